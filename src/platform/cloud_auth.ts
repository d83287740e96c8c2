import type { Observable } from 'rxjs';

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  emailVerified: boolean;
}

/** A failed cloud sign-in call; `code` is the service's own ("auth/wrong-password"). */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

/** Cloud sign-in with e-mail and password. */
export interface CloudAuth {
  /** Every sign-in state change; the first event is the restored sign-in (or null). */
  readonly state: Observable<CloudUser | null>;
  currentUser(): CloudUser | null;
  signIn(email: string, password: string): Promise<CloudUser>;
  createAccount(email: string, password: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  sendVerificationEmail(): Promise<void>;
  /**
   * The signed-in user read again from the service, so that an address confirmed
   * meanwhile shows, and its ID tokens from then on say so; null when nobody is signed in.
   */
  reload(): Promise<CloudUser | null>;
  sendPasswordReset(email: string): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
  /** A current ID token of the signed-in user, which proves the sign-in to the server; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** The language of the service's e-mails. */
  setLanguage(code: string): void;
}
