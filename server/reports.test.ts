/*
 * Runs report orders over HTTP against a real test server and checks both the answers and the
 * stored rows. Most tests share one server, so rows and accounts outlive each test; each test
 * therefore signs up logins of its own and counts rows per user. The limit tests start servers
 * with small limits, so that spending those cannot make the other tests fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testAccount, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaving out `token` sends no Authorization header at all, while an empty string sends a Bearer
 * header with nothing after it; the two are separate cases of a missing sign-in.
 */
function order(body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return fetch(`${server.url}/reports/`, { method: 'POST', headers, body: JSON.stringify(body) });
}

const ORDER = { user_id: null, anonymous_uid: null, email_to: 'anna@example.com', birth_date: '1985-03-15T00:00:00.000', user_info: 'Anna, 40', locale: 'en', sex: 1 };

describe('report orders', () => {
  it('takes an order of the signed-in user with 201 and its new id, owned by that user, for their own address', async () => {
    const anna = await testAccount(server.url, 'uid-report-anna', { email_to: 'report-anna@example.com' });
    // Null and 0 both name no owner, so the route skips its ownership check and files the order
    // under the caller. The caller's own id passes that check.
    for (const user_id of [null, 0, anna.id]) {
      const response = await order({ ...ORDER, user_id }, anna.token);
      expect(response.status).toBe(201);
      expect(await response.json()).toMatchObject({ id: expect.any(Number), user_id: anna.id, email_to: 'report-anna@example.com', sex: 1 });
    }
  });

  it('refuses an order without a valid token, and one placed for somebody else', async () => {
    const anna = await testAccount(server.url, 'uid-report-anna2');
    const ben = await testAccount(server.url, 'uid-report-ben');
    expect((await order(ORDER)).status).toBe(401);
    expect((await order(ORDER, '')).status).toBe(401);
    expect((await order({ ...ORDER, user_id: ben.id }, anna.token)).status).toBe(403);
    // The 403 is thrown while the order's values are gathered, before the insert, so no row may
    // exist for the named user.
    const count = server.ctx.db.prepare('SELECT COUNT(*) FROM reports WHERE user_id = ?').pluck().get(ben.id);
    expect(count).toBe(0);
  });

  it.each([
    ['a birth date that is no date', { birth_date: 'soon' }],
    ['a sex that is no number', { sex: 'f' }],
    ['a text that is too long', { user_info: 'x'.repeat(5000) }],
  ])('refuses %s with 400', async (_, change) => {
    // The changed field's name goes into the login, such as uid-report-sex, so each case gets its
    // own account. The long text has 5000 characters where the route takes 4000.
    const anna = await testAccount(server.url, `uid-report-${Object.keys(change)[0]}`);
    expect((await order({ ...ORDER, ...change }, anna.token)).status).toBe(400);
  });
});

describe('an order posted again', () => {
  it('is stored once under its key, also when the posts overlap, and each post is answered with the stored order', async () => {
    const anna = await testAccount(server.url, 'uid-report-again');
    const keyed = { ...ORDER, client_key: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6' };
    // The handler looks up the key and inserts without awaiting in between, so one overlapping
    // post finishes before the other looks. An await between the two steps could let both store a
    // row.
    const answers = await Promise.all([order(keyed, anna.token), order(keyed, anna.token)]);
    const later = await order(keyed, anna.token);
    const bodies = (await Promise.all([...answers, later].map((answer) => answer.json()))) as { id: number; client_key: string }[];
    expect([...answers, later].map((answer) => answer.status)).toEqual([201, 201, 201]);
    expect(new Set(bodies.map((body) => body.id)).size).toBe(1);
    expect(bodies[0].client_key).toBe(keyed.client_key);
    // A null key skips the lookup for an earlier order, so this same order is stored anew. With
    // the one keyed row that makes the two rows counted below.
    expect(await order({ ...keyed, client_key: null }, anna.token)).toHaveProperty('status', 201);
    const rows = server.ctx.db.prepare('SELECT COUNT(*) FROM reports WHERE user_id = ?').pluck().get(anna.id);
    expect(rows).toBe(2);
  });

  it('under the key of another account is that account\'s own order', async () => {
    const [anna, ben] = await Promise.all([testAccount(server.url, 'uid-report-key-anna'), testAccount(server.url, 'uid-report-key-ben')]);
    // Both accounts send the same key. The lookup matches user and key together, so neither is
    // answered with the other's order.
    const keyed = { ...ORDER, client_key: 'shared-key' };
    const [first, second] = await Promise.all([order(keyed, anna.token), order(keyed, ben.token)]);
    expect(((await first.json()) as { user_id: number }).user_id).toBe(anna.id);
    expect(((await second.json()) as { user_id: number }).user_id).toBe(ben.id);
  });

  it.each([['a key with spaces', 'not a key'], ['a key that is no text', 42], ['a key too long', 'k'.repeat(65)]])('refuses %s with 400', async (_, client_key) => {
    // The key's length as text tells the logins apart: 9, 2 and 65.
    const anna = await testAccount(server.url, `uid-report-bad-key-${String(client_key).length}`);
    expect((await order({ ...ORDER, client_key }, anna.token)).status).toBe(400);
  });
});

describe('limits on report orders', () => {
  let limitedServer: TestServer;
  beforeAll(async () => {
    // The address limit lies above the user limit, so one account can run out while the address
    // still has room for another.
    limitedServer = await startTestServer({ VELMORA_LIMITS: 'reportsPerUser=3,reportsPerAddress=5' });
  });
  afterAll(() => limitedServer.close());

  const orderOn = async (token: string) =>
    (
      await fetch(`${limitedServer.url}/reports/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(ORDER),
      })
    ).status;

  it('answers 429 past the orders one user and one address may place, and keeps every order taken', async () => {
    const anna = await testAccount(limitedServer.url, 'uid-orders-anna');
    const ben = await testAccount(limitedServer.url, 'uid-orders-ben');
    const annas: number[] = [];
    // The address limiter runs before the user limiter, so the fourth post, refused for the user,
    // still spends one of the address's five.
    for (let n = 0; n < 4; n++) annas.push(await orderOn(anna.token));
    expect(annas).toEqual([201, 201, 201, 429]);
    // The address has placed four; one more is let through, then none, whoever asks.
    expect([await orderOn(ben.token), await orderOn(ben.token)]).toEqual([201, 429]);
    // Both limiters answer before the handler runs, so refused posts leave no row: four stored out
    // of six sent.
    const stored = limitedServer.ctx.db.prepare('SELECT user_id, COUNT(*) AS n FROM reports GROUP BY user_id ORDER BY user_id').all();
    expect(stored).toEqual([
      { user_id: anna.id, n: 3 },
      { user_id: ben.id, n: 1 },
    ]);
  });

  it('caps the orders of one account per day with words that say so, counting only the last 24 hours', async () => {
    const daily = await startTestServer({ VELMORA_LIMITS: 'ordersPerDay=2' });
    try {
      const anna = await testAccount(daily.url, 'uid-orders-daily');
      // This old order is written straight to the table. If it counted towards the limit of two,
      // the second post would already get 429.
      daily.ctx.db.prepare("INSERT INTO reports (user_id, created_at) VALUES (?, '2020-01-01T00:00:00.000Z')").run(anna.id);
      const answers: Response[] = [];
      // ORDER carries no `client_key`, so each post is a new order and not a repeat answered from
      // the stored one.
      for (let n = 0; n < 3; n++) {
        answers.push(await fetch(`${daily.url}/reports/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${anna.token}` },
          body: JSON.stringify(ORDER),
        }));
      }
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 429]);
      expect(await answers[2].json()).toMatchObject({ code: 429, message: expect.stringContaining('Daily limit reached') });
    } finally {
      await daily.close();
    }
  });
});
