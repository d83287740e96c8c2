/*
 * Checks the sign-in wrapper in three situations: before its SDK has loaded, after it has, and
 * when the load fails. The wrapper gets a promise that the test settles itself, with an in-memory
 * sign-in as the loaded one. Calls can therefore be made while the load is pending and their
 * effect read from the in-memory object afterwards.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { CloudAuth, CloudUser } from './cloud_auth';
import { cloudAuthOnDemand } from './cloud_auth_on_demand';
import { MemoryCloudAuth } from './memory_cloud_auth';

const RESTORED: CloudUser = { uid: 'uid-restored', email: 'ann@example.com', displayName: 'Ann', isAnonymous: false, emailVerified: true };

/** A sign-in whose SDK "loads" when the test says so, with `RESTORED` signed in from an earlier run. */
function slowSignIn(): { auth: CloudAuth; loaded: MemoryCloudAuth; finishLoading: () => void } {
  const loaded = new MemoryCloudAuth();
  loaded.restore(RESTORED);
  // The promise's executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns it.
  let finishLoading: () => void = () => undefined;
  const load = new Promise<CloudAuth>((resolve) => (finishLoading = () => resolve(loaded)));
  return { auth: cloudAuthOnDemand(load), loaded, finishLoading };
}

describe('a cloud sign-in used before its SDK has loaded', () => {
  it('gives the restored sign-in as its first state once loaded, and from then on answers as the loaded one', async () => {
    const { auth, finishLoading } = slowSignIn();
    const first = firstValueFrom(auth.state);
    expect(auth.currentUser()).toBeNull();
    finishLoading();
    expect(await first).toEqual(RESTORED);
    expect(auth.currentUser()).toEqual(RESTORED);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(await firstValueFrom(auth.state)).toBeNull();
  });

  it('carries out the calls made meanwhile once loaded, in their order', async () => {
    const { auth, loaded, finishLoading } = slowSignIn();
    auth.setLanguage('de');
    const created = auth.createAccount('ben@example.com', 'secret1');
    // Both calls and the language change wait on the same promise, whose callbacks run in the
    // order they were attached, so the account exists before this sign-in is tried.
    const refused = auth.signIn('ben@example.com', 'wrong1');
    finishLoading();
    expect(await created).toMatchObject({ email: 'ben@example.com' });
    await expect(refused).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(loaded.language).toBe('de');
    // Now that the load is done the call goes straight through, so the next line needs no await.
    auth.setLanguage('ru');
    expect(loaded.language).toBe('ru');
  });

  it('has nobody signed in when the SDK cannot load, and fails every call with the load error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('chunk not loaded');
    const auth = cloudAuthOnDemand(Promise.reject(failure));
    // The state stream turns the failed load into a single null, so a start that waits for the
    // first state does not hang.
    expect(await firstValueFrom(auth.state)).toBeNull();
    expect(auth.currentUser()).toBeNull();
    await expect(auth.idToken()).rejects.toBe(failure);
    await expect(auth.sendPasswordReset('ann@example.com')).rejects.toBe(failure);
    expect(() => auth.setLanguage('de')).not.toThrow();
  });
});
