/*
 * Exercises the local server over real HTTP, along with the code it leans on for its database,
 * passwords, token secret and startup messages. One server is started for the whole file and reset
 * to its seed before each test, and some tests reach into its database through `server.ctx` to set
 * up a state that requests then meet. Tests of the startup path run `server/main.ts` as a child
 * process and judge its exit code and output. Tests of connection and rate limits start a server
 * of their own, so a tight limit never touches the shared one.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect as connectTcp, type Socket as TcpSocket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { loadTokenSecret } from './secret';
import { STORAGE_UNAVAILABLE } from './errors';
import { startFailureLine } from './startup';
import { startTestServer, testAccount, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests run in a shuffled order against one database, so rows that one test changes or deletes
// must be gone before the next begins.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

describe('local server', () => {
  it('answers the configuration with version, time and the total of calculations', async () => {
    // Without a WHERE this touches each of the three seeded users, so the expected total is 2 * 3
    // = 6.
    server.ctx.db.prepare('UPDATE users SET calculations = 2').run();
    const response = await fetch(`${server.url}/config`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { version: number; time: string; sum: number };
    expect(body.version).toBe(499);
    // An unreadable time fails here too: Date.parse gives NaN, and NaN is not less than 60,000.
    expect(Math.abs(Date.parse(body.time) - Date.now())).toBeLessThan(60_000);
    expect(body.sum).toBe(2 * 3);
  });

  it('allows the app origins and no others', async () => {
    const allowed = await fetch(`${server.url}/config`, { headers: { Origin: 'http://localhost:5173' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await fetch(`${server.url}/config`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('resets to the seed in test mode', async () => {
    // The hook has already reset the data, so a row is removed first; otherwise the count of 3
    // would hold even if this reset did nothing.
    server.ctx.db.prepare("DELETE FROM users WHERE email = 'seed-anna'").run();
    const response = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
  });

  it.each([
    ['JSON cut short', '{"email": '],
    ['no JSON at all', 'email=uid-1'],
    ['a stray byte', '{"email": "a"}\u0001'],
  ])('answers a body of %s with a fixed message, not the parser’s', async (_, body) => {
    const response = await fetch(`${server.url}/users/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(response.status).toBe(400);
    // toEqual compares the whole body, so any detail of the parser's own error added to it would
    // fail the test.
    expect(await response.json()).toEqual({ name: 'BadRequest', message: 'The body is no valid JSON', code: 400 });
  });

  it.each([
    ['a full disk', 'max_page_count'],
    ['a database that cannot be written', 'query_only'],
  ])('answers an order on %s Unavailable with a plain reason, and takes it once there is room', async (_, pragma) => {
    // The account is made before the limit is set, because creating it needs to write as well.
    const { token } = await testAccount(server.url, `uid-storage-${pragma}`);
    const order = () =>
      fetch(`${server.url}/reports/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ user_info: 'x'.repeat(4_000) }),
      });
    const { db } = server.ctx;
    db.exec('VACUUM');
    db.pragma(pragma === 'max_page_count' ? `max_page_count = ${db.pragma('page_count', { simple: true }) as number}` : 'query_only = 1');
    try {
      // The pages held free take a few orders first.
      let refused = await order();
      // At most 21 orders are sent. With query_only the first is already refused and the loop does
      // not run; with the page cap it runs until the free space is used up.
      for (let n = 0; n < 20 && refused.status === 201; n++) refused = await order();
      expect(refused.status).toBe(503);
      expect(await refused.json()).toEqual({ name: 'Unavailable', message: STORAGE_UNAVAILABLE, code: 503 });
    } finally {
      // The connection belongs to the shared server, so the limit must be lifted even after a
      // failed assertion, or later resets could not write.
      db.pragma(pragma === 'max_page_count' ? 'max_page_count = 1073741823' : 'query_only = 0');
    }
    expect((await order()).status).toBe(201);
  });

  it('answers unknown paths with a JSON 404', async () => {
    const response = await fetch(`${server.url}/nowhere`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });
});

describe('server secrets', () => {
  it('generates the token secret once, keeps it private, and prefers the environment', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-secret-'));
    // The empty environment keeps a VELMORA_TOKEN_SECRET set on the machine from deciding the
    // result.
    const first = loadTokenSecret(dir, {});
    expect(first.length).toBeGreaterThan(40);
    expect(loadTokenSecret(dir, {})).toBe(first);
    expect(readFileSync(path.join(dir, 'token-secret'), 'utf8')).toBe(first);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(statSync(path.join(dir, 'token-secret')).mode & 0o077).toBe(0);
    expect(loadTokenSecret(dir, { VELMORA_TOKEN_SECRET: 'from-env' })).toBe('from-env');
  });

  it('keeps the data folder and the database its owner’s only, also where they existed before', () => {
    const dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmora-files-')), 'data');
    const file = path.join(dir, 'velmora.sqlite');
    // The folder, then each file in it (the database and SQLite's journal files).
    const modes = () => [dir, ...readdirSync(dir).map((name) => path.join(dir, name))].map((name) => statSync(name).mode & 0o777);
    const db = openDatabase(file);
    // A write while the database is open lets SQLite's journal files appear, so that their modes
    // are checked too.
    db.prepare("INSERT INTO stories (locale) VALUES ('en')").run();
    expect(modes()).toEqual([0o700, ...readdirSync(dir).map(() => 0o600)]);
    db.close();
    // Loosened modes stand for a folder that existed before; opening the database again has to
    // tighten them.
    chmodSync(dir, 0o755);
    chmodSync(file, 0o644);
    openDatabase(file).close();
    // Exactly two entries are expected: after the close only the database file is left in the
    // folder.
    expect(modes()).toEqual([0o700, 0o600]);
  });

  it('stores passwords as salted hashes that keep their cost', async () => {
    const a = await hashPassword('secret', 1024);
    const b = await hashPassword('secret', 1024);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret');
    expect(a.startsWith('scrypt$1024$')).toBe(true);
    expect(await verifyPassword('secret', a)).toBe(true);
    expect(await verifyPassword('Secret', a)).toBe(false);
    expect(await verifyPassword('secret', 'garbage')).toBe(false);
    // The cost is read from the stored text: with 2048 in place of 1024 the same password derives
    // another key and no longer matches.
    expect(await verifyPassword('secret', a.replace('$1024$', '$2048$'))).toBe(false);
  });

  it('hashes and checks passwords off the event loop, so that other requests go on meanwhile', async () => {
    const stored = await hashPassword('secret', 2 ** 14);
    for (const work of [() => hashPassword('secret', 2 ** 14), () => verifyPassword('secret', stored)]) {
      let servedMeanwhile = false;
      // An immediate runs only when the event loop turns. Hashing done synchronously would settle
      // `work` in microtasks, before the callback, and leave the flag false.
      setImmediate(() => (servedMeanwhile = true));
      await work();
      expect(servedMeanwhile).toBe(true);
    }
  });
});

describe('a server that cannot start', () => {
  // A start of the server through tsx takes seconds on a busy machine.
  const START_MS = 30_000;

  it('says why in one line, without a stack trace, when its data folder cannot be made', () => {
    // A plain file in place of the parent folder makes mkdir fail with ENOTDIR even for root, whom
    // permission bits would not stop.
    const blocker = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmora-blocked-')), 'a-file');
    writeFileSync(blocker, '');
    const dataDir = path.join(blocker, 'data');
    const started = spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
      env: { ...process.env, VELMORA_DATA_DIR: dataDir, VELMORA_PORT: '0' },
      encoding: 'utf8',
      timeout: START_MS,
    });
    // A child that outlives the timeout is killed and has the status null, so a hanging start
    // fails here.
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe(`Velmora server cannot start: the data folder ${dataDir} cannot be written (ENOTDIR)`);
  }, START_MS);

  it('stops, before it listens, when the credentials file cannot be loaded', () => {
    const junk = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmora-credentials-')), 'service-account.json');
    writeFileSync(junk, 'not a credentials file');
    const env: NodeJS.ProcessEnv = { ...process.env, GOOGLE_APPLICATION_CREDENTIALS: junk, VELMORA_HOST: '0.0.0.0', VELMORA_PORT: '0' };
    // `env` is a copy, so the deletion leaves this process alone; an inherited emulator address
    // must not reach the child in a test about credentials.
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    const started = spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/main.ts'], { env, encoding: 'utf8', timeout: START_MS });
    expect(started.status).toBe(1);
    expect(started.stdout).toBe('');
    expect(started.stderr.trim()).toMatch(/^Velmora server cannot start: GOOGLE_APPLICATION_CREDENTIALS names no service account credentials file that can be loaded/);
  }, START_MS);

  it.each([
    ['EACCES', 'the data folder /data cannot be written (EACCES)'],
    ['EROFS', 'the data folder /data cannot be written (EROFS)'],
    ['SQLITE_READONLY', 'the data folder /data cannot be written (SQLITE_READONLY)'],
    ['SQLITE_CANTOPEN', 'the data folder /data cannot be written (SQLITE_CANTOPEN)'],
  ])('names a data folder that fails with %s', (code, reason) => {
    // The error's own message, 'raw text', must not show up: the line is built from the code and
    // the folder.
    expect(startFailureLine(Object.assign(new Error('raw text'), { code }), '/data')).toBe(`Velmora server cannot start: ${reason}`);
  });
});

describe('connections and the public routes of one address', () => {
  let guarded: TestServer | undefined;
  const idle: TcpSocket[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its sockets. They go first because a Node
    // server finishes closing only when its connections have ended.
    for (const socket of idle.splice(0)) socket.destroy();
    await guarded?.close();
    guarded = undefined;
  });

  /** A connection that sends nothing, open once the server has taken it. */
  const silentConnection = (on: TestServer) =>
    new Promise<TcpSocket>((resolve) => {
      const socket = connectTcp(Number(new URL(on.rootUrl).port), '127.0.0.1', () => resolve(socket));
      idle.push(socket);
    });
  // 'close' fires once, so a socket that is already closed resolves at once instead of waiting for
  // an event that has passed.
  const closed = (socket: TcpSocket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));

  it('closes a connection that sends no request, and serves one that does', async () => {
    guarded = await startTestServer({}, { firstRequestMs: 200 });
    const silent = await silentConnection(guarded);
    await closed(silent);
    expect((await fetch(`${guarded.url}/config`)).status).toBe(200);
  });

  it('holds one address to its connections, and takes a new one once another has closed', async () => {
    guarded = await startTestServer({ VELMORA_LIMITS: 'connectionsPerAddress=3' });
    const held = [await silentConnection(guarded), await silentConnection(guarded), await silentConnection(guarded)];
    // The three silent sockets fill the limit, so the fourth connection is dropped without an HTTP
    // answer and fetch rejects.
    await expect(fetch(`${guarded.url}/config`)).rejects.toThrow();
    held[0].destroy();
    // The server learns of the closed socket a little later, so the request is repeated until it
    // succeeds, for up to 5 seconds; a rejected fetch counts as one more try.
    await vi.waitFor(async () => expect((await fetch(`${guarded!.url}/config`)).status).toBe(200), { timeout: 5_000, interval: 50 });
  });

  it('counts the configuration, stories and pictures of one address against one budget', async () => {
    guarded = await startTestServer({ VELMORA_LIMITS: 'publicPerAddress=3' });
    const statusOf = async (path: string) => (await fetch(guarded!.url + path)).status;
    const within = [await statusOf('/config'), await statusOf('/stories?locale=en'), await statusOf('/uploads/1.jpg')];
    expect(within).toEqual([200, 200, 200]);
    // With a budget per route, each path would be only at its second request of three and still
    // answer 200; three 429s show that the count is shared.
    expect([await statusOf('/config'), await statusOf('/stories?locale=en'), await statusOf('/uploads/1.jpg')]).toEqual([429, 429, 429]);
  });
});
