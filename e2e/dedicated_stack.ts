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
 * A test of "no connection" runs as one outage, which brings the server back whatever fails:
 *
 *   await own.outage({
 *     away: async () => { …open the page, see its failure… },
 *     retry: () => page.getByRole('button', { name: 'Try again' }),   // tapped once it is back; optional
 *     back: async () => { …see the page recover… },
 *   });
 *
 * It builds the app once more against that server (a second, own origin) and serves it;
 * `startDedicatedStack({ requestTimeoutMs })` builds it with a shorter wait for answers;
 * `{ serverLimits }` gives its server limits of its own, also after a restart.
 * The server keeps its data folder and port across a stop, so accounts and tokens made
 * before it still hold after `startServer()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { freePorts, type Service } from '../scripts/lib/processes';
import { buildApp, startLocalServer, startPreview } from '../scripts/lib/stack';
import { AUTH_HOST, WORK_DIR } from './env';

/** The steps of an outage: while the server is away, the control tapped once it is back, and after. */
export interface Outage {
  away(): Promise<void>;
  retry?: () => Locator;
  back(): Promise<void>;
}

export interface DedicatedStack {
  appUrl: string;
  serverRoot: string;
  /** Stops the server; the app then finds nobody at its address. */
  stopServer(): Promise<void>;
  /** Starts the server again at the same address with the same data. */
  startServer(): Promise<void>;
  /** Stops the server for `away`, starts it again, taps `retry` and runs `back`; the server is up again afterwards. */
  outage(steps: Outage): Promise<void>;
  close(): Promise<void>;
}

export interface DedicatedBuild {
  /** How long the app waits for an answer of the server before it gives the request up. */
  requestTimeoutMs?: number;
  /** The server's own limits (as `VELMORA_LIMITS` reads them), kept across a stop and start. */
  serverLimits?: string;
}

export async function startDedicatedStack({ requestTimeoutMs, serverLimits }: DedicatedBuild = {}): Promise<DedicatedStack> {
  const dir = mkdtempSync(path.join(WORK_DIR, 'own-'));
  const [serverPort, previewPort] = await freePorts(2);
  const serverRoot = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}`;
  const serverEnv = serverLimits ? { VELMORA_LIMITS: serverLimits } : {};
  const startServer = () => startLocalServer(path.join(dir, 'server-data'), serverPort, true, AUTH_HOST, [appUrl], serverEnv);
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
  const startAgain = async () => {
    if (!server) server = await startServer();
  };
  return {
    appUrl,
    serverRoot,
    stopServer,
    startServer: startAgain,
    async outage({ away, retry, back }) {
      await stopServer();
      try {
        await away();
        await startAgain();
        await retry?.().click();
        await back();
      } finally {
        await startAgain();
      }
    },
    close,
  };
}
