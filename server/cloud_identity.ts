import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The header in which sign-up and login carry the Firebase ID token of the signed-in cloud user. */
export const ID_TOKEN_HEADER = 'x-firebase-id-token';

/**
 * The cloud user an ID token proves: its id and its verified e-mail address ("" when it
 * has none, or has one whose owner has not confirmed it: anybody can type in any address).
 */
export interface CloudAccount {
  uid: string;
  email: string;
}

export interface CloudIdentity {
  /** The cloud user of a valid, current Firebase ID token; null for any other text. */
  verify(idToken: string): Promise<CloudAccount | null>;
  /**
   * Whether the cloud account still exists and is not disabled. When the service cannot
   * be asked, the answer is yes: an outage there locks nobody out.
   */
  isActive(uid: string): Promise<boolean>;
}

const GONE = new Set(['auth/user-not-found', 'auth/user-disabled', 'auth/id-token-revoked']);

const codeOf = (error: unknown) => (error as { code?: string }).code ?? 'unknown';

/**
 * Firebase ID tokens checked with the Admin SDK: signature, project, expiry, and that the
 * account is neither disabled nor signed out everywhere since. With
 * FIREBASE_AUTH_EMULATOR_HOST set, the SDK takes the Auth emulator's tokens instead.
 */
export function firebaseIdentity(projectId: string): CloudIdentity {
  const name = `velmora-server-${projectId}`;
  const app = getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return {
    verify: async (idToken) => {
      if (!idToken) return null;
      try {
        const decoded = await auth.verifyIdToken(idToken, true);
        const verified = decoded.email_verified === true && typeof decoded.email === 'string';
        return { uid: decoded.uid, email: verified ? decoded.email! : '' };
      } catch (error) {
        console.log('cloud ID token refused', codeOf(error));
        return null;
      }
    },
    isActive: async (uid) => {
      try {
        return !(await auth.getUser(uid)).disabled;
      } catch (error) {
        if (GONE.has(codeOf(error))) return false;
        console.log('cloud account not checked', codeOf(error));
        return true;
      }
    },
  };
}
