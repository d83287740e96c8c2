/**
 * What the benches share: a scratch folder, the Auth emulator, and the production build
 * of the app served by `vite preview` against a local server in test mode, and the plain
 * tabs page the app is measured against (bench/reference_tabs/). Each is
 * started by the first bench that asks for it; the runner ends them all (`endServices`).
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { freePort, freePorts, type Service } from '../../scripts/lib/processes';
import { buildApp, startAuthEmulator, startLocalServer, startPreview, TEST_WORK_ROOT, viteBuild } from '../../scripts/lib/stack';

export const BENCH_WORK_DIR = path.join(TEST_WORK_ROOT, `bench-${process.pid}`);

const running: Service[] = [];

/** Keeps a service to be stopped when the benches end. */
export function keep<T extends Service>(service: T): T {
  running.push(service);
  return service;
}

export async function endServices(): Promise<void> {
  await Promise.all(running.splice(0).map((service) => service.stop()));
  rmSync(BENCH_WORK_DIR, { recursive: true, force: true });
}

export function workDir(name: string): string {
  const dir = path.join(BENCH_WORK_DIR, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

let emulator: Promise<string> | null = null;

/** The Auth emulator's host ("127.0.0.1:port"), also set as FIREBASE_AUTH_EMULATOR_HOST for this process. */
export function authEmulatorHost(): Promise<string> {
  emulator ??= (async () => {
    const port = await freePort();
    keep(await startAuthEmulator(workDir('firebase'), port));
    const host = `127.0.0.1:${port}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    return host;
  })();
  return emulator;
}

export interface ServedBuild {
  url: string;
  outDir: string;
}

let app: Promise<ServedBuild> | null = null;

/** The app's production build (with its manifest) and its preview, talking to a local server of its own. */
export function servedApp(): Promise<ServedBuild> {
  app ??= (async () => {
    const authHost = await authEmulatorHost();
    const [serverPort, previewPort] = await freePorts(2);
    const url = `http://127.0.0.1:${previewPort}`;
    const outDir = path.join(workDir('app'), 'dist');
    const serverRoot = `http://127.0.0.1:${serverPort}`;
    await Promise.all([
      startLocalServer(workDir('app-server'), serverPort, true, authHost, [url]).then(keep),
      buildApp(outDir, { serverRoot, authHost }, { manifest: true }),
    ]);
    keep(await startPreview(outDir, previewPort));
    return { url, outDir };
  })();
  return app;
}

let reference: Promise<string> | null = null;

/** The address of the plain Ionic React tabs page, built like the app and served by `vite preview`. */
export function servedReference(): Promise<string> {
  reference ??= (async () => {
    const outDir = path.join(workDir('reference'), 'dist');
    await viteBuild(outDir, { root: path.resolve('bench/reference_tabs') });
    const port = await freePort();
    keep(await startPreview(outDir, port));
    return `http://127.0.0.1:${port}`;
  })();
  return reference;
}
