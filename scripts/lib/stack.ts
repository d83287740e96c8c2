import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePorts, run, startService, waitForUrl, type Service } from './processes';

export const FIREBASE_PROJECT = 'demo-velmora';
const BIN = path.resolve('node_modules/.bin');

/** The Auth emulator on its own ports, with a config file of its own. */
export async function startAuthEmulator(workDir: string, port: number): Promise<Service> {
  mkdirSync(workDir, { recursive: true });
  const config = path.join(workDir, 'firebase.json');
  const [hub, logging] = await freePorts(2);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const emulator = startService(
    'auth',
    path.join(BIN, 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', FIREBASE_PROJECT, '--config', config],
    { NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: 'true' },
  );
  await waitForUrl(`http://127.0.0.1:${port}/`, 90_000, emulator);
  return emulator;
}

/** The local server with its own data folder, checking sign-ups and logins against the Auth emulator at `authHost`. */
export async function startLocalServer(
  dataDir: string,
  port: number,
  testMode: boolean,
  authHost: string,
  origins: string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<Service> {
  const server = startService('server', path.join(BIN, 'tsx'), ['server/main.ts'], {
    ...env,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VELMORA_FIREBASE_PROJECT: FIREBASE_PROJECT,
    VELMORA_PORT: String(port),
    VELMORA_DATA_DIR: dataDir,
    VELMORA_TEST_MODE: testMode ? '1' : '0',
    VELMORA_ORIGINS: origins.join(','),
  });
  await waitForUrl(`http://127.0.0.1:${port}/velmora/v1/config`, 30_000, server);
  return server;
}

/** Where a build of the app finds the server and the Auth emulator. */
export interface AppAddresses {
  serverRoot: string;
  authHost: string;
}

export interface BuildOptions {
  /** Also write `.vite/manifest.json`: each chunk with its static and dynamic imports. */
  manifest?: boolean;
  /** Another Vite project of this repository (a folder with its own `vite.config.ts`); the app by default. */
  root?: string;
  env?: NodeJS.ProcessEnv;
}

/** `vite build` into `outDir`. */
export async function viteBuild(outDir: string, { manifest = false, root, env = {} }: BuildOptions = {}): Promise<void> {
  const project = root ? [root, '--config', path.join(root, 'vite.config.ts')] : [];
  // Browser-test files build their own copies at once, each into an outDir of its own.
  const args = ['build', ...project, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn', ...(manifest ? ['--manifest'] : [])];
  const { code, output } = await run(path.join(BIN, 'vite'), args, { env, capture: true });
  if (code !== 0) throw new Error(`the production build failed:\n${output}`);
}

/** A production build of the app into `outDir`, talking to the given server and emulator; `env` adds build settings. */
export function buildApp(outDir: string, { serverRoot, authHost }: AppAddresses, options: Omit<BuildOptions, 'root'> = {}): Promise<void> {
  return viteBuild(outDir, { ...options, env: { ...options.env, VITE_SERVER_ROOT: serverRoot, VITE_AUTH_EMULATOR_HOST: authHost } });
}

/** `vite preview` of a build, on 127.0.0.1. */
export async function startPreview(outDir: string, port: number): Promise<Service> {
  const preview = startService('preview', path.join(BIN, 'vite'), [
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    // Several previews of this project run at once: the run's and those of dedicated stacks.
    '--bypass-lock',
    '--logLevel',
    'warn',
  ]);
  await waitForUrl(`http://127.0.0.1:${port}/`, 30_000, preview);
  return preview;
}

/** The app built and served against a local server in test mode; the emulator is the caller's. */
export interface BrowserStack extends AppAddresses {
  appUrl: string;
  services: Service[];
}

export async function startBrowserStack(workDir: string, authHost: string): Promise<BrowserStack> {
  const [serverPort, previewPort] = await freePorts(2);
  const serverRoot = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}`;
  const outDir = path.join(workDir, 'app');
  const services: Service[] = [];
  try {
    await settledAll([
      startLocalServer(path.join(workDir, 'server-data'), serverPort, true, authHost, [appUrl]).then((server) => services.push(server)),
      buildApp(outDir, { serverRoot, authHost }),
    ]);
    services.push(await startPreview(outDir, previewPort));
  } catch (error) {
    await stopAll(services);
    throw error;
  }
  return { appUrl, serverRoot, authHost, services };
}

/** Scratch space of the test runs; the traces of failed browser tests stay in `traces/` until the next run. */
export const TEST_WORK_ROOT = path.resolve('.e2e');
export const TRACE_DIR = path.join(TEST_WORK_ROOT, 'traces');

/** What the browser tests read from their environment (see e2e/env.ts). */
export function browserTestEnv(stack: BrowserStack, workDir: string, chromium: string): NodeJS.ProcessEnv {
  return {
    E2E_APP_URL: stack.appUrl,
    E2E_SERVER_ROOT: stack.serverRoot,
    E2E_AUTH_HOST: stack.authHost,
    E2E_WORK_DIR: workDir,
    E2E_TRACE_DIR: TRACE_DIR,
    CHROMIUM_PATH: chromium,
  };
}

export async function stopAll(services: Service[]): Promise<void> {
  await Promise.all(services.map((service) => service.stop()));
}

/** Vitest's arguments for the browser tests. */
export const BROWSER_TEST_CONFIG = ['--config', 'e2e/vitest.config.ts'];


/** Waits for every start to settle (so that none is left running unseen), then fails with the first failure. */
export async function settledAll(starts: Promise<unknown>[]): Promise<void> {
  const failure = (await Promise.allSettled(starts)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
