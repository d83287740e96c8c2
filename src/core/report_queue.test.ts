/*
 * Checks that a report order survives a missing login, a failing connection and a restart, and
 * still reaches the server once. An order goes into the queue in memory and on the device, is
 * posted, gets the server's id, and is dropped by a later send. The tests compare three places:
 * the order object or queue in memory, the stored queue, and the rows in the server's database.
 * One server serves the whole file, so tests that count rows use accounts of their own. Posting
 * runs on after queueReport returns, which is why results are awaited with eventually.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { testAccount } from '../../server/testing';
import { S } from '../generated/l10n';
import { ConsultingRequests, ReportItem, consultingQueueFromJson, consultingQueueToJson } from '../models/consulting_queue';
import { eventually, faultyFront, loggedIn, loggedText, prepareApi, silenceLogs, startApi, startTestServer, type ApiWorld, type TestServer } from './api.fixture';
import { API } from './api';
import { keptCopies } from './kept_aside';
import { put } from './registry';
import { snackBars, type SnackBar } from './snack_bar';
import { settle } from './testing';
import { ProtectedKeys, StorageKeys } from './storage_keys';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(silenceLogs);

/**
 * The fields are assigned after the record is read, so a test can set or replace any of them, the
 * id included. By default the order belongs to user 0, as one taken before a login.
 */
function anOrder(fields: Partial<ReportItem> = {}): ReportItem {
  return Object.assign(ReportItem.fromJson({ user_id: 0, email_to: 'anna@example.com', birth_date: '1985-03-15T00:00:00.000', locale: 'en', sex: 1 }), fields);
}

/**
 * Reads what is on the device, which can lag behind the queue in memory; nothing stored counts as
 * an empty queue.
 */
async function storedQueue(world: Omit<ApiWorld, 'api'>): Promise<ReportItem[]> {
  return consultingQueueFromJson((await world.device.store.getString(StorageKeys.queue)) ?? '{}').queue ?? [];
}

/**
 * Asks the database directly, so the count does not depend on what the app believes it has sent.
 */
function reportsOf(userId: number): number {
  return server.ctx.db.prepare('SELECT COUNT(*) FROM reports WHERE user_id = ?').pluck().get(userId) as number;
}

function reportInfosOf(userId: number): string[] {
  return server.ctx.db.prepare('SELECT user_info FROM reports WHERE user_id = ? ORDER BY id').pluck().all(userId) as string[];
}

/** The confirmations shown from now on. */
function confirmationsShown(): SnackBar[] {
  // The stream of snack bars is shared, so the subscription ends with the test; call this before
  // the order is queued, or its confirmation may be missed.
  const shown: SnackBar[] = [];
  const subscription = snackBars.subscribe((bar) => shown.push(bar));
  onTestFinished(() => subscription.unsubscribe());
  return shown;
}

/** The app started again on what the last run stored. */
async function restarted(world: ApiWorld): Promise<ApiWorld> {
  // Only the user, the queue and the token are carried over; whatever the last run held just in
  // memory is gone, as after a real restart.
  const stored = async (key: string) => (await world.device.store.getString(key)) ?? undefined;
  return startApi(server, {
    user: await stored(StorageKeys.user),
    queue: await stored(StorageKeys.queue),
    token: (await world.device.protectedStore.get(ProtectedKeys.accessToken)) ?? undefined,
  });
}

describe('report-order records', () => {
  it('stores an order with every field absent as nulls, and sends it without "id"', () => {
    expect(consultingQueueToJson(new ConsultingRequests([new ReportItem()]))).toBe(
      '{"queue":[{"id":null,"user_id":null,"anonymous_uid":null,"email_to":null,"birth_date":null,"user_info":null,"locale":null,"sex":null,"client_key":null}]}',
    );
    // The id is set to 5 and must still be missing from what is sent.
    expect(Object.keys(anOrder({ id: 5 }).toApi())).toEqual(['user_id', 'anonymous_uid', 'email_to', 'birth_date', 'user_info', 'locale', 'sex', 'client_key']);
  });

  it('reads a queue without "queue" as empty and fails on orders of the wrong form', () => {
    expect(consultingQueueFromJson('{}').queue).toEqual([]);
    expect(consultingQueueFromJson(consultingQueueToJson(new ConsultingRequests([anOrder({ id: 3 })]))).queue![0]).toEqual(anOrder({ id: 3 }));
    expect(() => consultingQueueFromJson('{"queue":[{"sex":"f"}]}')).toThrow('sex');
  });
});

describe('the report-order queue', () => {
  it('keeps an order taken before any login, confirms it as saved, and posts it after the login, dropping it at the send after that', async () => {
    const world = await startApi(server);
    const confirmations = confirmationsShown();
    const order = anOrder();
    await world.api.queueReport(order);
    expect(await storedQueue(world)).toEqual([order]);
    await eventually(() => expect(confirmations).toEqual([{ title: '', message: S.current.thankyouSaved, durationMs: 15_000 }]));
    expect(loggedText()).toContain('Error adding new report record');
    expect(order.id).toBeUndefined();

    await loggedIn(world, 'cloud-user-0201');
    // The queue works on the order object it was given, so the id from the server shows up on the
    // test's own variable.
    await eventually(() => expect(order.id).toBeGreaterThan(0));
    // The order was made with user 0, yet its report is counted under the account that logged in.
    expect(reportsOf(world.api.auth.user.id!)).toBe(1);
    await eventually(async () => expect((await storedQueue(world))[0].id).toBe(order.id));
    expect(loggedText()).toContain(`Sent report request (hidden) / ${order.id}`);
    expect(loggedText()).not.toContain('anna@example.com');

    // This send finds the order already carrying an id and drops it from memory. The device still
    // holds it until queueToDisk writes the shorter queue, so the two lengths differ in between.
    await world.api.queueToServer();
    expect(world.api.reportQueue.queue).toEqual([]);
    expect(await storedQueue(world)).toHaveLength(1);
    await world.api.queueToDisk();
    expect(await storedQueue(world)).toEqual([]);
    expect(reportsOf(world.api.auth.user.id!)).toBe(1);
  });

  // The second column is the rule for the front server, the third the name of the expected text in
  // S.current.
  it.each([
    ['the server takes it', 'pass', 'thankyou'],
    ['the server is away', 503, 'thankyouSaved'],
    ['there is no connection', 'drop', 'thankyouSaved'],
    ['the server does not answer', 'hang', 'thankyouSaved'],
  ] as const)('confirms an order as sent only when %s', async (_, mode, text) => {
    const front = await faultyFront(server);
    const timing = API.timing;
    // A post that hangs is not given up before the confirmation has shown.
    API.timing = { ...timing, requestTimeoutMs: 20_000, confirmationWaitMs: 100 };
    try {
      const world = await startApi(front.server);
      await loggedIn(world, `cloud-user-024-${String(mode)}`);
      const confirmations = confirmationsShown();
      // Only posts of orders are disturbed, and only after the login has gone through.
      front.rule = (method) => (method === 'POST' ? mode : 'pass');
      await world.api.queueReport(anOrder({ user_id: world.api.auth.user.id }));
      // The whole list is compared, so a second confirmation beside the expected one would fail
      // the test.
      await eventually(() => expect(confirmations.map((bar) => bar.message)).toEqual([S.current[text]]));
      expect(reportsOf(world.api.auth.user.id!)).toBe(mode === 'pass' ? 1 : 0);
    } finally {
      // The timing is shared by the whole class; without putting it back, later tests would run
      // with these values.
      API.timing = timing;
      await front.close();
    }
  });

  it('takes a post answered by a Wi-Fi login page as unanswered: saved, confirmed as saved, and sent again by itself', async () => {
    const timing = API.timing;
    API.timing = { ...timing, resendFirstMs: 20, resendLongestMs: 100 };
    try {
      const world = await startApi(server);
      await loggedIn(world, 'cloud-user-0250');
      const confirmations = confirmationsShown();
      // Only the next fetch gets the login page, with status 200, so the status alone cannot count
      // as success. Later calls reach the real server. It is set after the login, which would
      // otherwise use it up.
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('<html><form>Sign in to the Wi-Fi</form></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
      const order = anOrder({ user_id: world.api.auth.user.id });
      await world.api.queueReport(order);
      await eventually(() => expect(confirmations.map((bar) => bar.message)).toEqual([S.current.thankyouSaved]));
      // The test sends nothing more itself: the id can only come from the app's own repeat, which
      // the timing above starts after 20 ms.
      await eventually(() => expect(order.id).toBeGreaterThan(0));
      expect(reportsOf(world.api.auth.user.id!)).toBe(1);
    } finally {
      API.timing = timing;
    }
  });

  it.each([
    ['back to back', false],
    ['with a restart of the app between them', true],
  ])('posts two orders queued %s exactly once each', async (_, restart) => {
    let world = await startApi(server);
    await loggedIn(world, `cloud-user-021${Number(restart)}`);
    const userId = world.api.auth.user.id!;
    const [first, second] = [anOrder({ user_id: userId, user_info: 'first' }), anOrder({ user_id: userId, user_info: 'second' })];
    if (restart) {
      await world.api.queueReport(first);
      // The id must be on the device before the restart; otherwise the new run would find the
      // first order unsent and post it again.
      await eventually(async () => expect((await storedQueue(world))[0].id).toBeGreaterThan(0));
      world = await restarted(world);
      await world.api.queueReport(second);
    } else {
      // Both calls start before either has finished, so neither order may overwrite the other in
      // the queue.
      await Promise.all([world.api.queueReport(first), world.api.queueReport(second)]);
    }
    // An order without an id fails the comparison, since undefined is not greater than 0.
    await eventually(async () => expect((await storedQueue(world)).every((order) => order.id! > 0)).toBe(true));
    await world.api.queueToServer();
    // The orders of one send go out side by side: the server may store either first.
    expect(reportInfosOf(userId).sort()).toEqual(['first', 'second']);
    expect(world.api.reportQueue.queue).toEqual([]);
  });

  it('never posts an order again while its post is unanswered', async () => {
    const world = await startApi(server);
    await loggedIn(world, 'cloud-user-0212');
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy is installed; calling globalThis.fetch inside the spy would call the
    // spy again.
    const passThrough = globalThis.fetch;
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await held;
      return passThrough(...args);
    });
    const order = anOrder({ user_id: world.api.auth.user.id });
    await world.api.queueReport(order);
    // Not awaited yet, because this send may wait for the held post, and the post is released only
    // by answer() below.
    const again = world.api.queueToServer();
    await world.api.queueReport(anOrder({ user_id: world.api.auth.user.id, user_info: 'next' }));
    answer();
    await again;
    await world.api.queueToServer();
    const posted = fetch.mock.calls.filter(([url]) => String(url).endsWith('/reports/'));
    // Two orders give two posts, although sending was asked for four times, twice by queueReport
    // and twice by queueToServer.
    expect(posted).toHaveLength(2);
    expect(reportsOf(world.api.auth.user.id!)).toBe(2);
  });

  it('at start drops a stored order that has an id and posts the others with the stored token', async () => {
    // The account is made on the server directly, so the app can start with a user and token
    // already stored and needs no login.
    const { id, token } = await testAccount(server.url, 'uid-queue-start');
    const queue = consultingQueueToJson(new ConsultingRequests([anOrder({ id: 77 }), anOrder({ user_id: id })]));
    const world = await startApi(server, { user: JSON.stringify({ id }), token, queue });
    await eventually(() => expect(world.api.reportQueue.queue![0].id).toBeGreaterThan(0));
    expect(world.api.reportQueue.queue).toHaveLength(1);
    expect(reportsOf(id)).toBe(1);
  });

  it('keeps an order unsent when the answer carries no id', async () => {
    const world = await startApi(server);
    // Status 201 without an id is not enough: the id is what marks an order as sent.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 201, headers: { 'Content-Type': 'application/json' } }));
    const order = anOrder();
    await world.api.queueReport(order);
    await eventually(() => expect(loggedText()).toContain('Sent report request (hidden) / null'));
    expect(order.id).toBeUndefined();
  });

  it('posts an order whose answer was lost again under the same key, and the server stores it once, also after a restart', async () => {
    let world = await startApi(server);
    await loggedIn(world, 'cloud-user-0230');
    const userId = world.api.auth.user.id!;
    const passThrough = globalThis.fetch;
    let lost = 0;
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const answer = await passThrough(...args);
      // The server stores the first two posts; their answers never reach the phone.
      if (String(args[0]).endsWith('/reports/') && lost++ < 2) throw new DOMException('The operation timed out.', 'TimeoutError');
      return answer;
    });
    await world.api.queueReport(anOrder({ user_id: userId, user_info: 'once' }));
    await world.api.queueToServer();
    expect(world.api.reportQueue.queue![0].id).toBeUndefined();
    world = await restarted(world);
    await eventually(() => expect(world.api.reportQueue.queue![0].id).toBeGreaterThan(0));
    const keys = fetch.mock.calls.filter(([url]) => String(url).endsWith('/reports/')).map(([, init]) => (JSON.parse(String(init?.body)) as { client_key: string }).client_key);
    // Three posts with one key: the key was stored with the order before the restart, which lets
    // the server recognise the repeats and keep a single report.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(reportInfosOf(userId)).toEqual(['once']);
  });

  it('gives a stored order queued without a key one before its first post, and stores that key', async () => {
    const { id, token } = await testAccount(server.url, 'uid-queue-unkeyed');
    const queue = JSON.stringify({ queue: [{ ...anOrder({ user_id: id }).toJson(), client_key: null }] });
    const world = await startApi(server, { user: JSON.stringify({ id }), token, queue });
    await eventually(() => expect(world.api.reportQueue.queue![0].id).toBeGreaterThan(0));
    const [stored] = await storedQueue(world);
    expect(stored.client_key).toMatch(/^[0-9a-f]{32}$/);
    // The server's key equals the stored one, so a repeat after a restart would go out under the
    // key already used.
    expect(server.ctx.db.prepare('SELECT client_key FROM reports WHERE user_id = ?').pluck().all(id)).toEqual([stored.client_key]);
  });

  it('keeps aside only the orders it cannot read and sends the sound ones', async () => {
    const { id, token } = await testAccount(server.url, 'uid-queue-one-bad');
    const sound = (info: string) => anOrder({ user_id: id, user_info: info }).toJson();
    // A user id written as text makes just this order unreadable; the two around it are sound.
    const bad = { ...sound('bad'), user_id: String(id) };
    const queue = JSON.stringify({ queue: [sound('first'), bad, sound('second')] });
    const world = await startApi(server, { user: JSON.stringify({ id }), token, queue });
    // The copy has the form of a queue holding only the bad order. It is parsed before comparing,
    // so spacing and the order of keys do not matter.
    expect((await keptCopies(world.device.store, StorageKeys.unreadableQueue)).map((copy) => JSON.parse(copy) as unknown)).toEqual([{ queue: [bad] }]);
    await eventually(() => expect(reportInfosOf(id).sort()).toEqual(['first', 'second']));
    await eventually(async () => expect((await storedQueue(world)).map((order) => order.user_info)).toEqual(['first', 'second']));
  });

  it('keeps an unreadable stored queue aside and still takes new orders', async () => {
    // The closing brackets are missing, so no single order can be rescued and the whole text is
    // kept aside unchanged.
    const world = await startApi(server, { queue: '{"queue":[{"sex":"f"}' });
    expect(await keptCopies(world.device.store, StorageKeys.unreadableQueue)).toEqual(['{"queue":[{"sex":"f"}']);
    await world.api.initialised;
    expect(loggedText()).not.toContain('API start failed');
    await world.api.queueReport(anOrder());
    expect(await storedQueue(world)).toHaveLength(1);
  });

  it('adds an order taken during start to the stored queue instead of replacing it', async () => {
    const world = await prepareApi(server, { queue: consultingQueueToJson(new ConsultingRequests([anOrder({ user_info: 'first' })])) });
    // put starts the initialisation without waiting for it, so the next order arrives while the
    // stored queue may still be loading. Saving only the new order would lose "first".
    const api = put(API);
    await api.queueReport(anOrder({ user_info: 'second' }));
    expect((await storedQueue(world)).map((order) => order.user_info)).toEqual(['first', 'second']);
  });

  it('adds an order to the queue another open copy of the app stored meanwhile', async () => {
    const world = await startApi(server);
    await world.api.initialised;
    // The queue in memory is empty at this point, so writing it out with just the new order would
    // wipe the one stored from outside.
    world.device.store.changeFromOutside(StorageKeys.queue, consultingQueueToJson(new ConsultingRequests([anOrder({ user_info: 'there' })])));
    await settle();
    await world.api.queueReport(anOrder({ user_info: 'here' }));
    expect((await storedQueue(world)).map((order) => order.user_info)).toEqual(['there', 'here']);
  });
});
