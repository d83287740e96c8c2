import { BehaviorSubject } from 'rxjs';
import { CloudAuthError, type CloudAuth, type CloudUser } from './cloud_auth';

interface Account {
  user: CloudUser;
  password: string;
}

/** Where a memory account's ID tokens come from (in tests, the Auth emulator for the same user id). */
export type IdTokenSource = (uid: string) => Promise<string>;

/** Accounts kept in memory, for scripts and tests that run without the emulator's sign-in screens. */
export class MemoryCloudAuth implements CloudAuth {
  private readonly accounts = new Map<string, Account>();
  private user: CloudUser | null = null;
  private readonly changes = new BehaviorSubject<CloudUser | null>(null);
  /** Like the real service, a profile change is no sign-in event. */
  readonly state = this.changes.asObservable();
  language = '';
  private nextId = 1;

  /** Without a source of ID tokens, the accounts have none, and the server refuses their sign-up and login. */
  constructor(private readonly idTokens: IdTokenSource | null = null) {}

  currentUser(): CloudUser | null {
    return this.user;
  }

  private signInAs(user: CloudUser | null): void {
    this.user = user;
    this.changes.next(user);
  }

  async createAccount(email: string, password: string): Promise<CloudUser> {
    if (this.accounts.has(email)) throw new CloudAuthError('auth/email-already-in-use', 'account exists');
    if (password.length < 6) throw new CloudAuthError('auth/weak-password', 'password too weak');
    const user: CloudUser = { uid: `uid-${this.nextId++}`, email, displayName: null, isAnonymous: false, emailVerified: false };
    this.accounts.set(email, { user, password });
    this.signInAs(user);
    return user;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new CloudAuthError('auth/invalid-credential', 'wrong e-mail or password');
    this.signInAs(account.user);
    return account.user;
  }

  /** Signs in as the given account as if restored at start. */
  restore(user: CloudUser): void {
    this.signInAs(user);
  }

  async signOut(): Promise<void> {
    this.signInAs(null);
  }

  async sendVerificationEmail(): Promise<void> {}

  async reload(): Promise<CloudUser | null> {
    return this.user;
  }

  async sendPasswordReset(email: string): Promise<void> {
    if (!this.accounts.has(email)) throw new CloudAuthError('auth/user-not-found', 'no such account');
  }

  async updateDisplayName(name: string): Promise<void> {
    const user = this.user;
    if (!user) throw new CloudAuthError('auth/no-current-user', 'nobody is signed in');
    const renamed = { ...user, displayName: name };
    const account = user.email ? this.accounts.get(user.email) : undefined;
    if (account) account.user = renamed;
    this.user = renamed;
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  async idToken(): Promise<string | null> {
    if (!this.user || !this.idTokens) return null;
    return this.idTokens(this.user.uid);
  }
}
