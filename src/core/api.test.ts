/*
 * Exercises the REST client end to end against a real local server: sign-up, login by password or
 * token, sending the user record, report orders, searches and the configuration. A typical test
 * puts records into local storage, starts `API` over them, signs in to an in-memory cloud and then
 * polls, because much of the work a sign-in sets off is awaited by nobody. Results are checked in
 * four places: the record in memory, device storage, the requests caught by a spy on `fetch`, and
 * the server's own database. Request lists begin where that spy is installed, so it goes in after
 * the start and directly before the step under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { AppConfig } from '../models/config';
import { ReportItem } from '../models/consulting_queue';
import { parseIso } from '../models/date_time';
import { accountToken, testAccount } from '../../server/testing';
import { eventually, existingServerAccount, loggedIn, loggedText, prepareApi, seededServerPerFile, sentRequests, startApi, type ApiWorld } from './api.fixture';
import { API } from './api';
import { put } from './registry';
import { settle } from './testing';
import { derivedPassword } from './derived_password';
import { keptCopies } from './kept_aside';
import { ProtectedKeys, StorageKeys } from './storage_keys';

/**
 * `current` is filled by a hook, so it may be read only inside tests and helpers they call.
 * Reading it while the module loads would give undefined.
 */
const localServer = seededServerPerFile();

/**
 * A second computation of the hash through Node's crypto, so the password test does not compare
 * `derivedPassword` with itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The account gets the derived password of `uid`, the same one the client computes, so a later
 * login from the client can succeed.
 */
const existingAccount = (uid: string, fields: Record<string, unknown>) => existingServerAccount(localServer.current, uid, fields);

/**
 * Returns at once, without waiting for the server login. Tests use it in place of `loggedIn` when
 * the login is meant to fail or when its intermediate states matter.
 */
function signInToCloud(world: ApiWorld, uid: string): void {
  world.cloud.restore({ uid, email: `${uid}@example.com`, displayName: null, isAnonymous: false, emailVerified: true });
}

/**
 * Reads what is on disk, which can lag behind the record in memory. Saves are not awaited by the
 * login, so callers that expect a new value poll this through `eventually`.
 */
async function storedUser(world: ApiWorld): Promise<Record<string, unknown>> {
  return JSON.parse((await world.device.store.getString(StorageKeys.user))!) as Record<string, unknown>;
}

describe('the derived password', () => {
  it('is the MD5 of the id and five digits of the MD5 of its first five characters', () => {
    // The expected value is the 32 hex digits of the whole id's MD5 followed by the first 5 hex
    // digits of the MD5 of "Xy7bQ", 37 characters in all.
    const uid = 'Xy7bQ2mN9pL4kR8sT1vW3zA5cE6f';
    expect(uid).toHaveLength(28);
    const password = derivedPassword(uid);
    expect(password).toMatch(/^[0-9a-f]{37}$/);
    expect(password).toBe(md5(uid) + md5('Xy7bQ').slice(0, 5));
  });

  it('cannot be derived from an id shorter than five characters', () => {
    // Four characters is the longest id that must be refused: the second hash needs five. Throwing
    // keeps a password from being built on a shorter prefix.
    expect(() => derivedPassword('abcd')).toThrow();
  });
});

describe('the server account', () => {
  it('signs a new cloud account up and logs it in at once', async () => {
    const world = await startApi(localServer.current, { user: '{"fcm":"device-1","stories":[3,1]}' });
    // The spy lets calls through to the real server. Installed after the start, it makes the
    // sign-up the first request recorded and the login the second, which the destructuring below
    // relies on.
    vi.spyOn(globalThis, 'fetch');
    signInToCloud(world, 'cloud-new-user-0001');
    await eventually(() => expect(world.api.auth.loggedIn.getValue()).toBe(true));
    const { id, jwt } = world.api.auth.user;
    expect(id).toBeGreaterThan(0);
    expect(jwt).not.toBe('');
    const [signUp, login] = sentRequests();
    expect(signUp).toMatchObject({ method: 'POST', url: `${localServer.current.url}/users/` });
    // Comparing the key list as an array checks the order of the fields too, and that no further
    // field is sent. The body was parsed from the JSON text, which keeps the order in which the
    // client wrote it.
    expect(Object.keys(signUp.body as object)).toEqual([
      'google_uid', 'email', 'email_to', 'password', 'device_type', 'fcm', 'version', 'locale', 'stories',
    ]);
    // The stories travel as JSON text inside the JSON body, so the stored list [3,1] becomes the
    // string "[3,1]" with its order unchanged.
    expect(signUp.body).toMatchObject({
      google_uid: 'cloud-new-user-0001',
      email: 'cloud-new-user-0001',
      email_to: 'cloud-new-user-0001@example.com',
      password: derivedPassword('cloud-new-user-0001'),
      device_type: 'android',
      fcm: 'device-1',
      locale: 'en',
      stories: '[3,1]',
    });
    expect(login).toMatchObject({ method: 'POST', url: `${localServer.current.url}/authentication` });
    // The token's place is protected storage. Both writes may finish after `loggedIn` turns true,
    // hence the polling.
    await eventually(async () => expect(await world.device.protectedStore.get(ProtectedKeys.accessToken)).toBe(jwt));
    await eventually(async () => expect((await storedUser(world)).id).toBe(id));
    // This has to come after the stored record shows the new id: a text saved before the login
    // could not contain the token, and the check would prove nothing.
    expect(await world.device.store.getString(StorageKeys.user)).not.toContain(jwt!);
    expect(loggedText()).not.toContain(derivedPassword('cloud-new-user-0001'));
  });

  it('without a connection keeps the record as it was and signs up at the next sign-in', async () => {
    const world = await startApi(localServer.current, { user: '{"name":"Offline"}' });
    // Each `fetch` from here on rejects as it does when the network is down, until `mockRestore`
    // below.
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
    signInToCloud(world, 'cloud-offline-0010');
    await eventually(() => expect(loggedText()).toContain('server login failed'));
    // A failed sign-up must not be followed by a login attempt, so the list holds this one
    // request. It is read before `mockRestore`, while the recorded calls are still there.
    expect(sentRequests().map(({ method, url }) => `${method} ${url.slice(localServer.current.url.length)}`)).toEqual(['POST /users/']);
    expect(world.api.auth.user).toMatchObject({ name: 'Offline', jwt: '' });
    // Accepts both an absent id and 0, the two forms of a record that has no server account yet.
    expect(world.api.auth.user.id ?? 0).toBe(0);
    expect(world.api.auth.loggedIn.getValue()).toBe(false);

    fetch.mockRestore();
    // Restoring the same user again counts as a new sign-in and is what triggers the second
    // attempt. The name typed offline must survive both the failure and the later success.
    signInToCloud(world, 'cloud-offline-0010');
    await eventually(() => expect(world.api.auth.loggedIn.getValue()).toBe(true));
    expect(world.api.auth.user).toMatchObject({ name: 'Offline', google_uid: 'cloud-offline-0010' });
    expect(world.api.auth.user.id).toBeGreaterThan(0);
  });

  it('logs an existing account in, takes the server’s record and switches to its language', async () => {
    // 29 February exists only in leap years such as 1988, so a birth date that was shifted or
    // rebuilt wrongly on the way would show up.
    const id = await existingAccount('cloud-old-user-0002', { locale: 'de', name: 'Jonas', birth_date: '1988-02-29T00:00:00.000' });
    const world = await startApi(localServer.current, { user: '{"onboardingShown":true,"calculations":4}' });
    signInToCloud(world, 'cloud-old-user-0002');
    await eventually(() => expect(world.api.auth.loggedIn.getValue()).toBe(true));
    const { user } = world.api.auth;
    expect(user).toMatchObject({ id, locale: 'de', name: 'Jonas', google_uid: 'cloud-old-user-0002' });
    expect(user.birth_date).toEqual(parseIso('1988-02-29T00:00:00.000'));
    // The language taken from the server's record has to reach the interface texts and the cloud
    // client too, not just the record.
    expect(S.locale$.getValue()).toBe('de');
    expect(world.cloud.language).toBe('de');
    // What only the phone knows survives the server's copy.
    expect(user).toMatchObject({ onboardingShown: true, calculations: 4 });
  });

  it('keeps the name and birth date entered before the account was made', async () => {
    // The server has no account for this user, so its fresh record carries no name or birth date.
    // Those gaps must not wipe the values entered on the phone.
    const world = await startApi(localServer.current, { user: '{"name":"Anna","birth_date":"1985-03-15T00:00:00.000","locale":"fr"}' });
    await loggedIn(world, 'cloud-anna-0003');
    expect(world.api.auth.user).toMatchObject({ name: 'Anna', locale: 'fr' });
    expect(world.api.auth.user.birth_date).toEqual(parseIso('1985-03-15T00:00:00.000'));
  });

  it('takes the server’s record but neither token nor id from a login answered with another success status', async () => {
    const world = await startApi(localServer.current, { user: '{"id":7,"google_uid":"cloud-user-0004"}' });
    // The answer carries a token and id 99 but has status 200. Name and locale are taken from it,
    // while id 7 and the empty token stay. One Response body can be read only once, which is
    // enough because exactly one request is expected.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ accessToken: 'not-to-be-taken', user: { id: 99, name: 'From server', locale: 'es' } }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await world.api.authExistingUserAndGetJWT();
    expect(fetch).toHaveBeenCalledOnce();
    expect(world.api.auth.user).toMatchObject({ id: 7, jwt: '', name: 'From server', locale: 'es' });
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
  });

  it('refuses the login of a wrong password without changing the record', async () => {
    // The server's name differs from the phone's, so any part of the server record that slipped in
    // after the refusal would be visible.
    await existingAccount('cloud-user-0005', { name: 'Server name' });
    const world = await startApi(localServer.current, { user: '{"id":3,"name":"Phone name","google_uid":"cloud-user-0005"}' });
    // Set to true beforehand so that the false expected at the end can only come from the refused
    // login.
    world.api.auth.loggedIn.next(true);
    // Replaces the password the client would send, while the server account keeps the derived one.
    vi.spyOn(world.api, 'salt').mockReturnValue('not-the-derived-password');
    await world.api.authExistingUserAndGetJWT();
    expect(world.api.auth.user).toMatchObject({ id: 3, name: 'Phone name', jwt: '' });
    expect(world.api.auth.loggedIn.getValue()).toBe(false);
  });

  it('logs in by the held token at the next sign-in', async () => {
    const first = await startApi(localServer.current);
    await loggedIn(first, 'cloud-user-0006');
    const token = first.api.auth.user.jwt!;
    const { id } = first.api.auth.user;
    first.api.auth.saveAppUserToPreferences({ updateInterface: false });

    // The second start stores only the id and the cloud id. An email in the record afterwards must
    // therefore have come from the server.
    const world = await startApi(localServer.current, { user: JSON.stringify({ id, google_uid: 'cloud-user-0006' }) });
    // The token is set on the record in memory, and `touchServer` is called directly with no cloud
    // sign-in, so the held token is what the login has to work with.
    world.api.auth.user.jwt = token;
    await world.api.touchServer();
    await eventually(() => expect(world.api.auth.user.email).toBe('cloud-user-0006'));
    expect(world.api.auth.user).toMatchObject({ id, jwt: token });
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
  });
});

describe('a start whose storage read fails', () => {
  it('still logs in at the sign-in, and leaves the stored queue as it was', async () => {
    const stored = '{"queue":[{"id":null,"email_to":"kept@example.com"}]}';
    // `prepareApi` stops before `API` is created, which leaves room to break the storage first.
    // With `startApi` the reads would already be over.
    const world = await prepareApi(localServer.current, { queue: stored });
    // Bound before the spy replaces the method. The mock passes other keys on to it, and calling
    // `store.getString` there instead would call the mock again without end.
    const read = world.device.store.getString.bind(world.device.store);
    vi.spyOn(world.device.store, 'getString').mockImplementation((key) =>
      key === StorageKeys.queue ? Promise.reject(new Error('storage unavailable')) : read(key),
    );
    const api = put(API);
    await api.initialised;
    expect(loggedText()).toContain('stored report queue unreadable');
    await loggedIn({ ...world, api }, 'cloud-start-user-0011');
    expect(api.auth.loggedIn.getValue()).toBe(true);
    // An explicit save after the failed read: the queue in memory does not hold the stored order,
    // so writing it out would lose that order.
    await api.queueToDisk();
    // Goes through the unspied method, since `getString` still rejects for this key.
    expect(await read(StorageKeys.queue)).toBe(stored);
  });

  it('of the user record still logs in at the sign-in, and keeps the stored text aside before the first save', async () => {
    const stored = '{"name":"Kept","locale":"fr"}';
    const world = await prepareApi(localServer.current, { user: stored });
    const read = world.device.store.getString.bind(world.device.store);
    // Only the first `getString` call fails, whatever its key, so this test depends on the user
    // record being the first string read at the start. Later reads work again.
    vi.spyOn(world.device.store, 'getString').mockRejectedValueOnce(new Error('storage unavailable'));
    const api = put(API);
    await api.auth.userLoaded;
    expect(api.auth.user.name).toBeUndefined();
    expect(loggedText()).toContain('stored user record could not be read');
    await loggedIn({ ...world, api }, 'cloud-start-user-0012');
    // Waits for the save to finish, because the old text is moved aside before the new record
    // takes over its key. Both are checked below.
    await api.auth.userRecordSaved();
    expect(await keptCopies(world.device.store, StorageKeys.unreadableUser)).toEqual([stored]);
    expect(JSON.parse((await read(StorageKeys.user))!)).toMatchObject({ google_uid: 'cloud-start-user-0012' });
  });
});

describe('the proof of the cloud sign-in', () => {
  const ID_HEADER = 'X-Firebase-ID-Token';
  // An ID token is three parts joined by dots. The middle one is base64url-encoded JSON whose
  // `sub` claim is the user id; the signature is not checked here.
  const subjectOf = (idToken: string) => (JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { sub: string }).sub;

  it('goes with every sign-up and login as the signed-in user’s ID token, and with no other request', async () => {
    const world = await startApi(localServer.current);
    vi.spyOn(globalThis, 'fetch');
    await loggedIn(world, 'cloud-proof-user-0010');
    // This search and the record update after it supply requests of other kinds, which must go out
    // without the ID token.
    await world.api.getFamousPersons('5224030011');
    await world.api.saveLocalUserToServer();
    const toServer = sentRequests().filter((request) => request.url.startsWith(localServer.current.url));
    const path = (url: string) => url.slice(localServer.current.url.length);
    // Path and method must both match, so the PATCH to a path such as /users/7 falls into the
    // other group.
    const accountCalls = toServer.filter((request) => ['/users/', '/authentication'].includes(path(request.url)) && request.method === 'POST');
    // Fixes the number and order of the account calls; with an empty list the loop below would
    // pass without checking anything.
    expect(accountCalls.map((request) => path(request.url))).toEqual(['/users/', '/authentication']);
    for (const request of accountCalls) expect(subjectOf(request.headers[ID_HEADER])).toBe('cloud-proof-user-0010');
    // `includes` compares by identity, which works because both lists hold the same objects from
    // `toServer`.
    for (const request of toServer.filter((r) => !accountCalls.includes(r))) expect(request.headers).not.toHaveProperty(ID_HEADER);
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
  });
});

describe('sending the user record', () => {
  it('sends nothing without a token', async () => {
    const world = await startApi(localServer.current);
    const fetch = vi.spyOn(globalThis, 'fetch');
    await world.api.saveLocalUserToServer();
    expect(fetch).not.toHaveBeenCalled();
    expect(loggedText()).toContain('Patch to Server NO JWT! Return!');
  });

  // Each row gives the title, the stored birth date and the matrix string expected in the request.
  // The two strings have ten and eleven characters, so their length is not fixed.
  it.each([
    ['an unset birth date', undefined, null],
    ['15 March 1985', '1985-03-15T00:00:00.000', '5224030011'],
    ['11 November 2031', '2031-11-11T00:00:00.000Z', '11021000002'],
  ])('with %s sends its matrix string', async (_, birthDate, numbers) => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0007');
    const { user } = world.api.auth;
    user.birth_date = birthDate ? parseIso(birthDate)! : undefined;
    // The numbers 1 to 12 include some with two digits, so splitting the JSON text into single
    // characters could not give the right list.
    user.stories = Array.from({ length: 12 }, (_, i) => i + 1);
    user.apple_uid = '';
    const fetch = vi.spyOn(globalThis, 'fetch');
    await world.api.saveLocalUserToServer();
    const [request] = sentRequests();
    expect(request).toMatchObject({ method: 'PATCH', url: `${localServer.current.url}/users/${user.id}` });
    expect(request.headers.Authorization).toBe(`Bearer ${user.jwt}`);
    expect(request.body).toMatchObject({ numbers, device_type: 'android', socials: null, stories: JSON.stringify(user.stories) });
    // These fields must stay out of the update. The token travels in the Authorization header
    // alone, and the id is part of the path.
    for (const key of ['id', 'email', 'email_to', 'onboardingShown', 'full_desc', 'apple_uid', 'jwt', 'password']) {
      expect(request.body).not.toHaveProperty(key);
    }
    fetch.mockRestore();
    const stored = await (await fetch(`${localServer.current.url}/users/${user.id}`, { headers: { Authorization: `Bearer ${user.jwt}` } })).json();
    // The server's copy differs in form from what was sent: a null matrix string comes back as an
    // empty one, and the stories sent as text come back as a list.
    expect(stored).toMatchObject({ numbers: numbers ?? '', stories: user.stories });
  });

  it('logs in again by password when the server no longer knows the user id', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0008');
    const { id } = world.api.auth.user;
    // Only the id is wrong; the token still belongs to the real account. The password login has to
    // bring the real id back.
    world.api.auth.user.id = 424242;
    await world.api.saveLocalUserToServer();
    await eventually(() => expect(world.api.auth.user.id).toBe(id));
    expect(world.api.auth.user.jwt).not.toBe('');
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
  });

  it('never logs the token or the password', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0009');
    await world.api.saveLocalUserToServer();
    const logged = loggedText();
    // Shows that the update did write to the log, so the two absences checked next mean something.
    expect(logged).toContain('localUserToServer patch req');
    expect(logged).not.toContain(world.api.auth.user.jwt!);
    expect(logged).not.toContain(derivedPassword('cloud-user-0009'));
  });
});

describe('a refused token', () => {
  /** A token of this user that the server signed a month and a day ago, so expired. */
  function expiredToken(id: number): string {
    return accountToken(localServer.current.ctx, id, Date.now() - 31 * 24 * 60 * 60 * 1000);
  }

  async function serverName(id: number): Promise<unknown> {
    // Reads the database directly, past the server's access rules. `pluck` returns the bare column
    // value: null for an unset name, undefined when there is no such row.
    return localServer.current.ctx.db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(id);
  }

  it('on an update leads to a new login that keeps the phone’s edit and sends it again', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0011');
    const { user } = world.api.auth;
    // Gives the server an older name first. If the new login simply took over the server's record,
    // "Old name" would overwrite the later edit.
    user.name = 'Old name';
    await world.api.saveLocalUserToServer();
    expect(await serverName(user.id!)).toBe('Old name');

    user.name = 'New name';
    user.jwt = expiredToken(user.id!);
    await world.api.saveLocalUserToServer();
    // The new login and the second update may still be running when `saveLocalUserToServer`
    // resolves, so the server is polled.
    await eventually(async () => expect(await serverName(user.id!)).toBe('New name'));
    expect(world.api.auth.user.name).toBe('New name');
    expect(world.api.auth.user.jwt).not.toBe(expiredToken(user.id!));
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
    await eventually(async () => expect((await storedUser(world)).name).toBe('New name'));
  });

  it('whose user id went to another account after the server lost its data leads to a new account, leaving the other one alone', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0014');
    const { user } = world.api.auth;
    const lostId = user.id!;
    const { db } = localServer.current.ctx;
    // A new database file numbers its users again from where the lost one gave this id.
    db.prepare('DELETE FROM users WHERE id = ?').run(lostId);
    // SQLite keeps the last number given out in `sqlite_sequence` and continues one above it. With
    // a lost id of 8 the value becomes 7, and the next account gets 8 again.
    db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'users'").run(lostId - 1);
    const newcomer = await testAccount(localServer.current.url, 'cloud-user-0015');
    // Checks the setup: without the same id in both accounts the rest would not test the mix-up.
    expect(newcomer.id).toBe(lostId);

    user.name = 'Edited before the loss was known';
    await world.api.saveLocalUserToServer();
    await eventually(() => expect(world.api.auth.user.id).not.toBe(lostId));
    const ownId = world.api.auth.user.id!;
    await eventually(async () => expect(await serverName(ownId)).toBe('Edited before the loss was known'));
    expect(db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(ownId)).toBe('cloud-user-0014');
    // Null rather than undefined: the newcomer's row is still there, and its name was never
    // written.
    expect(await serverName(newcomer.id)).toBeNull();
  });

  it('on a login by token logs out, then in again by password with a fresh token', async () => {
    const first = await startApi(localServer.current);
    await loggedIn(first, 'cloud-user-0012');
    const { id } = first.api.auth.user;
    // The id in the record and the token in protected storage together make the client try the
    // token first.
    const world = await startApi(localServer.current, { user: JSON.stringify({ id, google_uid: 'cloud-user-0012' }), token: expiredToken(id!) });
    signInToCloud(world, 'cloud-user-0012');
    // Starts from true so that the logout shows as a change. No await stands between the sign-in
    // and the subscription, so no server answer can change the state unseen.
    world.api.auth.loggedIn.next(true);
    const states: boolean[] = [];
    world.api.auth.loggedIn.subscribe((state) => states.push(state));
    await world.api.touchServer();
    // The first true is the current value handed over on subscribing; false is the logout after
    // the refusal, and the last true is the password login.
    await eventually(() => expect(states).toEqual([true, false, true]));
    expect(world.api.auth.user.id).toBe(id);
    expect(world.api.auth.user.jwt).not.toBe(expiredToken(id!));
    // Uses the new token for a real request, since only the server can tell whether it is valid.
    const answer = await fetch(`${localServer.current.url}/users/${id}`, { headers: { Authorization: `Bearer ${world.api.auth.user.jwt}` } });
    expect(answer.status).toBe(200);
  });
});

describe('a token that expired between two runs', () => {
  // The first start creates the account on the server. The second one finds the same id with an
  // expired token and a name the server has not seen. It returns without waiting for any login, so
  // each test decides what happens next.
  async function heldExpired(uid: string): Promise<{ world: ApiWorld; id: number; expired: string }> {
    const first = await startApi(localServer.current);
    await loggedIn(first, uid);
    const id = first.api.auth.user.id!;
    const expired = accountToken(localServer.current.ctx, id, Date.now() - 31 * 24 * 60 * 60 * 1000);
    const user = JSON.stringify({ id, google_uid: uid, name: 'Edited offline' });
    const world = await startApi(localServer.current, { user, token: expired });
    signInToCloud(world, uid);
    return { world, id, expired };
  }

  // Expects SQL with one placeholder, filled by the id, and returns the first column of the first
  // row.
  const column = (sql: string, id: number) => localServer.current.ctx.db.prepare(sql).pluck().get(id);

  /** The new login has brought a token and sent the phone's record with it. */
  async function renewed({ world, id, expired }: { world: ApiWorld; id: number; expired: string }): Promise<void> {
    // The token must be neither the expired one nor empty. Comparing with the expired one alone
    // would already pass while the client is logged out between the two logins.
    await eventually(() => expect([expired, '']).not.toContain(world.api.auth.user.jwt));
    await eventually(() => expect(column('SELECT name FROM users WHERE id = ?', id)).toBe('Edited offline'));
  }

  it('refuses a report order, which goes out once after a new login, with the record', async () => {
    const held = await heldExpired('cloud-user-0013');
    const order = ReportItem.fromJson({ user_id: held.id, email_to: 'kept@example.com', birth_date: '1985-03-15T00:00:00.000', locale: 'en', sex: 1 });
    await held.world.api.queueReport(order);
    await renewed(held);
    // The id is written to the same object that was queued, which shows that the server accepted
    // this order after the renewal.
    await eventually(() => expect(order.id).toEqual(expect.any(Number)));
    // A count of exactly one rules out a second copy from sending the queue again.
    expect(column('SELECT COUNT(*) FROM reports WHERE user_id = ?', held.id)).toBe(1);
    expect(held.world.api.auth.loggedIn.getValue()).toBe(true);
  });

  it('asks the server for no users with the same matrix while no token is held', async () => {
    const world = await startApi(localServer.current);
    const fetch = vi.spyOn(globalThis, 'fetch');
    // The 401 is made by the client itself, as no request goes out. Callers see the same status as
    // for a token the server refuses.
    expect((await world.api.getSimilarPersons('5224030011')).statusCode).toBe(401);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses the search for users with the same matrix, and the next search is answered', async () => {
    const held = await heldExpired('cloud-user-0014');
    // Unlike a queued order, a refused search is not repeated after the new login: its caller gets
    // the 401 and has to ask again.
    expect((await held.world.api.getSimilarPersons('5224030011')).statusCode).toBe(401);
    await renewed(held);
    expect((await held.world.api.getSimilarPersons('5224030011')).statusCode).toBe(200);
  });

  it('is renewed only once when the new token is refused too', async () => {
    const held = await heldExpired('cloud-user-0015');
    await held.world.api.getSimilarPersons('5224030011');
    await renewed(held);
    const token = held.world.api.auth.user.jwt;
    // From here the server seems to refuse everything, the renewed token included. The spy is new,
    // so requests from the first renewal are not in its list.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 401, headers: { 'Content-Type': 'application/json' } }));
    await held.world.api.getSimilarPersons('5224030011');
    // Gives unawaited work time to run, so that a second login attempt would appear in the list
    // below.
    await settle();
    expect(sentRequests().map(({ url }) => url.slice(localServer.current.url.length))).toEqual(['/users?numbers=5224030011&email_to[$ne]=NULL&$sort[id]=-1']);
    expect(held.world.api.auth.user.jwt).toBe(token);
  });
});

describe('the configuration', () => {
  it('takes the server’s clock in local time and the total of calculations', async () => {
    const world = await startApi(localServer.current);
    await world.api.getConfig();
    expect(world.api.config.sum).toBe(0);
    expect(world.api.config.version).toBe(499);
    const serverTime = world.api.auth.user.serverTime!;
    // The time is marked as local, while `ms` still names the same instant and can be compared
    // with the present. A minute of difference is allowed.
    expect(serverTime.utc).toBe(false);
    expect(Math.abs(serverTime.ms - Date.now())).toBeLessThan(60_000);
  });

  it('reads an answer without "time" as the present moment and without "sum" as absent', async () => {
    const world = await startApi(localServer.current);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('{"version":3}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    const before = Date.now();
    expect(await world.api.getConfig()).toBe(true);
    // An absent sum stays undefined in memory, so it can be told from a real 0, yet it is written
    // out as 0.
    expect(world.api.config.sum).toBeUndefined();
    expect(world.api.config.toJson().sum).toBe(0);
    expect(world.api.auth.user.serverTime!.ms).toBeGreaterThanOrEqual(before);
  });

  it('keeps the configuration when the server cannot be reached', async () => {
    const world = await startApi(localServer.current);
    await world.api.getConfig();
    const kept = world.api.config;
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
    expect(await world.api.getConfig()).toBe(true);
    // `toBe` compares identity: the earlier object itself must stay, not an equal copy.
    // `getConfig` resolves to true here as well, so its result does not tell whether the server
    // answered.
    expect(world.api.config).toBe(kept);
  });

  it('writes its fields back, an unset time as null', () => {
    expect(new AppConfig().toJson()).toEqual({ version: null, time: null, sum: 0 });
    expect(AppConfig.fromJson({ version: 2, time: '2024-05-01T10:00:00.000Z', sum: 7 }).toJson()).toEqual({
      version: 2,
      time: '2024-05-01T10:00:00.000Z',
      sum: 7,
    });
    // A sum given as text is refused, not converted to a number.
    expect(() => AppConfig.fromJson({ sum: '7' })).toThrow();
  });
});
