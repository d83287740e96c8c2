// `npm test`: type-check, lint, unit tests (zone tests under several zones), build, browser tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './lib/chromium';
import { freePort, run, startService, waitForUrl, type Service } from './lib/processes';
import { startAuthEmulator, startLocalServer, stopAll } from './lib/stack';

const WORK = path.resolve('.e2e');
const ZONES = ['America/New_York', 'Australia/Sydney', 'Europe/Moscow', 'Asia/Kolkata'];
const BIN = path.resolve('node_modules/.bin');

interface Totals {
  passed: number;
  failed: number;
}
const totals: Totals = { passed: 0, failed: 0 };
const services: Service[] = [];
let resultFiles = 0;
let emulator: Promise<Service> | null = null;

async function step(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, env);
  if (code !== 0) throw new Error(`${name} failed (exit ${code})`);
}

/** Runs Vitest and adds its counts to the totals. */
async function vitest(name: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  const output = path.join(WORK, `results-${++resultFiles}.json`);
  console.log(`\n▶ ${name}`);
  const code = await run(path.join(BIN, 'vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${output}`, ...args], env);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  if (code !== 0) throw new Error(`${name} failed (exit ${code})`);
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const chromium = findChromium();
  const ports = { auth: await freePort(), server: await freePort(), preview: await freePort() };
  const authHost = `127.0.0.1:${ports.auth}`;
  // The emulator starts while the static checks run.
  emulator = startAuthEmulator(path.join(WORK, 'firebase'), ports.auth);
  emulator.catch(() => undefined);

  await step('type-check', path.join(BIN, 'tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await step('type-check server', path.join(BIN, 'tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
  await step('lint', path.join(BIN, 'eslint'), ['--max-warnings', '0', '.']);
  // The unit tests' servers check sign-ups against the emulator started above.
  await emulator;
  await vitest('unit tests', [], { VELMORA_AUTH_EMULATOR: authHost });
  for (const zone of ZONES) {
    await vitest(`zone tests in ${zone}`, ['--config', 'vitest.zones.config.ts'], { TZ: zone });
  }

  await vitest('emulator tests', ['--config', 'vitest.emulator.config.ts'], { VELMORA_AUTH_EMULATOR: authHost });

  const serverRoot = `http://127.0.0.1:${ports.server}`;
  const appUrl = `http://127.0.0.1:${ports.preview}`;
  await step('production build', path.join(BIN, 'vite'), ['build'], {
    VITE_SERVER_ROOT: serverRoot,
    VITE_AUTH_EMULATOR_HOST: authHost,
  });
  services.push(await startLocalServer(path.join(WORK, 'server-data'), ports.server, true, authHost, [appUrl]));
  const preview = startService('preview', path.join(BIN, 'vite'), ['preview', '--host', '127.0.0.1', '--port', String(ports.preview), '--strictPort']);
  services.push(preview);
  await waitForUrl(appUrl);
  await vitest('browser tests', ['--config', 'e2e/vitest.config.ts'], {
    E2E_APP_URL: appUrl,
    E2E_SERVER_ROOT: serverRoot,
    E2E_AUTH_HOST: authHost,
    CHROMIUM_PATH: chromium,
  });
}

main()
  .catch((error: unknown) => {
    console.error(`\n✗ ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  })
  .finally(async () => {
    await stopAll(services);
    await emulator?.then((service) => service.stop(), () => undefined);
    console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
    if (totals.failed > 0) process.exitCode = 1;
  });
