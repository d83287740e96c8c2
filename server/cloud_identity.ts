import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The header in which sign-up and login carry the Firebase ID token of the signed-in cloud user. */
export const ID_TOKEN_HEADER = 'x-firebase-id-token';

/** The cloud user id of a valid, current Firebase ID token; null for any other text. */
export type CloudIdentity = (idToken: string) => Promise<string | null>;

/**
 * Firebase ID tokens checked with the Admin SDK: signature, project, expiry, and that the
 * account is neither disabled nor signed out everywhere since. With
 * FIREBASE_AUTH_EMULATOR_HOST set, the SDK takes the Auth emulator's tokens instead.
 */
export function firebaseIdentity(projectId: string): CloudIdentity {
  const name = `velmora-server-${projectId}`;
  const app = getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return async (idToken) => {
    if (!idToken) return null;
    try {
      return (await auth.verifyIdToken(idToken, true)).uid;
    } catch (error) {
      console.log('cloud ID token refused', (error as { code?: string }).code ?? 'unknown');
      return null;
    }
  };
}
