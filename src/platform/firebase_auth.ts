import { FirebaseError, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { Observable, shareReplay } from 'rxjs';
import { CloudAuthError, type CloudAuth, type CloudUser } from './cloud_auth';

export function firebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}

function toCloudUser(user: User | null): CloudUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
    emailVerified: user.emailVerified,
  };
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof FirebaseError) throw new CloudAuthError(error.code, error.message);
    throw error;
  }
}

/** Firebase Authentication (JS SDK), against the Auth emulator when a host is given. */
export class FirebaseCloudAuth implements CloudAuth {
  private readonly auth: Auth;
  readonly state: Observable<CloudUser | null>;

  constructor(app: FirebaseApp, emulatorHost: string) {
    // Without the pop-up and redirect sign-in that e-mail and password never use: that code
    // stays out of the start-up bundle. The session is kept in local storage, which is read at
    // once; IndexedDB (`getAuth`'s first choice) has to be opened and tried first, and the start
    // waits for the restored session.
    this.auth = initializeAuth(app, { persistence: [browserLocalPersistence, browserSessionPersistence] });
    if (emulatorHost && !this.auth.emulatorConfig) {
      connectAuthEmulator(this.auth, `http://${emulatorHost}`, { disableWarnings: true });
    }
    this.state = new Observable<CloudUser | null>((subscriber) =>
      onAuthStateChanged(this.auth, (user) => subscriber.next(toCloudUser(user))),
    ).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  currentUser(): CloudUser | null {
    return toCloudUser(this.auth.currentUser);
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return translated(async () => toCloudUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  createAccount(email: string, password: string): Promise<CloudUser> {
    return translated(async () => toCloudUser((await createUserWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  sendVerificationEmail(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return Promise.reject(new CloudAuthError('auth/no-current-user', 'nobody is signed in'));
    return translated(() => sendEmailVerification(user));
  }

  async reload(): Promise<CloudUser | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    return translated(async () => {
      await reload(user);
      await user.getIdToken(true);
      return toCloudUser(this.auth.currentUser);
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.auth, email));
  }

  updateDisplayName(name: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return Promise.reject(new CloudAuthError('auth/no-current-user', 'nobody is signed in'));
    return translated(() => updateProfile(user, { displayName: name }));
  }

  setLanguage(code: string): void {
    this.auth.languageCode = code;
  }

  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? translated(() => user.getIdToken()) : null;
  }
}

/** A sign-in session of its own (a separate Firebase app), for tools and tests that need several. */
export function separateCloudAuth(options: FirebaseOptions, emulatorHost: string, name: string): FirebaseCloudAuth {
  return new FirebaseCloudAuth(initializeApp(options, name), emulatorHost);
}
