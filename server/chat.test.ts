/*
 * Drives running test servers over real socket.io links and checks what callers are answered and
 * what other sockets are pushed. Many tests share one server, reset over HTTP before each test;
 * those that need other limits, a moved clock or an outage start their own. Sockets made by
 * socketFor go into one list, which the hooks empty. A call resolves with the arguments of its
 * acknowledgement, error first, while pushes gather in arrays that are complete only after settled
 * has returned.
 */
import { io, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signAccessToken } from './tokens';
import { CLOUD_RECHECK_MS } from './cloud_accounts';
import { PRODUCTION_LIMITS, readConfig } from './config';
import { STORAGE_UNAVAILABLE } from './errors';
import { endCloudAccount, loseUser, startTestServer, testAccount, unreachableAccountService, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// This hook runs before the beforeEach hooks of the describe blocks, so the accounts they create
// on the shared server come after the reset and are there for the test. Servers that a test starts
// for itself are not touched by it.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

const opened: Socket[] = [];
afterEach(() => {
  // Taking the sockets out with splice leaves the list empty, so a test or an inner hook that has
  // already disconnected its own leaves nothing here to be disconnected a second time.
  for (const socket of opened.splice(0)) socket.disconnect();
});

/** Gives each test of the block a server of its own, handed to `use` before the test, and closes it after with the sockets the test opened. */
function ownServerEach(use: (fresh: TestServer) => void): void {
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await startTestServer();
    use(fresh);
  });
  afterEach(async () => {
    // The links go before the server does, so close does not have to deal with clients that are
    // still connected.
    for (const socket of opened.splice(0)) socket.disconnect();
    await fresh.close();
  });
}

type Message = Record<string, unknown> & { id: number; from_id: number; to_id: number };
type Via = 'query' | 'header' | 'auth';

/**
 * Makes a socket without connecting it, so listeners can be added first. forceNew gives each
 * socket a link of its own, without which two sockets of one user could share one; with
 * reconnection off, a link the server cuts stays cut. The default server is read at call time,
 * after beforeAll has set it.
 */
function socketFor(token: string | undefined, via: Via = 'query', on: TestServer = server): Socket {
  const socket = io(on.rootUrl, {
    transports: ['websocket'],
    autoConnect: false,
    forceNew: true,
    reconnection: false,
    ...(token === undefined ? {} : handshake(token, via)),
  });
  opened.push(socket);
  return socket;
}

/**
 * The query and the header travel with the HTTP request that opens the WebSocket, while the auth
 * payload goes in the packet that joins the namespace afterwards. The server has to look in all
 * three places.
 */
function handshake(token: string, via: Via) {
  if (via === 'query') return { query: { token } };
  if (via === 'header') return { extraHeaders: { Authorization: `Bearer ${token}` } };
  return { auth: { token } };
}

/** Connects, or fails with the server's refusal. */
function connect(token: string | undefined, via: Via = 'query', on: TestServer = server): Promise<Socket> {
  const socket = socketFor(token, via, on);
  return new Promise((resolve, reject) => {
    // Both listeners are in place before connect is called, so neither outcome can be missed. The
    // refusal rejects as the error object itself, whose data field holds the name and code the
    // tests compare.
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
    socket.connect();
  });
}

/** Resolves with the reason once the socket is disconnected. */
const disconnection = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

/** A call and every argument of its acknowledgement. */
function call(socket: Socket, method: string, ...args: unknown[]): Promise<unknown[]> {
  // A refused call resolves too, with the error as its first argument; a successful one gives null
  // and then the result. Comparing the whole array with a single error therefore also shows that
  // nothing followed it. A call that is never acknowledged stays pending until the test times out.
  return new Promise((resolve) => socket.emit(method, ...args, (...answer: unknown[]) => resolve(answer)));
}

/** The result of a call that must succeed. */
async function result<T>(socket: Socket, method: string, ...args: unknown[]): Promise<T> {
  const [error, answer] = await call(socket, method, ...args);
  expect(error).toBeNull();
  return answer as T;
}

/** Everything a socket is pushed under an event from now on. */
function collect(socket: Socket, event: string): Message[] {
  // The array is handed back at once and fills as events arrive, so it must be requested before
  // the action under test and read only after settled.
  const seen: Message[] = [];
  socket.on(event, (message: Message) => seen.push(message));
  return seen;
}

/** Resolves once every event the server sent the socket before this call has arrived. */
async function settled(socket: Socket): Promise<void> {
  // Packets on one link arrive in order, so the answer to this call comes behind the pushes sent
  // earlier. That is what lets a test claim that nothing was pushed without waiting a fixed time.
  // The action that causes the push must have been awaited first, or the push may still come
  // later.
  await call(socket, 'find', 'chat', { $limit: 0 });
}

interface Person {
  id: number;
  socket: Socket;
}

/**
 * Works on the shared server only; tests with their own server call testAccount and connect with
 * that server instead.
 */
async function person(login: string): Promise<Person> {
  const { id, token } = await testAccount(server.url, login);
  return { id, socket: await connect(token) };
}

const send = (from: Person, to: Person, text: string) =>
  result<Message>(from.socket, 'create', 'chat', { from_id: from.id, to_id: to.id, text });

/** The history request of the app, for one page of 20. */
function historyQuery(own: number, peer: number, page: number) {
  // Covers both directions between two users, since a message has one sender and one addressee.
  // Pages count from 0: page 1 skips 20 rows, so of 25 messages sorted by falling id it holds the
  // oldest five.
  return {
    query: {
      $or: [{ $and: [{ to_id: own }, { from_id: peer }] }, { $and: [{ from_id: own }, { to_id: peer }] }],
    },
    $sort: { id: -1 },
    $limit: 20,
    $skip: page * 20,
  };
}

describe('connection', () => {
  it.each<Via>(['query', 'header', 'auth'])('lets a socket in with a valid token in the %s', async (via) => {
    const { token } = await testAccount(server.url, `login-${via}`);
    const socket = await connect(token, via);
    expect(socket.connected).toBe(true);
  });

  // The tokens are functions because the table is built while tests are being collected, before
  // any hook has started the server or any account has an id.
  it.each([
    ['no token', () => undefined],
    ['a token signed with another key', (userId: number) => signAccessToken({ userId, login: 'refused' }, 'another-secret')],
    ['a token that has expired', (userId: number) => signAccessToken({ userId, login: 'refused' }, server.ctx.tokenSecret, 0)],
    ['text that is no token', () => 'not-a-token'],
  ])('refuses a socket with %s', async (_, token) => {
    // The account is real and its id goes into the signed tokens, so the wrong key or the lifetime
    // of 0 is what gets them refused, not a missing user.
    const { id } = await testAccount(server.url, 'refused');
    await expect(connect(token(id))).rejects.toMatchObject({
      message: 'Not authenticated',
      data: { name: 'NotAuthenticated', code: 401 },
    });
  });

  it('takes the token of the auth payload before the query one', async () => {
    const [anna, ben] = await Promise.all([testAccount(server.url, 'auth-first'), testAccount(server.url, 'query-second')]);
    const socket = socketFor(undefined);
    // The socket has not connected yet, and its manager reads these options when it opens the
    // link, so a query set now is still sent. That puts two valid tokens of different users into
    // one handshake.
    Object.assign(socket.io.opts, { query: { token: ben.token } });
    socket.auth = { token: anna.token };
    await new Promise<void>((resolve) => {
      socket.once('connect', () => resolve());
      socket.connect();
    });
    // The message names no sender, so the from_id that comes back tells which of the two tokens
    // the server took.
    const sent = await result<Message>(socket, 'create', 'chat', { to_id: ben.id, text: 'who am I' });
    expect(sent.from_id).toBe(anna.id);
  });

  it('refuses a valid token of a user who no longer exists', async () => {
    const { id, token } = await testAccount(server.url, 'gone');
    // Removing the row directly leaves the token correctly signed and unexpired, so the refusal
    // can only come from looking the user up.
    server.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    await expect(connect(token)).rejects.toMatchObject({ data: { code: 401 } });
  });

  it('answers an unknown service or method with a NotFound error', async () => {
    const { socket } = await person('caller');
    // Apart from the first, these names are found on plain JavaScript objects through their
    // prototype. A service lookup that did not check for own entries would find something for them
    // instead of answering NotFound.
    for (const service of ['nothing', 'constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(await call(socket, 'find', service, {})).toEqual([{ name: 'NotFound', message: expect.any(String), code: 404 }]);
    }
    // The service exists here but does not offer the method over the socket, and the answer is the
    // same as for an unknown service.
    expect(await call(socket, 'patch', 'users', '1', {})).toEqual([expect.objectContaining({ name: 'NotFound', code: 404 })]);
    for (const method of ['remove', 'update', 'constructor']) {
      expect(await call(socket, method, 'chat', '1', {})).toEqual([expect.objectContaining({ name: 'NotFound', code: 404 })]);
    }
  });
});

describe('messages', () => {
  let anna: Person, ben: Person, cleo: Person;
  beforeEach(async () => {
    // The three accounts are made in parallel, so which one gets the lowest id is not fixed. Tests
    // take ids from these objects and do not assume an order.
    [anna, ben, cleo] = await Promise.all([person('anna'), person('ben'), person('cleo')]);
  });

  it('stores a message from the caller and pushes it to both parties only', async () => {
    const [toAnna, toBen, toCleo] = [anna, ben, cleo].map((p) => collect(p.socket, 'chat created'));
    const answer = await send(anna, ben, 'Hello Ben');
    // Comparing the key list, not just some values, fixes the fields and their order, so a column
    // added to the answer by accident fails here.
    expect(Object.keys(answer)).toEqual(['id', 'text', 'from_id', 'to_id', 'created_at', 'received_at', 'read_at', 'system']);
    expect(answer).toMatchObject({ text: 'Hello Ben', from_id: anna.id, to_id: ben.id, read_at: null, system: 0 });
    expect(answer.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // All three links are settled, Cleo's as well, because her empty list means something only
    // once a wrong push would have had time to arrive.
    await Promise.all([anna, ben, cleo].map((p) => settled(p.socket)));
    expect(toAnna).toEqual([answer]);
    expect(toBen).toEqual([answer]);
    expect(toCleo).toEqual([]);
  });

  // Sender and addressee are the same user here, so a push made once for each party would reach
  // this socket twice.
  it('pushes a message to oneself once', async () => {
    const pushed = collect(anna.socket, 'chat created');
    const answer = await send(anna, anna, 'note to self');
    await settled(anna.socket);
    expect(pushed).toEqual([answer]);
  });

  it('takes the sender from the token and refuses a message in another name', async () => {
    // An empty text is a valid message, and a missing from_id is filled in from the token. A
    // from_id that is given must match the caller.
    const unnamed = await result<Message>(anna.socket, 'create', 'chat', { to_id: ben.id, text: '' });
    expect(unnamed).toMatchObject({ from_id: anna.id, text: '' });
    const [error] = await call(anna.socket, 'create', 'chat', { from_id: ben.id, to_id: cleo.id, text: 'forged' });
    expect(error).toMatchObject({ name: 'Forbidden', code: 403 });
    // The one row is the unnamed message, so the forged one was refused before anything was
    // stored.
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(1);
  });

  // A client that got no answer can repeat a message under the same client_key. The repeat answers
  // with the stored row and pushes it to the sender again, while the addressee, who already had
  // it, hears nothing.
  it('stores a message sent again under its key once, pushing it again to the sender only', async () => {
    const [toAnna, toBen] = [anna, ben].map((p) => collect(p.socket, 'chat created'));
    const message = { to_id: ben.id, text: 'once', client_key: 'k-1' };
    const first = await result<Message>(anna.socket, 'create', 'chat', message);
    const again = await result<Message>(anna.socket, 'create', 'chat', message);
    expect(again).toEqual(first);
    // The key is the sender's own: another sender may use it, and another message may not.
    expect((await result<Message>(ben.socket, 'create', 'chat', { to_id: anna.id, text: 'mine', client_key: 'k-1' })).id).not.toBe(first.id);
    expect(await call(anna.socket, 'create', 'chat', { ...message, text: 'other' })).toEqual([expect.objectContaining({ name: 'BadRequest' })]);
    await Promise.all([anna, ben].map((p) => settled(p.socket)));
    // Filtering by id leaves out Ben's own message, which is pushed to both as well. What remains
    // is two pushes for Anna, one per attempt, and one for Ben.
    expect(toAnna.filter((pushed) => pushed.id === first.id)).toEqual([first, first]);
    expect(toBen.filter((pushed) => pushed.id === first.id)).toEqual([first]);
    // Four calls leave two rows, 'once' and 'mine': the repeat added none, and the reuse of the
    // key with another text was refused.
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(2);
  });

  // Ids are not converted from text, so '2' is refused although it looks like an id. A well-formed
  // id of nobody is NotFound instead of BadRequest. A key may not contain a space, and 65
  // characters are too many.
  it.each([
    ['no addressee', { text: 'hi' }, 'BadRequest'],
    ['an addressee id as text', { to_id: '2', text: 'hi' }, 'BadRequest'],
    ['a text that is no text', { to_id: 1, text: 42 }, 'BadRequest'],
    ['no object', 'hi', 'BadRequest'],
    ['an addressee who does not exist', { to_id: 999_999, text: 'hi' }, 'NotFound'],
    ['a key that is no key', { to_id: 1, text: 'hi', client_key: 'a b' }, 'BadRequest'],
    ['a key too long', { to_id: 1, text: 'hi', client_key: 'k'.repeat(65) }, 'BadRequest'],
  ])('refuses a message with %s', async (_, data, name) => {
    expect(await call(anna.socket, 'create', 'chat', data)).toEqual([expect.objectContaining({ name })]);
  });

  it('answers the conversation page by page, newest first', async () => {
    // Odd numbers go from Anna to Ben and even ones back, 13 and 12 messages, so a query that
    // covered only one direction could not reach a total of 25.
    for (let n = 1; n <= 25; n++) await send(n % 2 ? anna : ben, n % 2 ? ben : anna, `m${n}`);
    await send(anna, cleo, 'elsewhere');
    // Page 0 runs from m25 down to m6 and page 1 from m5 to m1. Page 2 skips 40 rows, more than
    // there are, and is an empty page, not an error. The message to Cleo must not raise the total.
    const first = await result<{ total: number; limit: number; skip: number; data: Message[] }>(
      anna.socket, 'find', 'chat', historyQuery(anna.id, ben.id, 0),
    );
    expect(first).toMatchObject({ total: 25, limit: 20, skip: 0 });
    expect(first.data.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
    // Ben asks with the two ids swapped and gets the next page of the same conversation, so the
    // history does not depend on which party asks.
    const second = await result<{ data: Message[] }>(ben.socket, 'find', 'chat', historyQuery(ben.id, anna.id, 1));
    expect(second.data.map((m) => m.text)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    const third = await result<{ data: Message[] }>(anna.socket, 'find', 'chat', historyQuery(anna.id, ben.id, 2));
    expect(third.data).toEqual([]);
  });

  it("shows nobody another pair's conversation, whatever the query asks", async () => {
    await send(anna, ben, 'private');
    // Cleo has no messages of her own, so each query must come back empty: Anna's exact request,
    // one that names Cleo as a party, one with no filter, and one by sender. The total must be 0
    // too, or it would reveal that messages exist.
    for (const query of [historyQuery(anna.id, ben.id, 0), historyQuery(cleo.id, anna.id, 0), {}, { query: { from_id: anna.id } }]) {
      expect(await result(cleo.socket, 'find', 'chat', query)).toMatchObject({ total: 0, data: [] });
    }
  });

  it.each([
    ['an unknown field', { query: { text: 'x' } }],
    ['a sort on an unknown field', { $sort: { text: 1 } }],
    ['an unknown operator', { query: { id: { $regex: '.' } } }],
    ['a limit that is no number', { $limit: 'all' }],
  ])('answers a history query with %s with a BadRequest error', async (_, query) => {
    expect(await call(anna.socket, 'find', 'chat', query)).toEqual([expect.objectContaining({ name: 'BadRequest', code: 400 })]);
  });

  it('lets only the addressee mark a message read, once, and pushes the change to both parties', async () => {
    const message = await send(anna, ben, 'read me');
    const [toAnna, toBen, toCleo] = [anna, ben, cleo].map((p) => collect(p.socket, 'chat patched'));
    // Anna may see the message, so she is told Forbidden. Cleo, who is no party to it, is told
    // NotFound below, the same as for an id that does not exist.
    expect(await call(anna.socket, 'patch', 'chat', String(message.id), { read_at: '2026-01-02T03:04:05.000' })).toEqual([
      expect.objectContaining({ name: 'Forbidden', code: 403 }),
    ]);
    expect(await call(cleo.socket, 'patch', 'chat', String(message.id), { read_at: '2026-01-02T03:04:05.000' })).toEqual([
      expect.objectContaining({ name: 'NotFound', code: 404 }),
    ]);
    const read = await result<Message>(ben.socket, 'patch', 'chat', String(message.id), { read_at: '2026-01-02T03:04:05.000' });
    expect(read).toEqual({ ...message, read_at: '2026-01-02T03:04:05.000' });
    // A second mark succeeds, but the first read time stays. It is not pushed either: the lists
    // below hold just one change each.
    const again = await result<Message>(ben.socket, 'patch', 'chat', String(message.id), { read_at: '2027-01-01T00:00:00.000' });
    expect(again.read_at).toBe('2026-01-02T03:04:05.000');
    await Promise.all([anna, ben, cleo].map((p) => settled(p.socket)));
    expect(toAnna).toEqual([read]);
    expect(toBen).toEqual([read]);
    expect(toCleo).toEqual([]);
  });

  // The first row carries a valid read time beside a field that may not be changed. The patch is
  // refused as a whole, not applied in part.
  it.each([
    ['another field', { read_at: '2026-01-02T03:04:05.000', text: 'changed' }],
    ['a read time that is no date', { read_at: 'yesterday' }],
    ['no read time', {}],
  ])('refuses a read mark with %s and changes nothing', async (_, data) => {
    const message = await send(anna, ben, 'unchanged');
    expect(await call(ben.socket, 'patch', 'chat', String(message.id), data)).toEqual([
      expect.objectContaining({ name: 'BadRequest', code: 400 }),
    ]);
    // An empty query returns the caller's own messages, and Ben has just this one, so it can be
    // compared in full with what was sent.
    const [stored] = (await result<{ data: Message[] }>(ben.socket, 'find', 'chat', {})).data;
    expect(stored).toEqual(message);
  });

  it('lists the chat partners, latest first, with unread count, last text and public fields only', async () => {
    await send(ben, anna, 'one');
    await send(ben, anna, 'two');
    await send(cleo, anna, 'from cleo');
    await send(anna, cleo, 'reply to cleo');
    // The newest message between the two is 'two', so that one gets marked read while 'one' stays
    // unread. Ben's entry then counts 1 unread and still shows 'two' as its last text.
    const [first] = (await result<{ data: Message[] }>(anna.socket, 'find', 'chat', historyQuery(anna.id, ben.id, 0))).data;
    await result(anna.socket, 'patch', 'chat', String(first.id), { read_at: '2026-01-02T03:04:05.000' });
    const { results } = await result<{ results: Record<string, unknown>[] }>(anna.socket, 'get', 'config', { user_id: anna.id });
    // Cleo comes first because the reply to her is the latest message. That reply is the last text
    // shown, but it does not count as unread: the 1 is her own message to Anna.
    expect(results).toEqual([
      { id: cleo.id, name: null, birth_date: null, numbers: '', locale: '', unread: 1, text: 'reply to cleo' },
      { id: ben.id, name: null, birth_date: null, numbers: '', locale: '', unread: 1, text: 'two' },
    ]);
    expect(await call(anna.socket, 'get', 'config', { user_id: ben.id })).toEqual([expect.objectContaining({ code: 403 })]);
  });
});

describe('user search', () => {
  let searcher: Socket;
  beforeEach(async () => {
    searcher = (await person('searcher')).socket;
  });

  // In a LIKE pattern an underscore stands for one character, so '_224' skips the first digit.
  // Anna's 5224030011 is found although it is longer than the pattern, so the pattern only has to
  // match the start. '_2_4_3' fits the same number: 2, any, 4, any, 3 after the first digit.
  const byMatrix = (pattern: string) => ({
    query: { $and: [{ name: { $ne: '' } }, { email_to: { $ne: '' } }, { numbers: { $like: `_${pattern}` } }] },
    $limit: 5,
    $sort: { id: -1 },
  });
  // The range takes in its lower bound and leaves out the upper one. Compared as text, the stored
  // '1985-03-15T00:00:00.000' is greater than '1985-03-15' and less than '1985-03-16', so two
  // plain dates enclose that day.
  const byBirthday = (from: string, to: string) => ({
    query: { $and: [{ birth_date: { $gte: from } }, { birth_date: { $lt: to } }, { name: { $ne: '' } }, { email_to: { $ne: '' } }] },
    $sort: { id: -1 },
    $limit: 5,
  });
  // The conditions stand at the top level here, not under query as in the two helpers above, and
  // the server must accept both forms.
  const byEmail = (email: string) => ({ $and: [{ email_to: email }, { name: { $ne: '' } }], $sort: { id: -1 } });

  it.each([
    ['matrix', byMatrix('224')],
    ['matrix with any count', byMatrix('2_4_3')],
    ['birthday', byBirthday('1985-03-15', '1985-03-16')],
    ['birthday with a bound in the stored form', byBirthday('1985-03-15T00:00:00.000', '1985-03-16')],
    ['e-mail', byEmail('anna@example.com')],
  ])('finds a user by %s and answers public fields only', async (_, query) => {
    const page = await result<{ total: number; data: Record<string, unknown>[] }>(searcher, 'find', 'users', query);
    expect(page.total).toBe(1);
    // Anna is a user the test server itself provides, not the account of that name in the message
    // tests. The exact comparison makes sure that even a search by e-mail address does not give
    // the address back.
    expect(page.data).toEqual([{ id: expect.any(Number), name: 'Anna', birth_date: '1985-03-15T00:00:00.000', numbers: '5224030011', locale: 'en' }]);
  });

  // These searches are valid and simply match nobody, so they must give an empty page and not an
  // error. The ranges from 1984-12-31 to 1985-01-01 and from 1984-02-29 to 1984-03-01 are each one
  // day long, which a check of the range length must get right over the turn of a year and in a
  // leap year.
  it.each([
    ['a matrix pattern holding a percent sign', byMatrix('1%')],
    ['a birthday on another day', byBirthday('1985-03-16', '1985-03-17')],
    ['a birthday across the turn of a year', byBirthday('1984-12-31', '1985-01-01')],
    ['a 29 February', byBirthday('1984-02-29', '1984-03-01')],
    ['an e-mail address that nobody has', byEmail('nobody@example.com')],
  ])('finds nobody for %s', async (_, query) => {
    expect(await result(searcher, 'find', 'users', query)).toMatchObject({ total: 0, data: [] });
  });

  // A search has to narrow the users down by an e-mail address, some matrix digits or a single
  // birthday; conditions on id or name alone would let a caller page through everyone. An $or
  // defeats a narrow condition, because its other branch may match all users. In the row from '0'
  // to 'Jan 2 2000', text comparison would enclose every stored date that begins with a digit
  // above 0. A $skip of 201 is already too deep.
  it.each([
    ['no filter at all', {}],
    ['only an id condition, to page through everyone', { query: { id: { $ne: 0 } }, $limit: 50 }],
    ['only a name condition', { query: { name: { $ne: '' } } }],
    ['an empty e-mail address', byEmail('')],
    ['an e-mail address beside anything else in an $or', { query: { $or: [{ email_to: 'anna@example.com' }, { id: { $ne: 0 } }] } }],
    ['a matrix pattern of wildcards only', byMatrix('%')],
    ['a birth date range of a year', byBirthday('1985-01-01', '1986-01-01')],
    ['a birth date with no upper bound', { query: { birth_date: { $gte: '1900-01-01' } } }],
    ['bounds a day apart as dates, but not as the text they are compared as', byBirthday('0', 'Jan 2 2000')],
    ['bounds in another date form', byBirthday('15.03.1985', '16.03.1985')],
    ['an upper bound that is no date', byBirthday('1985-03-15', '1985-03-16x')],
    ['a day that does not exist', byBirthday('1985-02-30', '1985-03-01')],
    ['bounds two days apart', byBirthday('1985-03-15T00:00:00.000', '1985-03-17')],
    ['an upper bound that takes in the next day', { query: { birth_date: { $gte: '1985-03-15', $lte: '1985-03-16' } } }],
    ['a birth date in an $or beside a day', { query: { $and: [{ birth_date: { $gte: '1985-03-15', $lt: '1985-03-16' } }, { $or: [{ birth_date: { $gt: 'A' } }] }] } }],
    ['paging past the deepest page', { ...byMatrix('224'), $skip: 201 }],
  ])('refuses a user search with %s', async (_, query) => {
    expect(await call(searcher, 'find', 'users', query)).toEqual([expect.objectContaining({ name: 'BadRequest', code: 400 })]);
  });

  it('answers a page of ten users at most', async () => {
    // A limit above the maximum is lowered, not refused, and the limit in the answer shows the
    // value really used.
    expect(await result(searcher, 'find', 'users', { ...byMatrix('224'), $limit: 50 })).toMatchObject({ limit: 10 });
  });

  it('finds no user by an address its owner has not confirmed', async () => {
    const address = 'not-confirmed@example.com';
    // The last argument leaves the address unconfirmed. The user is then given a name, because
    // unnamed users are left out of searches anyway and the empty result would prove nothing about
    // the address.
    const { id, token } = await testAccount(server.url, 'unconfirmed-owner', { email_to: address }, false);
    const named = await fetch(`${server.url}/users/${id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'Mallory' }),
    });
    expect(named.status).toBe(200);
    expect(await result(searcher, 'find', 'users', byEmail(address))).toMatchObject({ total: 0, data: [] });
  });

  it('leaves out users without a name, whatever the query asks of names', async () => {
    // The query below has no condition on names and its pattern fits Anna's numbers, so only a
    // rule the server adds itself can keep her out once her name is NULL.
    server.ctx.db.prepare("UPDATE users SET name = NULL WHERE email = 'seed-anna'").run();
    const named = await result(searcher, 'find', 'users', { query: { numbers: { $like: '_224' } } });
    expect(named).toMatchObject({ total: 0, data: [] });
  });

  it('matches no user by their login name or any field it does not offer', async () => {
    // Here email is the column with the login name, whereas searches use email_to. Offering it
    // would let callers test which logins exist.
    expect(await call(searcher, 'find', 'users', { query: { email: 'seed-anna' } })).toEqual([
      expect.objectContaining({ name: 'BadRequest', code: 400 }),
    ]);
  });
});

describe('queries that could stall the server', () => {
  let searcher: Socket;
  beforeEach(async () => {
    searcher = (await person('staller')).socket;
  });

  it('refuses a search of more conditions than a query may hold', async () => {
    // Far more conditions than a query may hold, in a packet a link may send.
    const terms = Array.from({ length: 2_000 }, (_, i) => ({ numbers: { $like: `_${i}` } }));
    expect(await call(searcher, 'find', 'users', { query: { $or: terms } })).toEqual([expect.objectContaining({ code: 400 })]);
    // Sixty groups of one condition each are refused as well, so wrapping conditions in $and does
    // not get them past the count.
    const nested = { query: { $or: Array.from({ length: 60 }, () => ({ $and: [{ name: { $ne: '' } }] })) } };
    expect(await call(searcher, 'find', 'users', nested)).toEqual([expect.objectContaining({ code: 400 })]);
  });

  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'])(
    'answers a field, operator or sort named %s with a BadRequest error',
    async (name) => {
      for (const query of [
        JSON.parse(`{"query": {"${name}": 1}}`) as unknown,
        JSON.parse(`{"query": {"id": {"${name}": 1}}}`) as unknown,
        JSON.parse(`{"$sort": {"${name}": 1}}`) as unknown,
      ]) {
        expect(await call(searcher, 'find', 'chat', query)).toEqual([expect.objectContaining({ name: 'BadRequest', code: 400 })]);
      }
    },
  );
});

describe('limits of one user and one address', () => {
  let limitedServer: TestServer;
  beforeAll(async () => {
    // The limits are small enough to be used up in a few calls. This server is not reset between
    // tests and its budgets belong to users, so each test signs in with logins of its own.
    limitedServer = await startTestServer({
      VELMORA_LIMITS: 'socketsPerUser=2,chatMessagesPerUser=3,chatSearchesPerUser=2,chatReadsPerUser=2',
    });
  });
  afterAll(() => limitedServer.close());

  const account = (login: string) => testAccount(limitedServer.url, login);
  const connectTo = (token: string) => connect(token, 'query', limitedServer);
  // Reduces an answer to one number: the code of its error, or the given success value when the
  // error is null. With 201 as success, [null, message] becomes 201 and a refused call becomes
  // 429.
  const codeOf = ([error]: unknown[], success: number) => (error as { code?: number } | null)?.code ?? success;
  const storedTexts = (from: number) => limitedServer.ctx.db.prepare('SELECT text FROM messages WHERE from_id = ? ORDER BY id').pluck().all(from);

  it('lets one user hold only so many sockets, and a new one in once an old one is gone', async () => {
    const { token } = await account('many-sockets');
    const [first] = await Promise.all([connectTo(token), connectTo(token)]);
    await expect(connectTo(token)).rejects.toMatchObject({ data: { name: 'TooManyRequests', code: 429 } });
    first.disconnect();
    // The server learns of the disconnect a little later than the client, so connecting is tried
    // again until the place is free.
    await vi.waitFor(async () => expect((await connectTo(token)).connected).toBe(true));
  });

  it('answers messages past the user’s budget with a TooManyRequests error, also on a new socket, and keeps those stored', async () => {
    const anna = await account('budget-anna');
    const ben = await account('budget-ben');
    const first = await connectTo(anna.token);
    const codes: number[] = [];
    // The budget is three, so m3 is refused. The budget follows the user and not the link, which
    // is why the message after reconnecting is refused too.
    for (let n = 0; n < 4; n++) codes.push(codeOf(await call(first, 'create', 'chat', { to_id: ben.id, text: `m${n}` }), 201));
    first.disconnect();
    const again = await connectTo(anna.token);
    codes.push(codeOf(await call(again, 'create', 'chat', { to_id: ben.id, text: 'after reconnecting' }), 201));
    expect(codes).toEqual([201, 201, 201, 429, 429]);
    expect(storedTexts(anna.id)).toEqual(['m0', 'm1', 'm2']);
  });

  it.each([
    ['message', 'chatMessagesPerUser', (socket: Socket, to: number) => call(socket, 'create', 'chat', { to_id: to, text: 'one more' }), 201],
    ['user search', 'chatSearchesPerUser', (socket: Socket) => call(socket, 'find', 'users', { numbers: '5224030011' }), 200],
  ] as const)('never refuses a user’s own %s for what other accounts on the address did', async (_, budget, act, success) => {
    // The production limits are needed here, because the claim is about the numbers users really
    // meet: budgets spent by several accounts behind one address must not add up against another
    // account there.
    const shared = await startTestServer({}, { limits: PRODUCTION_LIMITS });
    try {
      const people = await Promise.all(['one', 'two', 'three', 'four', 'innocent'].map((name) => testAccount(shared.url, `shared-${name}`)));
      const sockets = await Promise.all(people.map(({ token }) => connect(token, 'query', shared)));
      const innocent = people[4];
      // Four accounts each spend their whole budget from the one address.
      for (const socket of sockets.slice(0, 4)) {
        // Each of the four accounts uses its budget to the last call. With a limit of 30, for
        // example, that would be 120 calls from one address before the fifth account makes its
        // first.
        for (let n = 0; n < PRODUCTION_LIMITS[budget].limit; n++) expect(codeOf(await act(socket, innocent.id), success)).toBe(success);
      }
      // One call more by the first account is refused, which proves that its budget was really
      // spent. Without this the next line could pass on a server with no limits at all.
      expect(codeOf(await act(sockets[0], innocent.id), success)).toBe(429);
      expect(codeOf(await act(sockets[4], people[0].id), success)).toBe(success);
    } finally {
      for (const socket of opened.splice(0)) socket.disconnect();
      await shared.close();
    }
  });

  it('counts read marks and calls of unknown methods against the user’s calls, and nobody else’s', async () => {
    const calls = await startTestServer({ VELMORA_LIMITS: 'chatCallsPerUser=4' });
    try {
      const [cleo, dora] = await Promise.all(['calls-cleo', 'calls-dora'].map((login) => testAccount(calls.url, login)));
      const [cleoSocket, doraSocket] = await Promise.all([cleo, dora].map(({ token }) => connect(token, 'query', calls)));
      const mark = () => call(cleoSocket, 'patch', 'chat', '999999', { read_at: '2026-01-01T00:00:00.000' });
      const unknown = () => call(cleoSocket, 'remove', 'chat', '1');
      // Hides the send of this file on purpose, since that one expects success and this test needs
      // the refusals as well.
      const send = () => call(cleoSocket, 'create', 'chat', { to_id: dora.id, text: 'hello' });
      const codes = [];
      // The first four calls use up the budget of four, although three of them only get NotFound.
      // After that an unknown method, a read mark and a message are all refused alike, before it
      // matters what they ask for.
      for (const act of [mark, mark, unknown, send, unknown, mark, send]) codes.push(codeOf(await act(), 200));
      expect(codes).toEqual([404, 404, 404, 200, 429, 429, 429]);
      expect(codeOf(await call(doraSocket, 'create', 'chat', { to_id: cleo.id, text: 'still here' }), 200)).toBe(200);
    } finally {
      for (const socket of opened.splice(0)) socket.disconnect();
      await calls.close();
    }
  });

  it('budgets the reads of a user, history pages and partner lists alike, and nobody else’s', async () => {
    const [anna, ben] = await Promise.all([account('reads-anna'), account('reads-ben')]);
    const [annas, bens] = await Promise.all([connectTo(anna.token), connectTo(ben.token)]);
    // The array elements are awaited one after another, so the order is certain. A history page
    // and a partner list use up Anna's two reads and her third is refused, while Ben still has his
    // own. The very deep $skip is answered, unlike in the user search.
    const codes = [
      codeOf(await call(annas, 'find', 'chat', { $skip: 1_000_000 }), 200),
      codeOf(await call(annas, 'get', 'config', {}), 200),
      codeOf(await call(annas, 'find', 'chat', {}), 200),
      codeOf(await call(bens, 'get', 'config', {}), 200),
    ];
    expect(codes).toEqual([200, 200, 429, 200]);
  });

  it('caps the messages of one account per day with words that say so', async () => {
    const daily = await startTestServer({ VELMORA_LIMITS: 'messagesPerDay=2' });
    try {
      const [cleo, dora] = await Promise.all(['daily-cleo', 'daily-dora'].map((login) => testAccount(daily.url, login)));
      const socket = await connect(cleo.token, 'query', daily);
      const answers = [];
      for (let n = 0; n < 3; n++) answers.push(await call(socket, 'create', 'chat', { to_id: dora.id, text: `d${n}` }));
      expect(answers.map((answer) => codeOf(answer, 201))).toEqual([201, 201, 429]);
      // The other budgets answer 429 as well, so the text is what tells a user that waiting a
      // moment will not help.
      expect(answers[2][0]).toMatchObject({ message: expect.stringContaining('Daily limit reached') });
    } finally {
      for (const socket of opened.splice(0)) socket.disconnect();
      await daily.close();
    }
  });

  it('draws the user searches on the daily listing budget that the REST lists spend', async () => {
    const listing = await startTestServer({ VELMORA_LIMITS: 'listingsPerUser=2' });
    try {
      const { token } = await testAccount(listing.url, 'daily-lister');
      // This list over REST takes the first of the two listings. The first search over the socket
      // takes the second, and the next one is refused, so changing the channel gains nothing.
      const rest = await fetch(`${listing.url}/users?numbers=5224030011`, { headers: { Authorization: `Bearer ${token}` } });
      expect(rest.status).toBe(200);
      const socket = await connect(token, 'query', listing);
      const byMatrix = { query: { numbers: { $like: '_224' } } };
      const codes = [codeOf(await call(socket, 'find', 'users', byMatrix), 200), codeOf(await call(socket, 'find', 'users', byMatrix), 200)];
      expect(codes).toEqual([200, 429]);
    } finally {
      for (const socket of opened.splice(0)) socket.disconnect();
      await listing.close();
    }
  });

  it('budgets the user searches of a user, the e-mail search among them', async () => {
    const { token } = await account('budget-searcher');
    const socket = await connectTo(token);
    const byEmail = { $and: [{ email_to: 'anna@example.com' }, { name: { $ne: '' } }], $sort: { id: -1 } };
    const codes: number[] = [];
    for (let n = 0; n < 3; n++) codes.push(codeOf(await call(socket, 'find', 'users', byEmail), 200));
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('links that outlive their right', () => {
  // The clock moves on this server only.
  let timed: TestServer;
  ownServerEach((fresh) => {
    timed = fresh;
  });

  const MONTH_AND_A_DAY = 31 * 86_400_000;
  const HALF_A_MINUTE = 30_000;

  it('answers the next call of a socket whose token has expired NotAuthenticated, and ends it', async () => {
    const { token } = await testAccount(timed.url, 'expiring');
    const socket = await connect(token, 'query', timed);
    await result(socket, 'find', 'chat', {});
    // Waiting for the disconnect starts before the clock moves, since the event could otherwise
    // fire with no listener attached.
    const disconnected = disconnection(socket);
    timed.advanceClock(MONTH_AND_A_DAY);
    expect(await call(socket, 'find', 'chat', {})).toEqual([expect.objectContaining({ name: 'NotAuthenticated', code: 401 })]);
    // The client reports this reason when the server ends the socket with a disconnect packet, so
    // the caller gets its 401 first and is then dropped. In the sweep tests the link itself is
    // closed, which shows up as 'transport close'.
    expect(await disconnected).toBe('io server disconnect');
  });

  it('cuts an idle link once its token has expired, and lets it in no more', async () => {
    const { token } = await testAccount(timed.url, 'expiring-idle');
    const socket = await connect(token, 'query', timed);
    const disconnected = disconnection(socket);
    timed.advanceClock(MONTH_AND_A_DAY);
    // An idle socket makes no call that could reveal the expired token. Moving the clock does not
    // fire any timers in real time, so the sweep is run by hand.
    await timed.sweepChat();
    expect(await disconnected).toBe('transport close');
    await expect(connect(token, 'query', timed)).rejects.toMatchObject({ data: { code: 401 } });
  });

  it('refuses the token of an account whose user id went to another account after the data was lost, also on an open link', async () => {
    const lost = await testAccount(timed.url, 'before-loss');
    const open = await connect(lost.token, 'query', timed);
    const { db } = timed.ctx;
    // After the loss the next account must get the same user id, which the expectation below
    // confirms. The old token is still signed and unexpired and its id exists again, so neither
    // the signature nor a lookup by id is enough to refuse it.
    loseUser(db, lost.id);
    const newcomer = await testAccount(timed.url, 'after-loss');
    expect(newcomer.id).toBe(lost.id);
    expect(await call(open, 'create', 'chat', { to_id: newcomer.id, text: 'in the name of another' })).toEqual([expect.objectContaining({ code: 401 })]);
    await expect(connect(lost.token, 'query', timed)).rejects.toMatchObject({ data: { code: 401 } });
    expect(db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
    // The newcomer's token carries the same id and is accepted, so the refusals above are aimed at
    // the old account and not at the id.
    expect((await connect(newcomer.token, 'query', timed)).connected).toBe(true);
  });

  it.each(['delete', 'disable'] as const)('ends the links and refuses the token of a user whose cloud account they %s, within half a minute', async (how) => {
    const login = `cloud-${how}`;
    const { id, token } = await testAccount(timed.url, login);
    const socket = await connect(token, 'query', timed);
    const disconnected = disconnection(socket);
    await endCloudAccount(login, how);
    // Half a minute is the longest an ended cloud account may keep its links, and the sweep has to
    // cut them by then. The token itself has not expired, so only the account check can cause the
    // cut.
    timed.advanceClock(HALF_A_MINUTE);
    await timed.sweepChat();
    expect(await disconnected).toBe('transport close');
    await expect(connect(token, 'query', timed)).rejects.toMatchObject({ data: { code: 401 } });
    const own = await fetch(`${timed.url}/users/${id}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(own.status).toBe(401);
  });
});

describe('cloud accounts that cannot be checked or are found gone', () => {
  let checked: TestServer;
  ownServerEach((fresh) => {
    checked = fresh;
  });

  it('cuts the open links of an account at once when a request finds its cloud account gone', async () => {
    const login = 'found-gone';
    const { id, token } = await testAccount(checked.url, login);
    const socket = await connect(token, 'query', checked);
    const disconnected = disconnection(socket);
    await endCloudAccount(login, 'disable');
    // Moves the clock by the full recheck time, so an earlier good answer about the account no
    // longer counts. No sweep is run: the REST request below has to find the account gone and cut
    // the chat link along with it.
    checked.advanceClock(CLOUD_RECHECK_MS);
    const own = await fetch(`${checked.url}/users/${id}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(own.status).toBe(401);
    expect(await disconnected).toBe('transport close');
  });

  it('lets no request or socket in while the account cannot be checked, and answers that it may try again', async () => {
    const outage = await startTestServer({}, {}, await unreachableAccountService());
    try {
      const { id, token } = await testAccount(outage.url, 'not-checked');
      const own = await fetch(`${outage.url}/users/${id}`, { headers: { Authorization: `Bearer ${token}` } });
      // The answer is 503 and not 401, because nothing is known against the token. A client can
      // keep it and try again later, whereas a 401 would mean signing in anew.
      expect(own.status).toBe(503);
      expect(await own.json()).toMatchObject({ name: 'Unavailable', message: expect.stringContaining('try again later') });
      await expect(connect(token, 'query', outage)).rejects.toMatchObject({ data: { code: 503 } });
    } finally {
      await outage.close();
    }
  });
});

describe('a link that stops answering', () => {
  it('frees its place within about 15 seconds with the production heartbeat', async () => {
    // The test below shows the channel frees a place on the heartbeat it runs with; this one, what that heartbeat is.
    const production = await startTestServer();
    try {
      const { intervalMs, timeoutMs } = production.chatHeartbeat();
      // Compares the heartbeat the channel really runs with against the one read from empty
      // settings. A link that falls silent right after an answer is noticed after one interval and
      // one timeout, so their sum is the longest its place stays taken.
      expect({ intervalMs, timeoutMs }).toEqual(readConfig({}).heartbeat);
      expect(intervalMs + timeoutMs).toBeLessThanOrEqual(15_000);
    } finally {
      await production.close();
    }
  });

  it('frees its place among the user’s sockets within the heartbeat', async () => {
    // With one socket per user the silent link blocks every other, and the short heartbeat of 100
    // ms and 100 ms lets the test watch the place become free without a long wait.
    const quick = await startTestServer({ VELMORA_LIMITS: 'socketsPerUser=1' }, { heartbeat: { intervalMs: 100, timeoutMs: 100 } });
    const { token } = await testAccount(quick.url, 'half-open');
    // A bare WebSocket is used because the socket.io client would answer the pings itself.
    // Replacing the first 'http' also turns https into wss.
    const silent = new WebSocket(`${quick.rootUrl.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
    try {
      // Opens the chat namespace, then never answers the server's pings.
      await new Promise<void>((resolve) => {
        silent.on('message', (data: Buffer) => {
          // The server's greeting starts with 0. The reply 40 joins the default namespace with the
          // token as its auth payload, and a packet starting with 40 coming back confirms it. Only
          // then does the silent link hold the user's place.
          if (data.toString().startsWith('0')) silent.send(`40${JSON.stringify({ token })}`);
          if (data.toString().startsWith('40')) resolve();
        });
      });
      // The attempts are refused while the silent link counts, and succeed once the missed ping
      // has ended it. The generous timeout allows for a slow machine.
      await vi.waitFor(async () => expect((await connect(token, 'query', quick)).connected).toBe(true), { timeout: 5_000, interval: 100 });
    } finally {
      silent.close();
      for (const socket of opened.splice(0)) socket.disconnect();
      await quick.close();
    }
  });
});

describe('links that have not signed in', () => {
  let guarded: TestServer;
  afterEach(async () => {
    for (const socket of opened.splice(0)) socket.disconnect();
    await guarded.close();
  });

  /** A bare engine.io link, open once the server has greeted it. */
  const bareLink = (on: TestServer) =>
    new Promise<WebSocket>((resolve) => {
      const link = new WebSocket(`${on.rootUrl.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
      link.once('message', () => resolve(link));
    });
  const closing = (link: WebSocket) => new Promise<number>((resolve) => link.once('close', (code: number) => resolve(code)));

  it('closes a link that does not sign in', async () => {
    guarded = await startTestServer({}, { firstRequestMs: 200 });
    const link = await bareLink(guarded);
    // Any close code will do, since the point is just that the link ends by itself shortly after
    // the 200 ms.
    expect(await closing(link)).toBeGreaterThan(0);
  });

  it('closes a link that sends a large packet before it signs in, and takes the longest message of a signed-in user', async () => {
    guarded = await startTestServer();
    const link = await bareLink(guarded);
    const answers: string[] = [];
    // Attached after the greeting has been read, so the list holds only what the server sends from
    // here on. It has to stay empty: the packet must not even be answered with a refused sign-in.
    link.on('message', (data: Buffer) => answers.push(data.toString()));
    const closed = closing(link);
    link.send(`40${JSON.stringify({ token: 'x'.repeat(200_000) })}`);
    // 1009 is the WebSocket close code for a message that is too big, so it was the size that
    // ended the link and not the invalid token.
    expect(await closed).toBe(1009);
    expect(answers).toEqual([]);

    const [anna, ben] = await Promise.all(['long-anna', 'long-ben'].map((login) => testAccount(guarded.url, login)));
    const socket = await connect(anna.token, 'query', guarded);
    // JSON writes this control character as six characters, so 10,000 of them take about 60,000
    // bytes on the wire. The size allowed after sign-in must leave room for that and not just for
    // 10,000 plain letters.
    const longest = '\u0001'.repeat(10_000);
    expect(await result(socket, 'create', 'chat', { to_id: ben.id, text: longest })).toMatchObject({ text: longest });
  });
});

describe('storage that cannot take more', () => {
  it.each([
    ['a full disk', 'max_page_count'],
    ['a database that cannot be written', 'query_only'],
  ])('answers a message on %s Unavailable with a plain reason, and takes it once there is room', async (_, pragma) => {
    // Both accounts are made before the storage is limited, because creating them has to write to
    // the same database.
    const [anna, ben] = await Promise.all([person('full-anna'), person('full-ben')]);
    const { db } = server.ctx;
    // VACUUM gives back the free pages inside the file. With the page count then capped at its
    // current value, a new row can neither reuse old space nor make the file grow.
    db.exec('VACUUM');
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(pragma === 'max_page_count' ? `max_page_count = ${pages}` : 'query_only = 1');
    try {
      // At 9,000 characters the text is longer than a database page of SQLite's default size, so
      // it cannot fit into the free rest of a page that is already there.
      const filler = { from_id: anna.id, to_id: ben.id, text: 'x'.repeat(9_000) };
      const refused = await call(anna.socket, 'create', 'chat', filler);
      expect(refused).toEqual([{ name: 'Unavailable', message: STORAGE_UNAVAILABLE, code: 503 }]);
    } finally {
      // The database belongs to the server the other tests share, so the limit has to be lifted
      // even when an expectation above fails. Otherwise the tests after this one could not write.
      db.pragma(pragma === 'max_page_count' ? 'max_page_count = 1073741823' : 'query_only = 0');
    }
    // The same links work again without a restart, which shows that the failed write left neither
    // the connection nor the database stuck.
    expect(await send(anna, ben, 'once there is room')).toMatchObject({ text: 'once there is room' });
  });
});
