import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePort, startService, waitForUrl, type Service } from './processes';

export const FIREBASE_PROJECT = 'demo-velmora';
const BIN = path.resolve('node_modules/.bin');

export interface StackPorts {
  auth: number;
  server: number;
}

/** The Auth emulator on its own ports, with a config file of its own. */
export async function startAuthEmulator(workDir: string, port: number): Promise<Service> {
  mkdirSync(workDir, { recursive: true });
  const config = path.join(workDir, 'firebase.json');
  const [hub, logging] = [await freePort(), await freePort()];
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
  await waitForUrl(`http://127.0.0.1:${port}/`, 90_000);
  return emulator;
}

/** The local server with its own data folder, checking sign-ups and logins against the Auth emulator at `authHost`. */
export async function startLocalServer(dataDir: string, port: number, testMode: boolean, authHost: string, origins: string[] = []): Promise<Service> {
  const server = startService('server', path.join(BIN, 'tsx'), ['server/main.ts'], {
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VELMORA_FIREBASE_PROJECT: FIREBASE_PROJECT,
    VELMORA_PORT: String(port),
    VELMORA_DATA_DIR: dataDir,
    VELMORA_TEST_MODE: testMode ? '1' : '0',
    VELMORA_ORIGINS: origins.join(','),
  });
  await waitForUrl(`http://127.0.0.1:${port}/velmora/v1/config`, 30_000);
  return server;
}

export async function stopAll(services: Service[]): Promise<void> {
  await Promise.all(services.map((service) => service.stop()));
}
