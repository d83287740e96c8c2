/*
 * Checks how Auth loads, replaces, fills, clears and saves the user record, with an in-memory
 * cloud sign-in. The start helper builds fresh services, seeds storage and only then creates Auth;
 * the tests then push sign-ins or outside writes through the shared cloud and device variables.
 * Auth leaves much of its work unawaited, so settle() comes before most checks of the record, the
 * streams and storage. Both variables are set anew by start, so a test has to call it before using
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIso } from '../models/date_time';
import { BrowserDevice } from '../platform/device';
import type { LocalPlatform } from '../platform/local_platform';
import { MemoryCloudAuth } from '../platform/memory_cloud_auth';
import { Auth } from './auth';
import { keptCopies } from './kept_aside';
import { put, ready } from './registry';
import { ProtectedKeys, StorageKeys } from './storage_keys';
import { freshServices, settle } from './testing';

let cloud: MemoryCloudAuth;
let device: LocalPlatform;

/**
 * Record and token are stored before put(Auth) because its start reads both. Leaving out stored
 * keeps the key absent, which is the first-start path, and the default en-US then gives the record
 * the language en.
 */
async function start(options: { stored?: string; language?: string; token?: string } = {}): Promise<Auth> {
  cloud = new MemoryCloudAuth();
  device = await freshServices({ cloudAuth: cloud, device: new BrowserDevice(undefined, options.language ?? 'en-US') });
  if (options.stored !== undefined) await device.store.setString(StorageKeys.user, options.stored);
  if (options.token) await device.protectedStore.set(ProtectedKeys.accessToken, options.token);
  const auth = put(Auth);
  await ready(Auth);
  return auth;
}

/**
 * Settles first because a save only queues its writes; read at once, the store could still hold
 * the earlier text.
 */
async function storedRecord(): Promise<Record<string, unknown>> {
  await settle();
  return JSON.parse((await device.store.getString(StorageKeys.user))!) as Record<string, unknown>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('loading the user record', () => {
  // Both de-AT and de_AT are cut at the separator to de, which the app speaks. pt-BR gives pt,
  // which it does not, and an empty tag gives nothing, so both end at ru. In the last row the
  // stored fr wins, since the device is asked only when the record has no language.
  it.each([
    ['de-AT', undefined, 'de'],
    ['de_AT', undefined, 'de'],
    ['pt-BR', undefined, 'ru'],
    ['', undefined, 'ru'],
    ['en-US', '{"locale":"fr"}', 'fr'],
  ])('on a device in %j with %s stored, the language is %s', async (language, stored, expected) => {
    const auth = await start({ language, stored });
    expect(auth.user.locale).toBe(expected);
  });

  it('starts logged out on a first start, with every default', async () => {
    const auth = await start();
    expect(auth.loggedIn.getValue()).toBe(false);
    expect(auth.user).toMatchObject({ id: 0, notification: true, full_desc: true, stories: [] });
  });

  // Only the id decides: 0 is logged out, 42 is logged in even though no token is stored here.
  it.each([
    ['{"id":0}', false],
    ['{"id":42}', true],
  ])('a stored record %s is logged in: %s', async (stored, loggedIn) => {
    expect((await start({ stored })).loggedIn.getValue()).toBe(loggedIn);
  });

  it('reads the token from protected storage', async () => {
    const auth = await start({ stored: '{"id":42}', token: 'tok-1' });
    expect(auth.user.jwt).toBe('tok-1');
  });

  it('moves a token stored in plain text to protected storage and out of the text, logging no secret or cloud id', async () => {
    // Spying again on an already spied method returns the same spy, so the output stays silenced
    // while its calls can be read below.
    const log = vi.spyOn(console, 'log');
    const auth = await start({ stored: '{"id":42,"jwt":"old-token","password":"hunter2","google_uid":"cloud-uid-9"}' });
    expect(auth.user.jwt).toBe('old-token');
    // The start itself queues a save when the stored text still carried a token, but does not wait
    // for it.
    await settle();
    expect(await device.protectedStore.get(ProtectedKeys.accessToken)).toBe('old-token');
    expect(await device.store.getString(StorageKeys.user)).not.toContain('old-token');
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('user from prefs');
    expect(logged).not.toContain('old-token');
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('cloud-uid-9');
  });

  // The text lacks its closing brace, so parsing fails; the exact text is copied aside and a blank
  // record takes over, with en from the device.
  it('keeps an unreadable record aside and starts afresh instead of hanging', async () => {
    const auth = await start({ stored: '{"id":"forty-two"' });
    expect(auth.user.id).toBe(0);
    expect(auth.user.locale).toBe('en');
    expect(await keptCopies(device.store, StorageKeys.unreadableUser)).toEqual(['{"id":"forty-two"']);
  });
});

describe('a record stored by another open copy of the app', () => {
  const own = '{"id":42,"google_uid":"uid-42","name":"Anna","stories":[3,1]}';

  // Id and google_uid must both match for the same account. Then the token stays and the stories
  // are merged without duplicates, the ones seen here first: [3,1] and [2] give [3,1,2]. For id 7
  // the stored stories stand alone, and the copy counts as logged out despite the nonzero id.
  it.each([
    ['the same account', '{"id":42,"google_uid":"uid-42","name":"Maria","stories":[2]}', { jwt: 'token-42', stories: [3, 1, 2], loggedIn: true }],
    ['another account', '{"id":7,"google_uid":"uid-7","name":"Maria","stories":[2]}', { jwt: '', stories: [2], loggedIn: false }],
  ])('of %s replaces this one, which rebuilds; the token stays only with its account', async (_, stored, expected) => {
    const auth = await start({ stored: own, token: 'token-42' });
    const replaced = vi.fn();
    auth.recordReloaded.subscribe(replaced);
    // The flag's value means nothing by itself, only its change does, so it is noted here and
    // expected inverted after the reload.
    const rebuilt = auth.appUserInfoChanged.getValue();
    device.store.changeFromOutside(StorageKeys.user, stored);
    await settle();
    expect(auth.user).toMatchObject({ name: 'Maria', jwt: expected.jwt, stories: expected.stories });
    expect(auth.loggedIn.getValue()).toBe(expected.loggedIn);
    expect(replaced).toHaveBeenCalledWith(expect.objectContaining({ name: 'Anna' }));
    expect(auth.appUserInfoChanged.getValue()).toBe(!rebuilt);
  });

  // Parsing fails before anything is assigned, so the record in memory survives.
  it('that cannot be read leaves this one as it is', async () => {
    const auth = await start({ stored: own });
    device.store.changeFromOutside(StorageKeys.user, '{"id":42,"na');
    await settle();
    expect(auth.user.name).toBe('Anna');
  });
});

describe('following the cloud sign-in', () => {
  const account = { uid: 'uid-7', email: 'anna@example.com', isAnonymous: false, emailVerified: true };

  it('fills the record from a restored account, saves it, logs the login and flips the toggle once', async () => {
    const auth = await start();
    const flips: boolean[] = [];
    auth.onSignInFlip((value) => flips.push(value));
    cloud.restore({ ...account, displayName: null });
    await settle();
    expect(auth.user).toMatchObject({ email_to: 'anna@example.com', google_uid: 'uid-7', name: undefined });
    expect(flips).toEqual([true]);
    expect(await storedRecord()).toMatchObject({ email_to: 'anna@example.com', google_uid: 'uid-7' });
    // The e-mail is empty because the event takes the record's email field, while the sign-in
    // fills email_to.
    expect(device.analytics.events).toContainEqual({ service: 'analytics', name: 'login', parameters: { method: 'email', email: '', locale: 'en' } });
  });

  // A non-empty record name wins and is written to the account. A missing or empty one takes the
  // display name, and with neither both sides stay unset.
  it.each([
    ['Anna', null, 'Anna', 'Anna'],
    ['Anna', 'Cloud name', 'Anna', 'Anna'],
    [undefined, 'Cloud name', 'Cloud name', 'Cloud name'],
    ['', 'Cloud name', 'Cloud name', 'Cloud name'],
    [undefined, null, undefined, null],
  ])('record name %j with display name %j: record %j, account %j', async (name, displayName, recordName, accountName) => {
    const auth = await start({ stored: JSON.stringify({ name: name ?? null }) });
    cloud.restore({ ...account, displayName });
    await settle();
    expect(auth.user.name).toBe(recordName);
    expect(cloud.currentUser()?.displayName ?? null).toBe(accountName);
  });

  // Auth returns before filling the record, so neither the save nor the sign-in toggle is reached;
  // the store stays null because a first start writes nothing either.
  it('signs an anonymous account out without saving or flipping', async () => {
    const auth = await start();
    const flips: boolean[] = [];
    auth.onSignInFlip((value) => flips.push(value));
    cloud.restore({ ...account, isAnonymous: true, displayName: null });
    await settle();
    expect(cloud.currentUser()).toBeNull();
    expect(flips).toEqual([]);
    expect(await device.store.getString(StorageKeys.user)).toBeNull();
  });

  it('tells a listener registered after the flip', async () => {
    const auth = await start();
    cloud.restore({ ...account, displayName: null });
    await settle();
    const late: boolean[] = [];
    auth.onSignInFlip((value) => late.push(value));
    // No settle is needed: onSignInFlip calls the handler synchronously when a sign-in has already
    // been handled.
    expect(late).toEqual([true]);
  });
});

describe('signing out', () => {
  it('clears the identity but keeps what the user entered, and drops the token on the next save', async () => {
    const auth = await start({
      stored: '{"id":42,"email":"uid-7","google_uid":"uid-7","email_to":"a@b.c","birth_date":"1985-03-15T00:00:00.000","locale":"de","name":"Anna"}',
      token: 'tok-1',
    });
    auth.logoutAndClear();
    expect(auth.loggedIn.getValue()).toBe(false);
    expect(auth.user).toMatchObject({ id: 0, email: '', google_uid: '', email_to: '', jwt: '', locale: 'de', name: 'Anna' });
    expect(auth.user.birth_date).toEqual(parseIso('1985-03-15T00:00:00.000'));
    // Signing out changes the record in memory only. This save writes it, and the now empty jwt
    // makes the same call remove the token from protected storage.
    auth.saveAppUserToPreferences();
    await settle();
    expect(await device.protectedStore.get(ProtectedKeys.accessToken)).toBeNull();
    expect(await storedRecord()).toMatchObject({ id: 0, birth_date: '1985-03-15T00:00:00.000' });
  });
});

describe('waiting for the saved record', () => {
  it('settles only once the last save started is on the phone, and at once when none is pending', async () => {
    const auth = await start();
    await settle();
    await expect(auth.userRecordSaved()).resolves.toBeUndefined();
    let land!: () => void;
    const gate = new Promise<void>((resolve) => (land = resolve));
    // Bound before the spy replaces the method, so the gated version can still reach the real
    // write.
    const write = device.store.setString.bind(device.store);
    // Holds back just the next record write, leaving the save pending until land() is called.
    vi.spyOn(device.store, 'setString').mockImplementationOnce(async (key, value) => {
      await gate;
      await write(key, value);
    });
    auth.user.onboardingShown = true;
    auth.saveAppUserToPreferences({ updateInterface: false });
    let saved = false;
    // Awaiting this here would hang the test, because the gate is opened further down.
    void auth.userRecordSaved().then(() => (saved = true));
    await settle();
    expect(saved).toBe(false);
    land();
    await settle();
    expect(saved).toBe(true);
    expect(await storedRecord()).toMatchObject({ onboardingShown: true });
  });
});
