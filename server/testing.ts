import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createApp, API_PATH, type ServerContext } from './app';
import { attachChat } from './chat/channel';
import { readConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';

/** A server on a free port with a throw-away data folder, for the server's own tests. */
export interface TestServer {
  ctx: ServerContext;
  url: string;
  /** The server's root, where the chat channel is. */
  rootUrl: string;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const config = { ...readConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_TEST_MODE: '1' }), port: 0 };
  const db = openDatabase(config.dbFile);
  seedIfEmpty(db);
  const ctx: ServerContext = { config, db, tokenSecret: randomBytes(32).toString('base64url') };
  const server: Server = createServer(createApp(ctx));
  const chat = attachChat(server, ctx);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rootUrl = `http://127.0.0.1:${port}`;
  return {
    ctx,
    url: rootUrl + API_PATH,
    rootUrl,
    close: () =>
      new Promise((resolve) =>
        // Closing the chat channel also closes the HTTP server under it.
        void chat.close(() => {
          db.close();
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}

/** Signs a user up and logs them in, as the app does; the new id and its access token. */
export async function testAccount(url: string, login: string, fields: Record<string, unknown> = {}): Promise<{ id: number; token: string }> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (response.status !== 201) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const password = TEST_PASSWORD;
  const created = await post('/users/', { email: login, google_uid: login, password, ...fields });
  const login201 = await post('/authentication', { strategy: 'local', email: login, password });
  return { id: created.id as number, token: login201.accessToken as string };
}

export const TEST_PASSWORD = 'a-derived-password-of-37-characters!!';
