/*
 * Checks signing in on two levels: first the pure mapping from failure codes to steps and form
 * states, then whole runs of `runSignIn` against an in-memory service. The runs go through
 * `statesOf`, which gathers each state handed to `show`, so a test can compare the full sequence
 * or just the last entry. For failures chosen by the test, `refusing` swaps the service's sign-in
 * for one that throws a given error.
 */
import { describe, expect, it } from 'vitest';
import { CloudAuthError, type CloudAuth, type CloudUser } from '../../../platform/cloud_auth';
import { MemoryCloudAuth } from '../../../platform/memory_cloud_auth';
import { bareCode, runSignIn, stateAfterCreationFailure, stepAfterSignInFailure, type SignInState } from './sign_in';

describe('the sign-in code table', () => {
  // A code leads to the same step with or without its "auth/" prefix, because the prefix is
  // stripped before the switch. Codes without a case of their own, such as "too-many-requests",
  // fall through to "nothing".
  it.each([
    ['auth/user-not-found', 'createAccount'],
    ['user-not-found', 'createAccount'],
    ['auth/invalid-credential', 'createAccount'],
    ['auth/wrong-password', 'wrongPassword'],
    ['wrong-password', 'wrongPassword'],
    ['auth/unknown', 'unknown'],
    ['auth/too-many-requests', 'nothing'],
    ['auth/network-request-failed', 'nothing'],
    ['', 'nothing'],
  ])('%s leads to %s', (code, step) => {
    expect(stepAfterSignInFailure(code)).toBe(step);
  });

  // In "x/auth/y" the prefix is not at the start, so the text comes back whole.
  it('strips only a leading "auth/"', () => {
    expect(bareCode('auth/weak-password')).toBe('weak-password');
    expect(bareCode('weak-password')).toBe('weak-password');
    expect(bareCode('x/auth/y')).toBe('x/auth/y');
  });

  // The sign-in code decides how "email-already-in-use" is read. After "invalid-credential" it
  // proves that the account exists and the password was wrong; after "user-not-found" the line
  // stays at "creatingUser".
  it.each([
    ['auth/user-not-found', 'auth/weak-password', { line: { kind: 'weakPass' }, code: 'weak-password' }],
    ['auth/invalid-credential', 'auth/weak-password', { line: { kind: 'weakPass' }, code: 'weak-password' }],
    ['auth/user-not-found', 'auth/email-already-in-use', { line: { kind: 'creatingUser' }, code: 'email-already-in-use' }],
    ['auth/invalid-credential', 'auth/email-already-in-use', { line: { kind: 'wrongPassword' }, code: 'wrong-password' }],
    ['auth/user-not-found', 'auth/invalid-email', { line: { kind: 'creatingUser' }, code: 'invalid-email' }],
  ])('after %s, a creation failing with %s gives %j', (signInCode, creationCode, state) => {
    expect(stateAfterCreationFailure(signInCode, creationCode)).toEqual(state);
  });
});

/** The states the error line goes through during one run. */
async function statesOf(cloud: CloudAuth, email: string, password: string, displayName?: string): Promise<SignInState[]> {
  const states: SignInState[] = [];
  // The run awaits the account creation as well, so the list is complete once this line is done.
  await runSignIn(cloud, { email, password, displayName }, (state) => states.push(state));
  return states;
}

/**
 * The state that opens each run, clearing what an earlier run left on the form.
 */
const none = { line: { kind: 'none' }, code: '' };

describe('a sign-in run against a service that answers "invalid-credential"', () => {
  it('creates the account of an unknown address, names it and signs it in', async () => {
    const cloud = new MemoryCloudAuth();
    const states = await statesOf(cloud, 'new@example.com', 'secret1', 'Anna');
    // A successful creation shows nothing further, so "creatingUser" remains the last state.
    expect(states).toEqual([none, { line: { kind: 'creatingUser' }, code: 'invalid-credential' }]);
    // The run starts the naming without waiting for it, so this check relies on the in-memory
    // service having applied the name by now.
    expect(cloud.currentUser()).toMatchObject({ email: 'new@example.com', displayName: 'Anna', emailVerified: false });
  });

  it('tells a wrong password for an existing account by the failed creation', async () => {
    const cloud = new MemoryCloudAuth();
    await cloud.createAccount('anna@example.com', 'right-one');
    // Creating an account also signs it in. Without this sign-out the null check at the end would
    // find that user.
    await cloud.signOut();
    const states = await statesOf(cloud, 'anna@example.com', 'wrong-one');
    expect(states.at(-1)).toEqual({ line: { kind: 'wrongPassword' }, code: 'wrong-password' });
    expect(cloud.currentUser()).toBeNull();
  });

  // The unknown address first leads to "creatingUser"; the refused creation then replaces that
  // line with "weakPass".
  it('shows the weak-password line and leaves the address unregistered', async () => {
    const cloud = new MemoryCloudAuth();
    expect((await statesOf(cloud, 'weak@example.com', '123')).at(-1)).toEqual({ line: { kind: 'weakPass' }, code: 'weak-password' });
    expect(cloud.currentUser()).toBeNull();
    await expect(cloud.signIn('weak@example.com', '123456')).rejects.toThrow(CloudAuthError);
  });

  it('signs in with the right password and leaves the line empty', async () => {
    const cloud = new MemoryCloudAuth();
    await cloud.createAccount('anna@example.com', 'right-one');
    // Signing out first makes the last check meaningful, as the user found there must come from
    // the run itself.
    await cloud.signOut();
    expect(await statesOf(cloud, 'anna@example.com', 'right-one')).toEqual([none]);
    expect(cloud.currentUser()?.email).toBe('anna@example.com');
  });
});

/** A service whose sign-in always fails with the given error. */
function refusing(error: Error): CloudAuth {
  const cloud = new MemoryCloudAuth();
  // Assigned on this one instance, so the other methods keep their in-memory behaviour and other
  // tests are not affected.
  cloud.signIn = async (): Promise<CloudUser> => {
    throw error;
  };
  return cloud;
}

describe('a sign-in run against a service with the classic codes', () => {
  // "user-disabled" has no step of its own: the line stays empty, yet the bare code is still kept
  // in the state.
  it.each([
    ['auth/wrong-password', { line: { kind: 'wrongPassword' }, code: 'wrong-password' }],
    ['auth/unknown', { line: { kind: 'unknown' }, code: 'unknown' }],
    ['auth/user-disabled', { line: { kind: 'none' }, code: 'user-disabled' }],
  ])('ends on %s with %j', async (code, last) => {
    expect((await statesOf(refusing(new CloudAuthError(code, 'refused')), 'a@b.c', 'secret1')).at(-1)).toEqual(last);
  });

  // A `TypeError` is not a `CloudAuthError`, so the run logs it and returns before a second call
  // of `show`; only the opening state is left.
  it('leaves the line empty for a failure that is no sign-in error', async () => {
    expect(await statesOf(refusing(new TypeError('offline')), 'a@b.c', 'secret1')).toEqual([none]);
  });
});
