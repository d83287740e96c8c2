/*
 * Runs the Firebase sign-in against a live Auth emulator, from creating an account to reading its
 * ID token. Each test opens a session of its own and registers a time-stamped address, so that
 * neither sign-in state nor accounts carry over between tests.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { CloudAuthError } from './cloud_auth';
import { separateCloudAuth, type FirebaseCloudAuth } from './firebase_auth';

const emulatorHost = process.env.VELMORA_AUTH_EMULATOR;
// Thrown while the module loads, so a missing emulator fails the whole file instead of skipping
// its tests.
if (!emulatorHost) throw new Error('set VELMORA_AUTH_EMULATOR=host:port of a running Auth emulator (npm test does)');

function freshAuth(): FirebaseCloudAuth {
  // Firebase keeps apps by name, so each session needs a new one. The slice drops the leading
  // "0.": 0.5 in base 36 is "0.i", which gives "test-i".
  return separateCloudAuth(settings.firebase, emulatorHost!, `test-${Math.random().toString(36).slice(2)}`);
}

describe('cloud sign-in against the Auth emulator', () => {
  it('creates an account, reports it on the state stream, and signs in again after signing out', async () => {
    const auth = freshAuth();
    const email = `user-${Date.now()}@velmora.test`;

    const created = await auth.createAccount(email, 'correct horse 42');
    expect(created).toMatchObject({ email, isAnonymous: false });
    // The filter passes over a null state, should one come before the signed-in user.
    const seen = await firstValueFrom(auth.state.pipe(filter((user) => user !== null)));
    expect(seen?.uid).toBe(created.uid);

    await auth.updateDisplayName('Anna');
    expect(auth.currentUser()?.displayName).toBe('Anna');

    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    const again = await auth.signIn(email, 'correct horse 42');
    expect(again.uid).toBe(created.uid);
  });

  it('reports a wrong password with the service code', async () => {
    const auth = freshAuth();
    const email = `other-${Date.now()}@velmora.test`;
    await auth.createAccount(email, 'right password 1');
    await auth.signOut();
    // The rejection becomes a plain value so that both its class and its code can be checked; a
    // sign-in that wrongly succeeded would yield a user and fail the class check.
    const failure = await auth.signIn(email, 'wrong password 1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CloudAuthError);
    expect((failure as CloudAuthError).code).toMatch(/auth\/(wrong-password|invalid-credential)/);
  });

  it('gives an ID token of the signed-in user, and none once signed out', async () => {
    const auth = freshAuth();
    const created = await auth.createAccount(`token-${Date.now()}@velmora.test`, 'token password 1');
    const idToken = await auth.idToken();
    // An ID token is three base64url parts joined by dots, and the second holds the claims; the
    // signature is not checked here.
    const claims = JSON.parse(Buffer.from(idToken!.split('.')[1], 'base64url').toString()) as { sub: string; aud: string };
    expect(claims).toMatchObject({ sub: created.uid, aud: settings.firebase.projectId });
    await auth.signOut();
    expect(await auth.idToken()).toBeNull();
  });
});
