import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { createApp, serverContext } from './app';
import { API_PATH, type ServerContext } from './context';
import { attachChat } from './chat/channel';
import { ID_TOKEN_HEADER, firebaseIdentity, type CloudIdentity } from './cloud_identity';
import { guardedHttpServer } from './connections';
import { readConfig, type Heartbeat, type ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { loginOfUser } from './access';
import { seedIfEmpty } from './seed';
import { signAccessToken } from './tokens';

/** A server on a free port with a throw-away data folder, for the server's own tests. */
export interface TestServer {
  ctx: ServerContext;
  url: string;
  /** The server's root, where the chat channel is. */
  rootUrl: string;
  /** Cuts the chat links (of one user, or all) as a lost network would: the clients reconnect by themselves. */
  dropChatLinks(userId?: number): void;
  /** Moves the server's wall clock on (token lifetimes, the cloud account checks), as time passing would. */
  advanceClock(ms: number): void;
  /** Looks the chat links over now, as the channel does every few seconds. */
  sweepChat(): Promise<void>;
  /** The heartbeat the chat channel's engine runs with: how often it pings a link, and how long it waits for the answer. */
  chatHeartbeat(): Heartbeat;
  close(): Promise<void>;
}

export const TEST_PROJECT = 'demo-velmora';

function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('the tests need the Auth emulator in FIREBASE_AUTH_EMULATOR_HOST (the test setup starts one)');
  return host;
}

/**
 * Starts a test-mode server; `env` adds settings (e.g. VELMORA_LIMITS) to the test ones,
 * `overrides` replaces settings that have no variable (e.g. the heartbeat); the cloud
 * sign-in is the Auth emulator's unless another is given.
 */
export async function startTestServer(
  env: NodeJS.ProcessEnv = {},
  overrides: Partial<ServerConfig> = {},
  cloudIdentity: CloudIdentity = firebaseIdentity(TEST_PROJECT),
): Promise<TestServer> {
  emulatorHost();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const config: ServerConfig = { ...readConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_TEST_MODE: '1', ...env }), port: 0, ...overrides };
  const db = openDatabase(config.dbFile);
  seedIfEmpty(db);
  let clockOffset = 0;
  const ctx: ServerContext = serverContext(
    { config, db, tokenSecret: randomBytes(32).toString('base64url'), cloudIdentity },
    { now: () => Date.now() + clockOffset },
  );
  const server: Server = guardedHttpServer(createApp(ctx), config);
  const chat = attachChat(server, ctx);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rootUrl = `http://127.0.0.1:${port}`;
  config.publicUrl = rootUrl;
  return {
    ctx,
    url: rootUrl + API_PATH,
    rootUrl,
    dropChatLinks: (userId) => {
      for (const socket of chat.io.sockets.sockets.values()) {
        if (userId === undefined || socket.data.userId === userId) socket.conn.close();
      }
    },
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    sweepChat: () => chat.sweep(),
    chatHeartbeat: () => ({ intervalMs: chat.io.engine.opts.pingInterval!, timeoutMs: chat.io.engine.opts.pingTimeout! }),
    close: () =>
      new Promise((resolve) =>
        // Closing the chat channel also closes the HTTP server under it.
        chat.close(() => {
          db.close();
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}

function adminAuth() {
  const name = 'velmora-test-accounts';
  return getAuth(getApps().find((app) => app.name === name) ?? initializeApp({ projectId: TEST_PROJECT }, name));
}

/**
 * The Auth emulator's sign-in, with an account service that cannot be reached (nothing
 * listens where it is asked), as in an outage of the cloud.
 */
export async function unreachableAccountService(): Promise<CloudIdentity> {
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  try {
    const unreachable = firebaseIdentity(`${TEST_PROJECT}-unreachable`);
    // The SDK takes the address at its first request.
    await unreachable.accountState('first-request');
    return { ...firebaseIdentity(TEST_PROJECT), accountState: unreachable.accountState };
  } finally {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
  }
}

/** Gives the cloud user `uid` the e-mail address `email`, confirmed or not, making the user when it does not exist yet. */
async function cloudEmail(uid: string, email: string, emailVerified: boolean): Promise<void> {
  const auth = adminAuth();
  try {
    await auth.updateUser(uid, { email, emailVerified });
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    await auth.createUser({ uid, email, emailVerified });
  }
}

/** Takes the cloud user away, as deleting it in the cloud console would (`disable` keeps it, disabled). */
export async function endCloudAccount(uid: string, how: 'delete' | 'disable'): Promise<void> {
  await (how === 'delete' ? adminAuth().deleteUser(uid) : adminAuth().updateUser(uid, { disabled: true }));
}

/**
 * A Firebase ID token of the Auth emulator for the cloud user `uid` (made when it does not
 * exist yet), carrying `email` as the account's address when one is given, confirmed
 * by its owner unless `verified` is false.
 */
export async function cloudIdToken(uid: string, email?: string, verified = true): Promise<string> {
  if (email !== undefined) await cloudEmail(uid, email, verified);
  const customToken = await adminAuth().createCustomToken(uid);
  const response = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=emulator`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: customToken, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** The header that carries a cloud user's ID token with sign-up and login. */
export async function cloudHeader(uid: string, email?: string, verified = true): Promise<Record<string, string>> {
  return { [ID_TOKEN_HEADER]: await cloudIdToken(uid, email, verified) };
}

/**
 * Signs a user up and logs them in, as the app does, signed in to the cloud as `login`
 * (whose address is `fields.email_to`, when given, confirmed unless `verified` is false);
 * the new id and its access token.
 */
export async function testAccount(
  url: string,
  login: string,
  fields: Record<string, unknown> = {},
  verified = true,
): Promise<{ id: number; token: string }> {
  const email = typeof fields.email_to === 'string' ? fields.email_to : undefined;
  const headers = { 'Content-Type': 'application/json', ...(await cloudHeader(login, email, verified)) };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    if (response.status !== 201) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const password = TEST_PASSWORD;
  const created = await post('/users/', { email: login, google_uid: login, password, ...fields });
  const login201 = await post('/authentication', { strategy: 'local', email: login, password });
  return { id: created.id as number, token: login201.accessToken as string };
}

export const TEST_PASSWORD = 'a-derived-password-of-37-characters!!';

/** An access token of a stored account, as its login would have been given at `issuedAt`. */
export function accountToken(ctx: ServerContext, userId: number, issuedAt = Date.now()): string {
  return signAccessToken({ userId, login: loginOfUser(ctx, userId) ?? '' }, ctx.tokenSecret, issuedAt);
}

/**
 * Takes a stored user away as a lost database file would, so that the next account to sign
 * up is given that user's id again: a new file numbers its users again from where the lost one gave it.
 */
export function loseUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'users'").run(userId - 1);
}
