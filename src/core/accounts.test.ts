/*
 * Drives the app through a front that stands before a local server and can pass, refuse, drop or
 * hang each request, as `front.rule` decides. Most tests start a phone, sign accounts in and out
 * on it, and then compare three places: the record on the phone, the rows in the server's database
 * and the cloud account's display name. Timing is shared static state on `API`, so it is set
 * before each start and put back after each test. Work that the app finishes in the background is
 * polled with `eventually`; a plain `expect` is used where the awaited step must already have
 * settled the matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { shortLocaleName } from '../generated/locale_names';
import { AppUser } from '../models/app_user';
import { runSignIn } from '../ui/pages/settings/sign_in';
import { ReportItem } from '../models/consulting_queue';
import { formatIso, parseIso } from '../models/date_time';
import { eventually, existingServerAccount, faultyFront, loggedIn, seededServerPerFile, startApi, type ApiWorld, type FaultyFront, type StartOptions } from './api.fixture';
import { API, type RequestTiming } from './api';
import { ready } from './registry';
import { Globals } from './globals';
import { SERVER_NAME_LENGTH } from './server_user';
import { ProtectedKeys, StorageKeys } from './storage_keys';

/** Two accounts on one phone, a server that loses an account, requests that fail or never answer. */

const localServer = seededServerPerFile();
/**
 * A function, because while the module loads no hook has run yet; `current` is read when a test
 * asks for it.
 */
const server = () => localServer.current;

const ALICE = 'cloud-alice-0001';
const BORIS = 'cloud-boris-0002';
const ALICE_BIRTH = '1985-03-15T00:00:00.000';
const PASSWORD = 'long enough 1';
const REPORTS = '/reports/';
/** The time Alice chose for her daily notifications; it stays with the phone over a sign-out. */
const ALICE_TIME = '1990-01-01T07:15:00.000';

/**
 * Kept from module load, since `startPhone` replaces the static `API.timing` and the next test
 * would otherwise inherit its short waits.
 */
const defaultTiming = API.timing;
let front: FaultyFront;

beforeEach(async () => {
  front = await faultyFront(server());
});

afterEach(async () => {
  API.timing = defaultTiming;
  await front.close();
});

/** The app through the front, started on an empty phone, with requests given up after `requestTimeoutMs`. */
function startPhone(timing: Partial<RequestTiming> = {}, stored: StartOptions = {}): Promise<ApiWorld> {
  // Later spreads win: the defaults, then short waits for tests, then what the test itself asks
  // for. With a first wait of 50 and a longest of 200, doubling gives 50, 100, 200, 200 ms. It has
  // to be set before `startApi`, so that the start itself already runs under it.
  API.timing = { ...defaultTiming, requestTimeoutMs: 2_000, resendFirstMs: 50, resendLongestMs: 200, ...timing };
  return startApi(front.server, stored);
}

interface ServerRow {
  id: number;
  name: string | null;
  birth_date: string | null;
  stories: string;
  notification_time: string | null;
}

function serverRowOf(uid: string): ServerRow | undefined {
  // The server keeps the cloud uid in the `email` column. The result is undefined when the account
  // has no row, and `stories` comes back as JSON text, hence the comparisons with '[]' and the
  // `JSON.parse` calls.
  return server().ctx.db.prepare('SELECT id, name, birth_date, stories, notification_time FROM users WHERE email = ?').get(uid) as
    | ServerRow
    | undefined;
}

function reportsOf(userId: number): string[] {
  // Takes the server's numeric user id, not the cloud uid. Sorting by row id gives the reports in
  // the order in which the server stored them.
  return server().ctx.db.prepare('SELECT user_info FROM reports WHERE user_id = ? ORDER BY id').pluck().all(userId) as string[];
}

/** Alice as she entered herself on the phone, sent to the server. */
async function aliceOnThePhone(world: ApiWorld): Promise<void> {
  // The sign-in comes first, so that the fields below are written into Alice's own record. Typed
  // before it, they would be the entries of a signed-out phone, which is a case of its own further
  // down.
  await loggedIn(world, ALICE);
  Object.assign(world.api.auth.user, {
    name: 'Alice',
    birth_date: parseIso(ALICE_BIRTH),
    stories: [2, 1],
    notification_time: parseIso(ALICE_TIME),
  });
  await world.api.saveLocalUserToServer();
}

/** The double tap on "sign out" in the settings. */
function signOut(world: ApiWorld): void {
  // Clearing changes the record in memory and the second call stores the cleared one. Nothing here
  // is awaited, so tests that need the last changes to reach the server use `api.signOut()`
  // instead.
  world.api.auth.logoutAndClear();
  world.api.auth.saveAppUserToPreferences();
}

function anOrder(userInfo: string, world: ApiWorld): ReportItem {
  const { user } = world.api.auth;
  // The order takes the id of whoever is signed in at this moment, so an account must be signed in
  // before the call. `userInfo` doubles as the label by which tests find the order in the queue
  // and in the server's table.
  return ReportItem.fromJson({ user_id: user.id, email_to: user.email_to, birth_date: ALICE_BIRTH, user_info: userInfo, locale: 'en', sex: 1 });
}

function unsentOrders(world: ApiWorld): string[] {
  // An order without an id counts as not yet taken by the server. A queue that does not exist is
  // treated as an empty one.
  return (world.api.reportQueue.queue ?? []).filter((order) => !order.id).map((order) => order.user_info ?? '');
}

describe('a second account on the same phone', () => {
  it('starts from its own empty record, and the first one finds everything again when it signs in', async () => {
    const world = await startPhone();
    await aliceOnThePhone(world);
    signOut(world);

    await loggedIn(world, BORIS);
    await world.api.saveLocalUserToServer();
    expect(world.api.auth.user).toMatchObject({ google_uid: BORIS, stories: [] });
    expect(world.api.auth.user.name ?? '').toBe('');
    expect(world.api.auth.user.birth_date).toBeUndefined();
    // Of the fields compared, just the notification time comes from Alice; the personal ones must
    // have reached the server empty.
    expect(serverRowOf(BORIS)).toMatchObject({ name: null, birth_date: null, stories: '[]', notification_time: ALICE_TIME });
    expect(world.cloud.currentUser()?.displayName ?? null).toBeNull();

    signOut(world);
    await loggedIn(world, ALICE);
    await eventually(() => expect(world.api.auth.user.name).toBe('Alice'));
    expect(formatIso(world.api.auth.user.birth_date!)).toBe(ALICE_BIRTH);
    expect(world.api.auth.user.stories).toEqual([2, 1]);
  });

  it('shows its own person, language and notifications once its server copy is taken', async () => {
    // The row exists before the phone starts, so Boris's sign-in meets a filled server copy
    // instead of making a new account.
    await existingServerAccount(server(), BORIS, { name: 'Boris', birth_date: '1990-07-04T00:00:00.000', locale: 'de' });
    const world = await startPhone();
    await ready(Globals);
    const { globals } = world.api;
    // English is set on both the texts and the globals first, so that the German found later can
    // only have come with Boris's account.
    await S.load('en');
    globals.language = 'en';
    await aliceOnThePhone(world);
    signOut(world);

    await loggedIn(world, BORIS);
    await eventually(() => expect(globals.persons[0].fullName).toBe('Boris'));
    expect(formatIso(globals.persons[0].birthDate)).toBe('1990-07-04T00:00:00.000');
    expect(globals.language).toBe('de');
    await eventually(() => expect(shortLocaleName(S.locale$.getValue())).toBe('de'));
    await eventually(() => expect(world.device.notifications.scheduled[0]?.body).toMatch(/^de \d$/));
  });
});

describe('report orders across accounts', () => {
  it('keep the order of the account that placed it until that account is back, and send it under that account', async () => {
    const world = await startPhone();
    await aliceOnThePhone(world);
    const alice = world.api.auth.user.id!;
    // Just the report posts fail; sign-in and record updates still pass. The order therefore stays
    // in the queue while Alice is otherwise properly signed in.
    front.rule = (method, path) => (method === 'POST' && path.endsWith(REPORTS) ? 503 : 'pass');
    await world.api.queueReport(anOrder('for Alice', world));
    await world.api.queueToServer();
    let postedOrders = 0;
    // The posts are now counted and let through, so an order wrongly sent while Boris is signed in
    // would show both in the count and in the queue.
    front.rule = (method, path) => {
      if (method === 'POST' && path.endsWith(REPORTS)) postedOrders += 1;
      return 'pass';
    };
    signOut(world);

    await loggedIn(world, BORIS);
    await world.api.queueToServer();
    expect(postedOrders).toBe(0);
    expect(unsentOrders(world)).toEqual(['for Alice']);
    // The stored queue is checked as well as the one in memory, because the order also has to
    // survive a restart of the app while Boris is signed in.
    expect(await world.device.store.getString(StorageKeys.queue)).toContain('for Alice');

    signOut(world);
    await loggedIn(world, ALICE);
    await eventually(() => expect(reportsOf(alice)).toEqual(['for Alice']));
  });

  it('go out under the new id when the server lost the account, which is made again with the phone’s record', async () => {
    const world = await startPhone();
    await aliceOnThePhone(world);
    const lostId = world.api.auth.user.id!;
    front.rule = (method, path) => (method === 'POST' && path.endsWith(REPORTS) ? 'drop' : 'pass');
    await world.api.queueReport(anOrder('before the loss', world));
    await world.api.queueToServer();
    // Deleting the row behind the app's back leaves the phone with an id the server no longer
    // knows. The order was dropped before that, so it still waits with the lost id in its
    // `user_id`.
    server().ctx.db.prepare('DELETE FROM users WHERE id = ?').run(lostId);
    front.rule = () => 'pass';

    await world.api.saveLocalUserToServer();
    await eventually(() => expect(serverRowOf(ALICE)?.name).toBe('Alice'));
    const madeAgain = serverRowOf(ALICE)!;
    expect(madeAgain.id).not.toBe(lostId);
    expect(madeAgain.birth_date).toBe(ALICE_BIRTH);
    // The order was made out to `lostId`; finding it under the new id shows that it was moved to
    // the new account before it was sent.
    await eventually(() => expect(reportsOf(madeAgain.id)).toEqual(['before the loss']));
    expect(world.api.auth.user).toMatchObject({ id: madeAgain.id });
    expect(world.api.auth.loggedIn.getValue()).toBe(true);
  });
});

describe('report orders that could not be sent', () => {
  it('are not held up by a post that never answers: it times out, the next order goes, and it goes again', async () => {
    const world = await startPhone({ requestTimeoutMs: 400 });
    await loggedIn(world, ALICE);
    let hung = 0;
    // `hung` goes up for report posts alone, since `&&` stops earlier for other requests. The
    // first post sees 0 and hangs; the second sees 1 and passes, as do all later ones.
    front.rule = (method, path) => (method === 'POST' && path.endsWith(REPORTS) && hung++ === 0 ? 'hang' : 'pass');
    await world.api.queueReport(anOrder('hung', world));
    await world.api.queueReport(anOrder('next', world));
    const id = world.api.auth.user.id!;
    // Sorted, because the order that hung may well arrive after the one queued behind it; what
    // counts is that both arrive, once each.
    await eventually(() => expect(reportsOf(id).sort()).toEqual(['hung', 'next']));
    await eventually(() => expect(unsentOrders(world)).toEqual([]));
  });

  it.each([
    ['the server is full (503)', 503 as const],
    ['the server fails (500)', 500 as const],
    ['the link breaks', 'drop' as const],
  ])('go out again by themselves after a while when %s', async (_, failure) => {
    const world = await startPhone();
    await loggedIn(world, ALICE);
    let failed = 0;
    // The first two posts see 0 and 1 and fail; the third sees 2, passes and leaves `failed` at 3.
    // The final check on 3 thus stands for two failures and one success, with no post beyond them.
    front.rule = (method, path) => (method === 'POST' && path.endsWith(REPORTS) && failed++ < 2 ? failure : 'pass');
    await world.api.queueReport(anOrder('kept', world));
    await eventually(() => expect(reportsOf(world.api.auth.user.id!)).toEqual(['kept']));
    expect(failed).toBe(3);
  });

  it('go out as soon as the connection is back', async () => {
    // With a minute before the first timed attempt, the timer is too far off to explain the
    // order's arrival, which leaves the return of the connection.
    const world = await startPhone({ resendFirstMs: 60_000, resendLongestMs: 60_000 });
    await loggedIn(world, ALICE);
    front.rule = (method, path) => (method === 'POST' && path.endsWith(REPORTS) ? 'drop' : 'pass');
    await world.api.queueReport(anOrder('offline', world));
    await world.api.queueToServer();
    // Makes sure the failed attempt is over and the order is still waiting before the link is
    // opened again.
    expect(unsentOrders(world)).toEqual(['offline']);
    front.rule = () => 'pass';

    world.device.device.cameOnline();
    await eventually(() => expect(reportsOf(world.api.auth.user.id!)).toEqual(['offline']));
  });
});

/** The PATCH requests of the user record that reach the front. */
function countRecordUpdates(): { readonly count: number } {
  // The caller gets the live object, so `count` keeps rising after the return. The call replaces
  // the current `front.rule`, and setting another rule later ends the counting.
  const seen = { count: 0 };
  front.rule = (method, path) => {
    if (method === 'PATCH' && path.includes('/users/')) seen.count += 1;
    return 'pass';
  };
  return seen;
}

describe('signing out', () => {
  it('first sends the stories seen since the last update, which the account finds again at its next sign-in', async () => {
    const world = await startPhone();
    await aliceOnThePhone(world);
    // The third story is added to the record and stored on the phone, but the test does not send
    // it, which leaves that to `signOut`.
    world.api.auth.user.stories!.push(3);
    world.api.auth.saveAppUserToPreferences();

    await world.api.signOut();
    expect(world.api.auth.user.google_uid).toBe('');
    expect(JSON.parse(serverRowOf(ALICE)!.stories)).toEqual([2, 1, 3]);

    await loggedIn(world, BORIS);
    signOut(world);
    await loggedIn(world, ALICE);
    await eventually(() => expect(world.api.auth.user.name).toBe('Alice'));
    // Sorted from high to low before the comparison, so [2, 1, 3] becomes [3, 2, 1]; the order in
    // which the stories come back is not part of the rule.
    expect(AppUser.intSort(world.api.auth.user.stories!)).toEqual([3, 2, 1]);
  });

  it('sends nothing when the server holds all the record has, and completes with the server down', async () => {
    const world = await startPhone({ requestTimeoutMs: 300 });
    await aliceOnThePhone(world);
    // Counting starts after Alice's record has been saved, so her first update is not included and
    // any PATCH seen here would come from the sign-out.
    const updates = countRecordUpdates();
    await world.api.signOut();
    expect(updates.count).toBe(0);

    await loggedIn(world, ALICE);
    // The new story gives the sign-out something to send. As every request now hangs, it can
    // finish only by giving up, which the 300 ms timeout keeps short.
    world.api.auth.user.stories!.push(4);
    front.rule = () => 'hang';
    await world.api.signOut();
    expect(world.api.auth.user.google_uid).toBe('');
    expect(world.api.auth.loggedIn.getValue()).toBe(false);
  });
});

describe('what is typed after a sign-out', () => {
  const CAROL_BIRTH = '1991-11-02T00:00:00.000';
  const EARLY = '1990-01-01T06:45:00.000';

  it('goes to the account that signs in next, with the notification switch and time as the user left them', async () => {
    const world = await startPhone();
    await ready(Globals);
    await aliceOnThePhone(world);
    signOut(world);
    const { auth } = world.api;
    // No account is signed in at this point, so these values belong to the person now holding the
    // phone and must go to the next account, while Alice's stories must not.
    Object.assign(auth.user, { name: 'Carol', birth_date: parseIso(CAROL_BIRTH), notification: false, notification_time: parseIso(EARLY) });
    auth.saveAppUserToPreferences();

    await loggedIn(world, BORIS);
    expect(auth.user).toMatchObject({ google_uid: BORIS, name: 'Carol', notification: false, stories: [] });
    expect(formatIso(auth.user.birth_date!)).toBe(CAROL_BIRTH);
    expect(formatIso(auth.user.notification_time!)).toBe(EARLY);
    await eventually(() => expect(serverRowOf(BORIS)).toMatchObject({ name: 'Carol', birth_date: CAROL_BIRTH, notification_time: EARLY }));
    expect(serverRowOf(BORIS)!.stories).toBe('[]');
    expect(world.cloud.currentUser()?.displayName).toBe('Carol');
    expect(world.api.globals.persons[0].fullName).toBe('Carol');
  });

  it('leaves an account that has its own name and birth date on the server with them', async () => {
    await existingServerAccount(server(), BORIS, { name: 'Boris', birth_date: '1990-07-04T00:00:00.000' });
    const world = await startPhone();
    await aliceOnThePhone(world);
    signOut(world);
    // Only the switch is changed while signed out. Boris's name and birth date must then come from
    // the server, yet the switch has to stay off as it was set on this phone.
    world.api.auth.user.notification = false;

    await loggedIn(world, BORIS);
    await eventually(() => expect(world.api.auth.user.name).toBe('Boris'));
    expect(formatIso(world.api.auth.user.birth_date!)).toBe('1990-07-04T00:00:00.000');
    expect(world.api.auth.user.notification).toBe(false);
  });

  it('gives an account made through the form after a sign-out no cloud name of the last account', async () => {
    const world = await startPhone();
    await aliceOnThePhone(world);
    await world.api.signOut();
    const { auth } = world.api;

    // The name for the new account is asked for after the sign-out, when a name left over from
    // Alice would be handed to the cloud as its display name.
    await runSignIn(world.cloud, { email: 'new@example.com', password: PASSWORD, displayName: auth.nameForNewAccount() }, () => undefined);
    await eventually(() => expect(auth.loggedIn.getValue()).toBe(true));
    expect(auth.user.name ?? '').toBe('');
    expect(world.cloud.currentUser()?.displayName ?? null).toBeNull();
  });

  it('finds again the name and birth date entered before its account was made, after another account', async () => {
    // The phone starts with a record that has a name and a birth date but no account. The test
    // never saves it to the server itself, so the app has to keep it for Alice through both
    // sign-outs.
    const world = await startPhone({}, { user: JSON.stringify({ name: 'Alice', birth_date: ALICE_BIRTH }) });
    const { auth } = world.api;
    await loggedIn(world, ALICE);
    await world.api.signOut();
    await loggedIn(world, BORIS);
    await world.api.signOut();

    await loggedIn(world, ALICE);
    await eventually(() => expect(auth.user.name).toBe('Alice'));
    expect(formatIso(auth.user.birth_date!)).toBe(ALICE_BIRTH);
  });

  it('never keeps an account that signs in again, round after round, from its own name and birth date', async () => {
    const world = await startPhone();
    await ready(Globals);
    await aliceOnThePhone(world);
    const { auth, globals } = world.api;
    // A second round is needed because something wrongly kept at one sign-out may do its harm only
    // at a later sign-in.
    for (let round = 0; round < 2; round += 1) {
      signOut(world);
      await loggedIn(world, BORIS);
      expect(auth.user.birth_date).toBeUndefined();
      signOut(world);
      await loggedIn(world, ALICE);
      await eventually(() => expect(auth.user.name).toBe('Alice'));
      expect(formatIso(auth.user.birth_date!)).toBe(ALICE_BIRTH);
      await eventually(() => expect(formatIso(globals.persons[0].birthDate)).toBe(ALICE_BIRTH));
      expect(globals.persons[0].fullName).toBe('Alice');
    }
    // The phone could look right while an emptied record had been sent, so the server row is
    // checked as well once the rounds are over.
    expect(serverRowOf(ALICE)).toMatchObject({ name: 'Alice', birth_date: ALICE_BIRTH });
  });
});

describe('a server that cannot be reached at the sign-in', () => {
  const accountRequests = (method: string, path: string) => method === 'POST' && (path.endsWith('/users/') || path.endsWith('/authentication'));

  it.each([
    ['after a growing pause', {}, false],
    ['as soon as the connection is back', { resendFirstMs: 60_000, resendLongestMs: 60_000 }, true],
  ])('signs up %s in the same run, then sends the record', async (_, timing, online) => {
    let tries = 0;
    // Both kinds of account request use up the same two failures: those that see 0 or 1 are
    // dropped, later ones pass.
    front.rule = (method, path) => (accountRequests(method, path) && tries++ < 2 ? 'drop' : 'pass');
    const world = await startPhone(timing);
    const { auth } = world.api;
    // The cloud user is present while its server account cannot be reached. With no display name,
    // the name found at the end can only be the one typed below.
    world.cloud.restore({ uid: ALICE, email: `${ALICE}@example.com`, displayName: null, isAnonymous: false, emailVerified: true });
    await eventually(() => expect(world.api.serverAccountPending.getValue()).toBe(true));
    Object.assign(auth.user, { name: 'Alice', birth_date: parseIso(ALICE_BIRTH) });
    auth.saveAppUserToPreferences();
    // Called while there is no server account to save to. It must still resolve, and the record
    // has to follow by itself once the account exists.
    await world.api.saveLocalUserToServer();
    if (online) {
      // With waits of a minute the second failure may not be used up yet. Setting the counter to 2
      // makes the next account request pass, so it depends on the connection alone.
      tries = 2;
      world.device.device.cameOnline();
    }

    await eventually(() => expect(auth.loggedIn.getValue()).toBe(true));
    await eventually(() => expect(serverRowOf(ALICE)).toMatchObject({ name: 'Alice', birth_date: ALICE_BIRTH }));
    expect(world.api.serverAccountPending.getValue()).toBe(false);
    expect(formatIso(auth.user.birth_date!)).toBe(ALICE_BIRTH);
  });
});

describe('a stored record that cannot be read', () => {
  // The first two values are not valid JSON, the second being cut off inside a string. The third
  // parses, but has a text as its id and a number as its birth date.
  it.each([
    ['garbage', 'ü%&not json'],
    ['truncated JSON', '{"id":3,"name":"Al'],
    ['an old format', '{"id":"three","birth_date":19840404}'],
  ])('(%s) never overwrites what the server holds, and the phone takes the server’s copy', async (_, broken) => {
    const first = await startPhone();
    await aliceOnThePhone(first);
    // The token comes from the first run, so the second phone starts with valid access and an
    // unreadable record, the case in which an empty record could replace a good one.
    const token = (await first.device.protectedStore.get(ProtectedKeys.accessToken))!;

    // The phone as the last run left it, but for its record.
    const world = await startPhone({}, { user: broken, token });
    world.cloud.restore({ uid: ALICE, email: `${ALICE}@example.com`, displayName: 'Alice', isAnonymous: false, emailVerified: true });
    await world.api.saveLocalUserToServer();
    await eventually(() => expect(world.api.auth.loggedIn.getValue()).toBe(true));
    // The save is tried before and after the sign-in is through, as an empty record must not go
    // out at either moment.
    await world.api.saveLocalUserToServer();

    expect(serverRowOf(ALICE)).toMatchObject({ name: 'Alice', birth_date: ALICE_BIRTH });
    expect(JSON.parse(serverRowOf(ALICE)!.stories)).toEqual([2, 1]);
    await eventually(() => expect(world.api.auth.user.name).toBe('Alice'));
    expect(formatIso(world.api.auth.user.birth_date!)).toBe(ALICE_BIRTH);
    expect(world.api.auth.user.stories).toEqual([2, 1]);
  });
});

describe('a name longer than the server takes', () => {
  it('goes into the cloud account’s display name only as long as the server takes it', async () => {
    // 28 characters repeated 200 times make 5,600. The check cuts with `SERVER_NAME_LENGTH` itself
    // and so follows a changed limit, but it proves something only while that limit is below
    // 5,600.
    const long = 'Alice of the very long name '.repeat(200);
    const world = await startPhone({}, { user: JSON.stringify({ name: long }) });
    await loggedIn(world, ALICE);
    await eventually(() => expect(world.cloud.currentUser()?.displayName).toBe(long.slice(0, SERVER_NAME_LENGTH)));
  });
});
