/*
 * Checks the HTTP server through real requests, then the secret, database and password helpers by
 * calling them directly. The first suite shares one server and reaches into its database through
 * ctx.db to prepare or inspect rows. Its tests lean on the three seeded users, so one that removes
 * a user has to bring the seed back. The second suite needs no server and works in fresh temporary
 * folders.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { loadTokenSecret } from './secret';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('local server', () => {
  it('answers the configuration with version, time and the total of calculations', async () => {
    server.ctx.db.prepare('UPDATE users SET calculations = 2').run();
    const response = await fetch(`${server.url}/config`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { version: number; time: string; sum: number };
    expect(body.version).toBe(499);
    expect(Math.abs(Date.parse(body.time) - Date.now())).toBeLessThan(60_000);
    // Each of the three users was set to 2, so the sum is 6; another number of seeded users would
    // break this.
    expect(body.sum).toBe(2 * 3);
  });

  it('allows the app origins and no others', async () => {
    const allowed = await fetch(`${server.url}/config`, { headers: { Origin: 'http://localhost:5173' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await fetch(`${server.url}/config`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('resets to the seed in test mode', async () => {
    // One user goes first, as otherwise the count of 3 would hold even if the reset did nothing.
    server.ctx.db.prepare("DELETE FROM users WHERE email = 'seed-anna'").run();
    const response = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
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
    // The empty object takes the place of the environment, so a variable set on the developer's
    // machine cannot decide the result.
    const first = loadTokenSecret(dir, {});
    expect(first.length).toBeGreaterThan(40);
    expect(loadTokenSecret(dir, {})).toBe(first);
    expect(readFileSync(path.join(dir, 'token-secret'), 'utf8')).toBe(first);
    // The mask keeps the bits of group and others: 0o600 gives 0, while 0o640 would give 0o040.
    expect(statSync(path.join(dir, 'token-secret')).mode & 0o077).toBe(0);
    expect(loadTokenSecret(dir, { VELMORA_TOKEN_SECRET: 'from-env' })).toBe('from-env');
  });

  it('keeps the data folder and the database its owner’s only, also where they existed before', () => {
    // The inner folder does not exist yet, so openDatabase has to create it with the right mode
    // itself.
    const dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmora-files-')), 'data');
    const file = path.join(dir, 'velmora.sqlite');
    // The folder, then each file in it (the database and SQLite's journal files).
    const modes = () => [dir, ...readdirSync(dir).map((name) => path.join(dir, name))].map((name) => statSync(name).mode & 0o777);
    const db = openDatabase(file);
    db.prepare("INSERT INTO stories (locale) VALUES ('en')").run();
    expect(modes()).toEqual([0o700, ...readdirSync(dir).map(() => 0o600)]);
    db.close();
    // Both modes are loosened while the database is closed; the next opening has to tighten what
    // it finds.
    chmodSync(dir, 0o755);
    chmodSync(file, 0o644);
    openDatabase(file).close();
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
    // another hash.
    expect(await verifyPassword('secret', a.replace('$1024$', '$2048$'))).toBe(false);
  });

  it('hashes and checks passwords off the event loop, so that other requests go on meanwhile', async () => {
    const stored = await hashPassword('secret', 2 ** 14);
    for (const work of [() => hashPassword('secret', 2 ** 14), () => verifyPassword('secret', stored)]) {
      let servedMeanwhile = false;
      // The callback runs only if the event loop turns while the work is pending. Hashing on the
      // main thread would finish first and leave the flag false.
      setImmediate(() => (servedMeanwhile = true));
      await work();
      expect(servedMeanwhile).toBe(true);
    }
  });
});
