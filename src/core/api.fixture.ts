import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { cloudHeader, cloudIdToken, startTestServer, type TestServer } from '../../server/testing';
import { BrowserDevice } from '../platform/device';
import type { LocalPlatform } from '../platform/local_platform';
import { MemoryCloudAuth } from '../platform/memory_cloud_auth';
import { API } from './api';
import { derivedPassword } from './derived_password';
import { put } from './registry';
import { ProtectedKeys, StorageKeys } from './storage_keys';
import { freshServices } from './testing';

/** The REST client over local adapters, talking to a local server started by the test. */
export interface ApiWorld {
  api: API;
  device: LocalPlatform;
  cloud: MemoryCloudAuth;
}

export { startTestServer, type TestServer };

export interface StartOptions {
  /** The stored user record's JSON text. */
  user?: string;
  /** The stored report queue's JSON text. */
  queue?: string;
  /** The access token in protected storage. */
  token?: string;
  language?: string;
}

/** Local adapters holding what the options say is stored, with `API` pointed at the server; nothing started yet. */
export async function prepareApi(server: TestServer, options: StartOptions = {}): Promise<Omit<ApiWorld, 'api'>> {
  // Its ID tokens are the Auth emulator's, for the same user ids, so the server takes them.
  const cloud = new MemoryCloudAuth(cloudIdToken);
  const device = await freshServices({ cloudAuth: cloud, device: new BrowserDevice(undefined, options.language ?? 'en-US') });
  if (options.user !== undefined) await device.store.setString(StorageKeys.user, options.user);
  if (options.queue !== undefined) await device.store.setString(StorageKeys.queue, options.queue);
  if (options.token !== undefined) await device.protectedStore.set(ProtectedKeys.accessToken, options.token);
  API.baseUrlOverride = server.url;
  return { device, cloud };
}

export async function startApi(server: TestServer, options: StartOptions = {}): Promise<ApiWorld> {
  const world = await prepareApi(server, options);
  const api = put(API);
  await api.initialised;
  await api.auth.userLoaded;
  return { ...world, api };
}

/** Makes the server account of `uid` as an earlier installation would have; its server id. */
export async function existingServerAccount(server: TestServer, uid: string, fields: Record<string, unknown>): Promise<number> {
  const headers = { 'Content-Type': 'application/json', ...(await cloudHeader(uid)) };
  const post = (path: string, body: unknown) => fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  const password = derivedPassword(uid);
  const created = (await (await post('/users/', { email: uid, google_uid: uid, password })).json()) as { id: number };
  const login = (await (await post('/authentication', { strategy: 'local', email: uid, password })).json()) as { accessToken: string };
  await fetch(`${server.url}/users/${created.id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.accessToken}` },
    body: JSON.stringify(fields),
  });
  return created.id;
}

/** Waits for asynchronous work that nobody awaits (server round trips included). */
export function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 15_000, interval: 10 });
}

/** Everything logged so far, as one text. */
export function loggedText(): string {
  const log = vi.mocked(console.log).mock.calls;
  const errors = vi.mocked(console.error).mock.calls;
  return [...log, ...errors].flat().map(String).join('\n');
}

/**
 * One local server for a test file, reset to its seed (and the logs silenced) before
 * each test; `current` holds it once the file's first hook has run.
 */
export function seededServerPerFile(): { readonly current: TestServer } {
  const holder = {} as { current: TestServer };
  beforeAll(async () => {
    holder.current = await startTestServer();
  });
  afterAll(() => holder.current.close());
  beforeEach(async () => {
    silenceLogs();
    await fetch(`${holder.current.url}/__test/reset`, { method: 'POST' });
  });
  return holder;
}

export function silenceLogs(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/** Signs in to the cloud with a known user id and waits until the server account holds a token. */
export async function loggedIn(world: ApiWorld, uid: string): Promise<void> {
  world.cloud.restore({ uid, email: `${uid}@example.com`, displayName: null, isAnonymous: false, emailVerified: true });
  await eventually(() => expect(world.api.auth.user.jwt).not.toBe(''));
  await eventually(() => expect(world.api.auth.loggedIn.getValue()).toBe(true));
}

/** The requests sent so far through fetch to the local server (not to the Auth emulator), with their decoded bodies. */
export function sentRequests(): { method: string; url: string; headers: Record<string, string>; body: unknown }[] {
  const emulator = `//${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? ''}/`;
  const toServer = vi.mocked(globalThis.fetch).mock.calls.filter(([url]) => !String(url).includes(emulator));
  return toServer.map(([url, init]) => ({
    method: init?.method ?? 'GET',
    url: String(url),
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
  }));
}

/** What the front does with one request: hand it on, hold it unanswered, cut the link, or answer this status itself. */
export type FrontMode = 'pass' | 'hang' | 'drop' | number;

/** A front before the local server that fails requests the way networks and servers do. */
export interface FaultyFront {
  /** The server as the app sees it through the front. */
  readonly server: TestServer;
  /** Decides for each request; every request is handed on until it is set. */
  rule: (method: string, path: string) => FrontMode;
  close(): Promise<void>;
}

export async function faultyFront(behind: TestServer): Promise<FaultyFront> {
  const front: FaultyFront = { server: behind, rule: () => 'pass', close: () => Promise.resolve() };
  const http = createServer((req, res) => {
    const mode = front.rule(req.method ?? 'GET', req.url ?? '/');
    if (mode === 'hang') return;
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (typeof mode === 'number') {
      res.writeHead(mode, { 'Content-Type': 'application/json' }).end(JSON.stringify({ name: 'Unavailable', code: mode, message: 'Try again later' }));
      return;
    }
    const upstream = request(behind.rootUrl + req.url, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const rootUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  Object.assign(front, {
    server: { ...behind, rootUrl, url: rootUrl + behind.url.slice(behind.rootUrl.length) },
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  });
  return front;
}
