import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { cloudIdToken, startTestServer, type TestServer } from '../../server/testing';
import { BrowserDevice } from '../platform/device';
import type { LocalPlatform } from '../platform/local_platform';
import { MemoryCloudAuth } from '../platform/memory_cloud_auth';
import { API } from './api';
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
