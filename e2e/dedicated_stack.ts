/**
 * A local server of one's own, for tests that take the server away ("no connection") while
 * other files run on the shared one:
 *
 *   let own: DedicatedStack;
 *   beforeAll(async () => (own = await startDedicatedStack()));
 *   afterAll(() => own?.close());
 *   … openPhonePage({ appUrl: own.appUrl }), newSignedInUser({ serverRoot: own.serverRoot }),
 *     await own.stopServer(); …; await own.startServer();
 *
 * It builds the app once more against that server (a second, own origin) and serves it;
 * `startDedicatedStack({ requestTimeoutMs })` builds it with a shorter wait for answers.
 * The server keeps its data folder and port across a stop, so accounts and tokens made
 * before it still hold after `startServer()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { freePort, type Service } from '../scripts/lib/processes';
import { buildApp, startLocalServer, startPreview } from '../scripts/lib/stack';
import { AUTH_HOST, WORK_DIR } from './env';

export interface DedicatedStack {
  appUrl: string;
  serverRoot: string;
  /** Stops the server; the app then finds nobody at its address. */
  stopServer(): Promise<void>;
  /** Starts the server again at the same address with the same data. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

export interface DedicatedBuild {
  /** How long the app waits for an answer of the server before it gives the request up. */
  requestTimeoutMs?: number;
}

export async function startDedicatedStack({ requestTimeoutMs }: DedicatedBuild = {}): Promise<DedicatedStack> {
  const dir = mkdtempSync(path.join(WORK_DIR, 'own-'));
  const [serverPort, previewPort] = [await freePort(), await freePort()];
  const serverRoot = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}`;
  const startServer = () => startLocalServer(path.join(dir, 'server-data'), serverPort, true, AUTH_HOST, [appUrl]);
  let server: Service | null = null;
  let preview: Service | null = null;
  const stopServer = async () => {
    await server?.stop();
    server = null;
  };
  const close = async () => {
    await Promise.all([stopServer(), preview?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    [server] = await Promise.all([startServer(), buildApp(
        path.join(dir, 'app'),
        { serverRoot, authHost: AUTH_HOST },
        { env: requestTimeoutMs ? { VITE_REQUEST_TIMEOUT_MS: String(requestTimeoutMs) } : {} },
      )]);
    preview = await startPreview(path.join(dir, 'app'), previewPort);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    appUrl,
    serverRoot,
    stopServer,
    async startServer() {
      if (!server) server = await startServer();
    },
    close,
  };
}
