import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createApp, API_PATH, type ServerContext } from './app';
import { readConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';

/** A server on a free port with a throw-away data folder, for the server's own tests. */
export interface TestServer {
  ctx: ServerContext;
  url: string;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const config = { ...readConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_TEST_MODE: '1' }), port: 0 };
  const db = openDatabase(config.dbFile);
  seedIfEmpty(db);
  const ctx: ServerContext = { config, db, tokenSecret: randomBytes(32).toString('base64url') };
  const server: Server = createServer(createApp(ctx));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ctx,
    url: `http://127.0.0.1:${port}${API_PATH}`,
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          db.close();
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
