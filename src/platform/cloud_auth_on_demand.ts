import { catchError, from, of, shareReplay, switchMap, type Observable } from 'rxjs';
import type { CloudAuth, CloudUser } from './cloud_auth';

/**
 * A cloud sign-in whose SDK loads beside the app's first bundle instead of inside it.
 * The load starts at once; its state's first event is still the restored sign-in, which
 * the start waits for, so from then on it answers as the loaded one does. Calls made
 * before the load take effect once it is done. Should the SDK fail to load, nobody is
 * signed in and every call fails with the load's error.
 */
class CloudAuthOnDemand implements CloudAuth {
  private inner: CloudAuth | null = null;
  private readonly loaded: Promise<CloudAuth>;
  readonly state: Observable<CloudUser | null>;

  constructor(load: Promise<CloudAuth>) {
    this.loaded = load.then((auth) => (this.inner = auth));
    this.state = from(this.loaded).pipe(
      switchMap((auth) => auth.state),
      catchError((error: unknown) => {
        console.error('cloud sign-in not loaded', error);
        return of(null);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  private async use<T>(call: (auth: CloudAuth) => Promise<T>): Promise<T> {
    return call(await this.loaded);
  }

  currentUser(): CloudUser | null {
    return this.inner?.currentUser() ?? null;
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.use((auth) => auth.signIn(email, password));
  }

  createAccount(email: string, password: string): Promise<CloudUser> {
    return this.use((auth) => auth.createAccount(email, password));
  }

  signOut(): Promise<void> {
    return this.use((auth) => auth.signOut());
  }

  sendVerificationEmail(): Promise<void> {
    return this.use((auth) => auth.sendVerificationEmail());
  }

  reload(): Promise<CloudUser | null> {
    return this.use((auth) => auth.reload());
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.use((auth) => auth.sendPasswordReset(email));
  }

  updateDisplayName(name: string): Promise<void> {
    return this.use((auth) => auth.updateDisplayName(name));
  }

  idToken(): Promise<string | null> {
    return this.use((auth) => auth.idToken());
  }

  setLanguage(code: string): void {
    if (this.inner) this.inner.setLanguage(code);
    else void this.loaded.then((auth) => auth.setLanguage(code)).catch(() => undefined);
  }
}

/** The cloud sign-in that `load` gives, usable before it has loaded. */
export function cloudAuthOnDemand(load: Promise<CloudAuth>): CloudAuth {
  return new CloudAuthOnDemand(load);
}
