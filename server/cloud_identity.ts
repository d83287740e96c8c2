import { getApps, initializeApp, type Credential } from 'firebase-admin/app';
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

/** What the cloud service says of an account: it holds, it is gone (deleted or disabled), or it could not be asked. */
export type AccountState = 'active' | 'gone' | 'unknown';

export interface CloudIdentity {
  /** The cloud user of a valid, current Firebase ID token; null for any other text. */
  verify(idToken: string): Promise<CloudAccount | null>;
  /** Whether the cloud account still exists and is not disabled; "unknown" when the service cannot be asked. */
  accountState(uid: string): Promise<AccountState>;
}

/** What the server asks about cloud accounts through: answers kept a while, and news of accounts found gone. */
export interface CloudAccounts {
  stateOf(uid: string): Promise<AccountState>;
  /** Calls `listener` with the login of every account an answer finds gone. */
  onGone(listener: (uid: string) => void): void;
}

const GONE = new Set(['auth/user-not-found', 'auth/user-disabled', 'auth/id-token-revoked']);

const codeOf = (error: unknown) => (error as { code?: string }).code ?? 'unknown';

/**
 * Firebase ID tokens checked with the Admin SDK: signature, project, expiry, and that the
 * account is neither disabled nor signed out everywhere since. With
 * FIREBASE_AUTH_EMULATOR_HOST set, the SDK takes the Auth emulator's tokens instead;
 * without it, the project's credentials ask after accounts.
 */
export function firebaseIdentity(projectId: string, credential?: Credential): CloudIdentity {
  const name = `velmora-server-${projectId}`;
  const app = getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId, ...(credential && { credential }) }, name);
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
    accountState: async (uid) => {
      try {
        return (await auth.getUser(uid)).disabled ? 'gone' : 'active';
      } catch (error) {
        if (GONE.has(codeOf(error))) return 'gone';
        console.log('cloud account not checked', codeOf(error));
        return 'unknown';
      }
    },
  };
}
