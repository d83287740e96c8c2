/*
 * Drives a real server over HTTP and checks the status and body of its answers about accounts:
 * sign-up, login, reading and patching a record, searching by matrix, and the limits on each. One
 * shared server serves most tests and is reset before each of them; tests about limits start
 * servers of their own, because attempts add up there. Requests go through one helper that adds
 * the access token and the cloud ID token, and accounts mostly come from a second helper that
 * signs up and logs in. Some tests also write straight to the server's database or move its clock,
 * to reach states that no request can produce.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signAccessToken } from './tokens';
import { cloudHeader, loseUser, startTestServer, testAccount, TEST_PASSWORD as PASSWORD, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Closing also closes the database and deletes the temporary data folder.
afterAll(() => server.close());
// Many tests sign up the same logins, such as uid-anna, and the sign-up helper throws on anything
// but 201, so the accounts of the test before must be gone by now.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

/**
 * The raw text is kept beside the parsed body so that a test can search the whole answer for a
 * secret, wherever it might sit. An empty answer has {} as its body.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

/**
 * The access token and the cloud ID token are independent: each has a header of its own, and one
 * that is left out sends no header at all.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  /** The cloud user whose ID token goes with the request. */
  cloud?: string;
  /** That cloud user's e-mail address. */
  cloudEmail?: string;
  /** Whether its owner confirmed that address (yes unless told). */
  cloudVerified?: boolean;
}

/**
 * The default for `on` is read at each call, not when the function is defined, so it finds the
 * server that beforeAll has started by then. An answer such as 404 or 429 is returned like any
 * other, as fetch rejects on network failures and not on statuses.
 */
async function call(method: string, path: string, options: CallOptions = {}, on: TestServer = server): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Compared with undefined rather than tested for truth, so that an empty token still sends an
  // Authorization header; the test with an empty token depends on that difference.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // Makes the cloud user when there is none yet. A given address is stored on that user before the
  // token is made, so the token carries it; an undefined cloudVerified falls back to true through
  // the default parameter.
  if (options.cloud !== undefined) Object.assign(headers, await cloudHeader(options.cloud, options.cloudEmail, options.cloudVerified));
  const response = await fetch(on.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read just once, so it is read as text and parsed from there. An answer
  // that is neither empty nor JSON makes the call throw.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, text };
}

/**
 * Signs up and logs in with the login doubling as the cloud user's id, and throws unless both
 * steps answer 201. A test that gets an account back can therefore rely on its token.
 */
const account = (login: string, fields: Record<string, unknown> = {}) => testAccount(server.url, login, fields);

/** A birth date and the matrix string the app works out for it. */
const MARCH_15 = { birth_date: '1985-03-15T00:00:00.000', numbers: '5224030011' };

describe('accounts', () => {
  it('signs up with 201 and refuses a second sign-up of the same login with a JSON error', async () => {
    const first = await call('POST', '/users/', {
      body: { google_uid: 'uid-1', email: 'uid-1', email_to: 'a@example.com', password: PASSWORD, stories: 'null' },
      cloud: 'uid-1',
      cloudEmail: 'a@example.com',
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ id: expect.any(Number), email: 'uid-1', email_to: 'a@example.com', stories: [] });
    // The ID token belongs to this very login, so the refusal is about the login being taken and
    // not about the sign-in, which would give 401.
    const again = await call('POST', '/users/', { body: { email: 'uid-1', password: PASSWORD }, cloud: 'uid-1' });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ name: 'Conflict', code: 409 });
  });

  // Each row breaks one thing in the body. The first element is the text that fills %s in the
  // test's title.
  it.each([
    ['no login', { password: PASSWORD }],
    ['no password', { email: 'uid-2' }],
    ['a short password', { email: 'uid-2', password: 'short' }],
    ['a login that is no text', { email: 42, password: PASSWORD }],
    ['seen stories that are no ids', { email: 'uid-2', password: PASSWORD, stories: '[1,"x"]' }],
    ['a cloud id that is not the login', { email: 'uid-2', google_uid: 'uid-3', password: PASSWORD }],
  ])('refuses a sign-up with %s', async (_, body) => {
    // All rows bring the ID token of uid-2, so a 400 comes from the body; the same request without
    // an ID token would be a 401. In the last row the login does match the token, and just the
    // google_uid differs.
    const answer = await call('POST', '/users/', { body, cloud: 'uid-2' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ name: 'BadRequest', code: 400 });
  });

  it('logs in with 201, a token and the own record, and refuses a wrong password or an unknown login alike', async () => {
    const { id, token } = await account('uid-3', { locale: 'de' });
    expect(token.split('.')).toHaveLength(3);
    // Both failing logins bring the ID token of the login they name, which leaves the wrong
    // password and the missing account as the reasons.
    const wrong = await call('POST', '/authentication', {
      body: { strategy: 'local', email: 'uid-3', password: `${PASSWORD}x` },
      cloud: 'uid-3',
    });
    const unknown = await call('POST', '/authentication', { body: { strategy: 'local', email: 'nobody', password: PASSWORD }, cloud: 'nobody' });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Equal bodies, not just equal statuses: a difference would tell a caller which logins exist.
    expect(wrong.body).toEqual(unknown.body);
    const own = await call('GET', `/users/${id}`, { token });
    expect(own.body).toMatchObject({ id, email: 'uid-3', locale: 'de' });
  });

  it('cannot log into a seeded account, whose password nobody knows', async () => {
    // The call makes a cloud user named seed-anna, so the login is not refused for want of a
    // matching ID token.
    const answer = await call('POST', '/authentication', {
      body: { strategy: 'local', email: 'seed-anna', password: PASSWORD },
      cloud: 'seed-anna',
    });
    expect(answer.status).toBe(401);
  });
});

describe('access to user records', () => {
  it('lets a user read and change only their own record', async () => {
    const anna = await account('uid-anna');
    const ben = await account('uid-ben');
    // Another user's record is answered with 404 rather than 403, as if it did not exist.
    expect((await call('GET', `/users/${ben.id}`, { token: anna.token })).status).toBe(404);
    const patchOther = await call('PATCH', `/users/${ben.id}`, { token: anna.token, body: { name: 'taken over' } });
    expect(patchOther.status).toBe(404);
    // Read with Ben's own token: the name is still null, so the refused patch wrote nothing.
    expect((await call('GET', `/users/${ben.id}`, { token: ben.token })).body.name).toBeNull();

    // The seen stories go out as JSON text and come back as an array in the same order. The null
    // matrix is sent next to a birth date on purpose: the answer must hold the matrix worked out
    // from the date.
    const patched = await call('PATCH', `/users/${anna.id}`, {
      token: anna.token,
      body: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000', numbers: null, stories: '[3,1]', socials: null },
    });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject({ name: 'Anna', ...MARCH_15, stories: [3, 1] });
  });

  it('answers an unknown id and another user’s id alike, to a read and to a patch', async () => {
    const anna = await account('uid-anna');
    const ben = await account('uid-ben');
    // Far above any id this test has created, so no account holds it.
    const unknown = ben.id + 1000;
    for (const method of ['GET', 'PATCH']) {
      const body = method === 'PATCH' ? { name: 'x' } : undefined;
      // Promise.all keeps the order of its input, so the first answer is for Ben's id and the
      // second for the unknown one, whichever arrives first.
      const [other, missing] = await Promise.all([ben.id, unknown].map((id) => call(method, `/users/${id}`, { token: anna.token, body })));
      expect({ status: missing.status, body: missing.body }).toEqual({ status: other.status, body: other.body });
      expect(other.status).toBe(404);
    }
  });

  it('keeps the login name, cloud id and e-mail address out of reach of a patch', async () => {
    const anna = await account('uid-anna', { email_to: 'anna@example.com' });
    await account('uid-ben');
    // Fields that a patch may not set are passed over and the stored values come back; the request
    // is not expected to fail because of them.
    const patched = await call('PATCH', `/users/${anna.id}`, {
      token: anna.token,
      body: { email: 'uid-ben', google_uid: 'uid-ben', email_to: 'evil@example.com', password: 'new-password', id: 1 },
    });
    expect(patched.body).toMatchObject({ id: anna.id, email: 'uid-anna', google_uid: 'uid-anna', email_to: 'anna@example.com' });
    // The answer does not show a password, so a login with the old one is the way to prove that
    // the patch left it alone.
    const login = await call('POST', '/authentication', { body: { strategy: 'local', email: 'uid-anna', password: PASSWORD }, cloud: 'uid-anna' });
    expect(login.status).toBe(201);
  });

  // The rows are built while the tests are being collected, before beforeAll has started the
  // server. The forged token can be signed here, as it needs a wrong secret; the expired one needs
  // the server's own secret and the new account's id, so a marker stands in for it until the test
  // runs.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a forged token', signAccessToken({ userId: 1, login: 'uid-anna' }, 'not-the-secret')],
    ['an expired token', 'EXPIRED'],
  ])('refuses %s with 401', async (_, given) => {
    const { id } = await account('uid-anna');
    // Tokens last 30 days, so one issued 31 days ago ran out a day ago. Secret, user id and login
    // are all right, which leaves the age as the sole reason to refuse it.
    const token = given === 'EXPIRED' ? signAccessToken({ userId: id, login: 'uid-anna' }, server.ctx.tokenSecret, Date.now() - 31 * 86_400_000) : given;
    expect((await call('GET', `/users/${id}`, { token })).status).toBe(401);
    expect((await call('GET', '/users?numbers=5224030011', { token })).status).toBe(401);
  });

  it('answers 404 for an unknown user id, also to the token of a removed account', async () => {
    const anna = await account('uid-anna');
    // Deleted directly in the table, without turning the id counter back, so the id belongs to
    // nobody. The token's signature still holds, and the answer is 404; a token whose id has
    // passed to another account gets 401 in a later test.
    server.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(anna.id);
    const answer = await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: { name: 'x' } });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ name: 'NotFound', code: 404 });
    expect((await call('GET', '/users/abc', { token: anna.token })).status).toBe(404);
  });

  // The two nested lists separate names made of nothing visible from visible names with a hidden
  // character inside. Joiners cannot simply be banned everywhere: a name of zero-width characters
  // alone is refused here, while the test of accepted names has a non-joiner inside a Persian word
  // and joiners inside an emoji.
  it.each([
    ['a birth date that is no date', { birth_date: 'tomorrow' }],
    ['a birth date in a month that does not exist', { birth_date: '2020-13-45' }],
    ['a birth date on 29 February outside a leap year', { birth_date: '2021-02-29T00:00:00.000' }],
    ['a birth date on day 31 of a 30-day month', { birth_date: '2020-04-31' }],
    ['a birth hour past 23', { birth_date: '2020-01-01T25:00:00' }],
    ['a birth minute past 59', { birth_date: '2020-01-01T10:60:00' }],
    ['a notification flag that is no time', { notification: true }],
    ['a negative count of calculations', { calculations: -1 }],
    ['a name that is no text', { name: 5 }],
    ['a name with a NUL', { name: 'Anna\u0000' }],
    ['a name with a bell', { name: 'Anna\u0007' }],
    ['a name across two lines', { name: 'An\nna' }],
    ['a name that turns the text right to left', { name: '\u202Eanna' }],
    ['a name with an isolate mark', { name: 'anna\u2066' }],
    ...[
      ['Hangul fillers', '\u3164\u3164'],
      ['blank Braille cells', '\u2800'],
      ['spaces', '   '],
      ['no-break and ideographic spaces', '\u00A0\u3000'],
      ['zero-width characters', '\u200B\u200C\u200D'],
      ['a combining mark', '\u0301'],
    ].map(([what, name]): [string, { name: string }] => [`a name of ${what} only`, { name }]),
    ...[
      ['an Arabic letter mark', 'An\u061Cna'],
      ['a zero-width space', 'An\u200Bna'],
      ['a byte-order mark', '\uFEFFAnna'],
      ['a word joiner', 'Anna\u2060'],
      ['a line separator', 'An\u2028na'],
      ['a paragraph separator', 'An\u2029na'],
      ['tag characters', 'Anna\u{E0041}\u{E007F}'],
      ['a soft hyphen', 'An\u00ADna'],
    ].map(([what, name]): [string, { name: string }] => [`a name with ${what}`, { name }]),
  ])('refuses a patch with %s and keeps the stored record', async (_, body) => {
    const anna = await account('uid-anna');
    const stored = { name: 'Anna', ...MARCH_15 };
    // A valid patch comes first, so that the record has values a bad patch could damage.
    const before = (await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: stored })).body;
    expect(before).toMatchObject(stored);
    expect((await call('PATCH', `/users/${anna.id}`, { token: anna.token, body })).status).toBe(400);
    // The whole record is compared, so a patch that was refused but partly written would show up
    // in any field.
    expect((await call('GET', `/users/${anna.id}`, { token: anna.token })).body).toEqual(before);
  });
});

describe('users with the same matrix', () => {
  it('lists only named users’ public fields, those with an e-mail address, newest first', async () => {
    // The address and push token are stored so that there is something to leak; the search of the
    // raw answer below would prove nothing without them.
    const anna = await account('uid-anna', { email_to: 'anna@example.com', fcm: 'push-token' });
    const ben = await account('uid-ben', { email_to: 'ben@example.com' });
    const cleo = await account('uid-cleo');
    const nameless = await account('uid-nameless', { email_to: 'nameless@example.com' });
    // All four accounts get the same birth date and so the same matrix. Cleo drops out of the
    // result for having no address, the nameless one for her empty name, which leaves a total of
    // 2.
    for (const { id, token } of [anna, ben, cleo]) {
      await call('PATCH', `/users/${id}`, { token, body: { birth_date: '1990-06-02', name: `user ${id}` } });
    }
    await call('PATCH', `/users/${nameless.id}`, { token: nameless.token, body: { birth_date: '1990-06-02', name: '' } });
    const page = await call('GET', '/users?numbers=9140011203&email_to[$ne]=NULL&$sort[id]=-1', { token: anna.token });
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ total: 2, limit: 10, skip: 0 });
    // toEqual allows no extra keys, so a field added to the public listing fails here. Ben signed
    // up after Anna and comes first under the descending sort; Anna finds herself in the list too.
    expect(page.body.data).toEqual([
      { id: ben.id, name: `user ${ben.id}`, birth_date: '1990-06-02', numbers: '9140011203', locale: '' },
      { id: anna.id, name: `user ${anna.id}`, birth_date: '1990-06-02', numbers: '9140011203', locale: '' },
    ]);
    for (const secret of ['anna@example.com', 'push-token', 'uid-anna', 'scrypt', anna.token]) expect(page.text).not.toContain(secret);
  });

  // %25 is the URL form of a percent sign. Percent and underscore are the wildcards of SQL's LIKE:
  // with pattern matching, 5224030_11 would find Anna's 5224030011 and the total would not be 0.
  it.each([
    ['a wildcard matches only itself', '/users?numbers=%25', 0],
    ['an underscore matches only itself', '/users?numbers=5224030_11', 0],
    ['an injection attempt is only a value', "/users?numbers=1'%20OR%20'1'='1", 0],
  ])('%s', async (_, path, total) => {
    const anna = await account('uid-anna');
    // Anna needs a name and a matrix to be listed at all; otherwise a total of 0 would prove
    // nothing.
    await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: { name: 'Anna', birth_date: MARCH_15.birth_date } });
    const page = await call('GET', path, { token: anna.token });
    expect(page.body.total).toBe(total);
  });

  // The names at the end, such as constructor and toString, exist on every ordinary JavaScript
  // object through its prototype. A lookup of allowed fields or operators in a plain object would
  // find them there and let them pass, so each is tried as a field, an operator and a sort key.
  it.each([
    ['an unknown field', '/users?numbers=1&password_hash=x'],
    ['asking for an e-mail address', '/users?numbers=1&email_to=anna@example.com'],
    ['asking whether an address is not a given one', '/users?numbers=1&email_to[$ne]=anna@example.com'],
    ['no matrix filter, to list everyone', '/users?email_to[$ne]=NULL&$sort[id]=-1'],
    ['an empty matrix, to list everyone without a birth date', '/users?numbers=&email_to[$ne]=NULL'],
    ['a NULL matrix', '/users?numbers=NULL'],
    ['an empty matrix in a list', '/users?numbers[$in][]=&numbers[$in][]=5224030011'],
    ['a list of matrices', '/users?numbers[$in][]=5224030011&numbers[$in][]=3342000123'],
    ['two matrices', '/users?numbers=5224030011&numbers=3342000123'],
    ['paging deeper than the deepest page', '/users?numbers=5224030011&$skip=201'],
    ['an unknown operator', '/users?numbers[$regex]=1'],
    ['sorting on an unknown field', '/users?numbers=1&$sort[password_hash]=1'],
    ['a page size that is no number', '/users?numbers=1&$limit=ten'],
    ['more conditions than a query may hold', `/users?${Array.from({ length: 51 }, (_, i) => `numbers[$in][]=${i}`).join('&')}`],
    ...['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'].flatMap((name) => [
      [`a field named ${name}`, `/users?numbers=1&${name}=x`],
      [`an operator named ${name}`, `/users?numbers[${name}]=1`],
      [`a sort on ${name}`, `/users?numbers=1&$sort[${name}]=1`],
    ]),
  ])('refuses %s with 400', async (_, path) => {
    const anna = await account('uid-anna');
    expect((await call('GET', path, { token: anna.token })).status).toBe(400);
  });

  it('answers 429 past the searches one user may make', async () => {
    const limitedServer = await startTestServer({ VELMORA_LIMITS: 'userSearchesPerUser=2' });
    try {
      const anna = await testAccount(limitedServer.url, 'uid-prober');
      const statuses: number[] = [];
      // Each round asks for a different matrix (ending in 011, 012, 013), so it is the searches
      // that count, not repeats of one of them.
      for (let n = 0; n < 3; n++) statuses.push((await call('GET', `/users?numbers=${5224030011 + n}`, { token: anna.token }, limitedServer)).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the extra server and its
      // data folder behind.
      await limitedServer.close();
    }
  });

  it('budgets the users listed to an account and to an address over a day', async () => {
    const limitedServer = await startTestServer({ VELMORA_LIMITS: 'listingsPerUser=3,listingsPerAddress=5' });
    try {
      const [anna, ben, cleo] = await Promise.all(['uid-lister-1', 'uid-lister-2', 'uid-lister-3'].map((login) => testAccount(limitedServer.url, login)));
      // Anna gets no birth date and so is in no list herself; the Anna counted below is the seeded
      // one.
      for (const { id, token } of [ben, cleo]) {
        await call('PATCH', `/users/${id}`, { token, body: { name: `user ${id}`, birth_date: MARCH_15.birth_date } }, limitedServer);
      }
      const list = (who: { token: string }, matrix: string) => call('GET', `/users?numbers=${matrix}`, { token: who.token }, limitedServer);
      const jonas = '3342000123';
      // The awaits run in order, and the order decides who is refused. Users listed so far, as
      // account/address: Anna 1/1, then 4/4, so her third search is refused, being past 3. Ben's
      // first makes it 1/5, and his second is refused for the address, with two of his own three
      // left.
      const answers = [await list(anna, jonas), await list(anna, MARCH_15.numbers), await list(anna, jonas), await list(ben, jonas), await list(ben, jonas)];
      // Anna has had her day's three users listed (one, then seeded Anna, Ben and Cleo); Ben the address's last.
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429, 200, 429]);
      // The second answer is given in full although it takes Anna from 1 to 4, past her 3: the
      // budget stops the next search, not the one that crosses it.
      expect(answers[1].body.total).toBe(3);
    } finally {
      await limitedServer.close();
    }
  });

  it('pages with $limit and $skip, capped at the largest page', async () => {
    const anna = await account('uid-anna');
    const ids = async (path: string) => ((await call('GET', path, { token: anna.token })).body.data as { id: number }[]).map((u) => u.id);
    for (const login of ['uid-ben', 'uid-cleo', 'uid-dora']) {
      const { id, token } = await account(login);
      await call('PATCH', `/users/${id}`, { token, body: { name: login, birth_date: MARCH_15.birth_date } });
    }
    const all = await ids('/users?numbers=5224030011&$sort[id]=1');
    // Three accounts made here and one seeded user share the matrix; the searching Anna has no
    // birth date and is not among them.
    expect(all).toHaveLength(4);
    const page = await call('GET', '/users?numbers=5224030011&$limit=2&$skip=1&$sort[id]=1', { token: anna.token });
    expect(page.body).toMatchObject({ total: 4, limit: 2, skip: 1 });
    // Skipping one and taking two of the four must give the second and third ids, which is
    // slice(1, 3) of the full list. The fixed sort makes the two requests comparable.
    expect(await ids('/users?numbers=5224030011&$limit=2&$skip=1&$sort[id]=1')).toEqual(all.slice(1, 3));
    // A page size that is too large is cut to 50 and answered, unlike one that is no number, which
    // gets a 400.
    expect((await call('GET', '/users?numbers=5224030011&$limit=1000', { token: anna.token })).body.limit).toBe(50);
  });
});

describe('what leaves the server', () => {
  it('never answers a password, its hash or a token inside a record', async () => {
    const signUp = await call('POST', '/users/', { body: { email: 'uid-9', password: PASSWORD }, cloud: 'uid-9' });
    const login = await call('POST', '/authentication', { body: { strategy: 'local', email: 'uid-9', password: PASSWORD }, cloud: 'uid-9' });
    const token = login.body.accessToken as string;
    const own = await call('GET', `/users/${signUp.body.id as number}`, { token });
    for (const answer of [signUp, login, own]) {
      expect(answer.text).not.toContain(PASSWORD);
      expect(answer.text).not.toContain('scrypt');
      // Searching for the bare word also catches key names such as password_hash, even with an
      // empty value.
      expect(answer.text).not.toContain('password');
    }
    // The login answer has to carry the token beside the user, so just the user record in it is
    // searched.
    expect(JSON.stringify(login.body.user)).not.toContain(token);
    expect(own.text).not.toContain(token);
  });
});

describe('the account is bound to the cloud sign-in', () => {
  const signUpBody = (uid: string) => ({ google_uid: uid, email: uid, password: PASSWORD });
  const loginBody = (uid: string) => ({ strategy: 'local', email: uid, password: PASSWORD });

  it('refuses a sign-up and a login that bring only the derived password', async () => {
    expect((await call('POST', '/users/', { body: signUpBody('uid-victim') })).status).toBe(401);
    // The first sign-up must have left nothing behind, or this one would answer 409 and throw. The
    // account has to exist before the login below, so that the missing ID token is what gets it
    // refused.
    await account('uid-victim');
    const login = await call('POST', '/authentication', { body: loginBody('uid-victim') });
    expect(login.status).toBe(401);
    expect(login.text).not.toContain('accessToken');
  });

  it('refuses the valid ID token of another cloud user, before and after the owner signed up', async () => {
    const early = await call('POST', '/users/', { body: signUpBody('uid-owner'), cloud: 'uid-attacker' });
    expect(early.status).toBe(401);
    await account('uid-owner', { name: 'Owner' });
    const login = await call('POST', '/authentication', { body: loginBody('uid-owner'), cloud: 'uid-attacker' });
    expect(login.status).toBe(401);
    expect(login.text).not.toContain('accessToken');
  });

  it('refuses the token of an account whose user id went to another account after the data was lost', async () => {
    const lost = await account('uid-before-loss');
    const { db } = server.ctx;
    // Deletes the row and sets the id counter to one below the lost id, so that the next sign-up
    // gets exactly that id. This works because the lost account is the newest one.
    loseUser(db, lost.id);
    const newcomer = await account('uid-after-loss');
    // Checks the setup: without the shared id, the 401s below would not test what the title says.
    expect(newcomer.id).toBe(lost.id);
    await call('PATCH', `/users/${newcomer.id}`, { token: newcomer.token, body: { name: 'After' } });
    const answers = [
      await call('GET', `/users/${lost.id}`, { token: lost.token }),
      await call('PATCH', `/users/${lost.id}`, { token: lost.token, body: { name: 'Overwritten' } }),
      await call('GET', '/users?numbers=5224030011', { token: lost.token }),
    ];
    // The old token is correctly signed, unexpired and names an existing user id. What gives it
    // away is the login it carries, uid-before-loss, where the account now holds uid-after-loss.
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    // Read from the database itself, so that it does not depend on what the refused patch
    // answered.
    expect(db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(newcomer.id)).toBe('After');
    expect((await call('GET', `/users/${newcomer.id}`, { token: newcomer.token })).status).toBe(200);
  });

  it('takes the e-mail address from the cloud sign-in, never from the body, at sign-up and at login', async () => {
    const signUp = await call('POST', '/users/', {
      body: { ...signUpBody('uid-mail'), email_to: 'someone-else@example.com' },
      cloud: 'uid-mail',
      cloudEmail: 'own@example.com',
    });
    expect(signUp.body.email_to).toBe('own@example.com');
    // The cloud account's address changed since: the next login takes the new one.
    const login = await call('POST', '/authentication', { body: loginBody('uid-mail'), cloud: 'uid-mail', cloudEmail: 'changed@example.com' });
    expect(login.body.user).toMatchObject({ email_to: 'changed@example.com' });
  });

  it('takes only a confirmed cloud address as the one the user is found by and orders go to', async () => {
    const uid = 'uid-unconfirmed';
    const logIn = (cloudEmail: string, cloudVerified: boolean) =>
      call('POST', '/authentication', { body: loginBody(uid), cloud: uid, cloudEmail, cloudVerified });
    const signUp = await call('POST', '/users/', { body: signUpBody(uid), cloud: uid, cloudEmail: 'victim@example.com', cloudVerified: false });
    // An unconfirmed address does not stop the sign-up; the account is just stored without one.
    expect(signUp.body.email_to).toBe('');
    const unconfirmed = await logIn('victim@example.com', false);
    // Follows the address one step further: a report ordered from this account must not carry the
    // unconfirmed address either.
    const order = await call('POST', '/reports/', { token: unconfirmed.body.accessToken as string, body: { birth_date: '1985-03-15T00:00:00.000' } });
    expect(order.body.email_to).toBe('');
    expect((await logIn('own@example.com', true)).body.user).toMatchObject({ email_to: 'own@example.com' });
    // A change to an address nobody confirmed leaves the account without one.
    expect((await logIn('victim@example.com', false)).body.user).toMatchObject({ email_to: '' });
  });

  // The second row has two parts separated by a dot, where a signed JWT has three.
  it.each([
    ['text that is no token', 'not-a-token'],
    ['a token cut short', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1aWQtb3duZXIifQ'],
  ])('refuses %s in the ID token header', async (_, idToken) => {
    // Sent with fetch directly, as the helper can only attach genuine ID tokens from the emulator.
    const response = await fetch(`${server.url}/users/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Firebase-ID-Token': idToken },
      body: JSON.stringify(signUpBody('uid-owner')),
    });
    expect(response.status).toBe(401);
  });
});

describe('dates and counts in the user record', () => {
  it('takes a 29 February of a leap year', async () => {
    const anna = await account('uid-anna');
    const patched = await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: { birth_date: '2020-02-29T00:00:00.000' } });
    expect(patched.status).toBe(200);
  });

  it('takes a count of calculations that grows only as fast as one person calculates, and never falls', async () => {
    const HOUR = 3_600_000;
    const anna = await account('uid-anna');
    const patch = async (calculations: number) =>
      (await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: { calculations } })).body.calculations as number;
    // Just signed up: a forged count gives next to nothing.
    const first = await patch(9e15);
    // The patch is not refused: the answer holds the count that was really stored, which is cut
    // down to what the account's short life allows.
    expect(first).toBeLessThan(100);
    // An hour on, at most one calculation every 800 ms, the time a date rests before it is calculated.
    server.advanceClock(HOUR);
    const grown = await patch(Number.MAX_SAFE_INTEGER);
    // One hour is 3,600,000 ms, and divided by 800 ms that is 4,500 calculations. The margin up to
    // 4,600 is for the real time that passes between the two patches.
    expect(grown - first).toBeGreaterThanOrEqual(4_500);
    expect(grown - first).toBeLessThan(4_600);
    // A lower count is answered with the stored one, so a client that lags behind cannot undo
    // progress.
    expect(await patch(grown - 5)).toBe(grown);
    expect((await call('GET', `/users/${anna.id}`, { token: anna.token })).body.calculations).toBe(grown);
  });

  it('keeps the public total an answer with counts stored before the cap', async () => {
    const anna = await account('uid-anna');
    // Written straight into the table, because a patch would cut the number down before storing
    // it.
    server.ctx.db.prepare('UPDATE users SET calculations = ? WHERE id = ?').run(Number.MAX_SAFE_INTEGER, anna.id);
    const config = await call('GET', '/config');
    expect(config.status).toBe(200);
    expect(config.body.sum).toBe(1_000_000);
  });

  it('derives the matrix from the birth date, whatever matrix a patch names', async () => {
    const anna = await account('uid-anna');
    const patch = async (body: Record<string, unknown>) => (await call('PATCH', `/users/${anna.id}`, { token: anna.token, body })).body.numbers;
    // The account has no birth date yet, so there is nothing to derive a matrix from and it stays
    // empty, whatever the patch says.
    expect(await patch({ numbers: '1111111111' })).toBe('');
    expect(await patch({ birth_date: MARCH_15.birth_date, numbers: '1111111111' })).toBe(MARCH_15.numbers);
    // A patch without a birth date keeps the matrix of the stored one.
    expect(await patch({ name: 'Anna', numbers: '99' })).toBe(MARCH_15.numbers);
    // The matrix has no fixed length: this date gives eleven characters, 15 March 1985 gives ten.
    expect(await patch({ birth_date: '2011-11-13' })).toBe('11021000002');
    expect(await patch({ birth_date: null })).toBe('');
  });

  it.each([
    ['accents', 'Zoë Ñúñez'],
    ['Cyrillic', 'Мария'],
    ['an apostrophe and a hyphen', "O'Brien-Smith"],
    ['an emoji sequence', 'Ana 👩‍👩‍👧'],
    ['a Persian name with a non-joiner', 'می\u200Cخواهم'],
  ])('takes a name with %s', async (_, name) => {
    const anna = await account('uid-anna');
    const patched = await call('PATCH', `/users/${anna.id}`, { token: anna.token, body: { name } });
    expect(patched.status).toBe(200);
    // The name must come back exactly as sent, joiners included, so invisible characters may not
    // be silently stripped from it.
    expect(patched.body.name).toBe(name);
  });
});

describe('limits on sign-up and login', () => {
  // Each test counts on a server of its own, so that no other test's attempts count.
  let limitedServer: TestServer;
  beforeEach(async () => {
    // A fresh server for each test here: its counters start at zero, so the exact positions of the
    // 429s below can be predicted.
    limitedServer = await startTestServer({ VELMORA_LIMITS: 'signUpPerLogin=2,loginPerLogin=3,loginPerAddress=5' });
  });
  afterEach(() => limitedServer.close());

  const onLimited = (path: string, body: unknown, cloud?: string) => call('POST', path, { body, cloud }, limitedServer);
  // The attempts run one after another, since the tests expect the limit to strike at a certain
  // place in the list.
  const statusesOf = async (count: number, attempt: () => Promise<Answer>) => {
    const statuses: number[] = [];
    for (let n = 0; n < count; n++) statuses.push((await attempt()).status);
    return statuses;
  };
  const loginOf = (uid: string) => ({ strategy: 'local', email: uid, password: PASSWORD });

  it('answers 429 to sign-ups and logins over the limit, and keeps the account as it was', async () => {
    // The limit is 2 sign-ups per login, and the one refused with 409 counts as the second, so the
    // third gets 429.
    expect(await statusesOf(3, () => onLimited('/users/', { email: 'uid-busy', password: PASSWORD }, 'uid-busy'))).toEqual([201, 409, 429]);
    const logins: Answer[] = [];
    for (let attempt = 0; attempt < 4; attempt++) logins.push(await onLimited('/authentication', loginOf('uid-busy'), 'uid-busy'));
    // Successful logins count too: three are allowed per login, and the fourth is refused despite
    // its right password.
    expect(logins.map((answer) => answer.status)).toEqual([201, 201, 201, 429]);
    expect(logins[3].body).toMatchObject({ name: 'TooManyRequests', code: 429 });
    expect(limitedServer.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE email = 'uid-busy'").pluck().get()).toBe(1);
  });

  it('counts the logins that prove no account per address, and never those of other accounts against a login that proves its own', async () => {
    const owner = { email: 'uid-shared-owner', password: PASSWORD };
    expect((await onLimited('/users/', owner, owner.email)).status).toBe(201);
    // A new random login for each attempt keeps the limit per login out of play, so that just the
    // one per address can strike.
    const someone = () => `uid-other-${Math.random().toString(36).slice(2)}`;
    // Without an ID token these logins prove nothing and count against the address: five pass the
    // limit, the sixth is refused.
    expect(await statusesOf(6, () => onLimited('/authentication', loginOf(someone())))).toEqual([401, 401, 401, 401, 401, 429]);
    expect(
      await statusesOf(6, async () => {
        const uid = someone();
        return onLimited('/authentication', loginOf(uid), uid);
      }),
    ).toEqual([401, 401, 401, 401, 401, 401]);
    // The owner shares the exhausted address and must still get in.
    expect((await onLimited('/authentication', loginOf(owner.email), owner.email)).status).toBe(201);
  });

  it.each([
    ['no ID token', undefined],
    ['the ID token of another cloud user', 'uid-attacker'],
  ])('counts no attempt with %s against the login it names, so the owner still gets in', async (_, cloud) => {
    const signUp = { email: 'uid-victim', password: PASSWORD };
    // Four attempts are more than the 2 sign-ups allowed per login. Had they counted against
    // uid-victim, the owner's sign-up that follows would get 429 instead of 201.
    expect(await statusesOf(4, () => onLimited('/users/', signUp, cloud))).toEqual([401, 401, 401, 401]);
    expect((await onLimited('/users/', signUp, 'uid-victim')).status).toBe(201);
    // Four is chosen to lie between two limits: above the 3 logins per login, so that counting
    // them would lock the owner out, and below the 5 per address, so that each is still a 401.
    expect(await statusesOf(4, () => onLimited('/authentication', loginOf('uid-victim'), cloud))).toEqual([401, 401, 401, 401]);
    expect((await onLimited('/authentication', loginOf('uid-victim'), 'uid-victim')).status).toBe(201);
  });
});
