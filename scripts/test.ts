// `npm test`: type-check, lint, the unit, zone and emulator tests side by side; beside them
// the production build and then the browser tests. Prints the seed of the test order (see
// lib/test_order.ts), each stage's time and the totals.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './lib/chromium';
import { freePort, run, type Service } from './lib/processes';
import {
  BROWSER_TEST_CONFIG,
  TEST_WORK_ROOT,
  TRACE_DIR,
  browserTestEnv,
  settledAll,
  startAuthEmulator,
  startBrowserStack,
  stopAll,
  type BrowserStack,
} from './lib/stack';
import { runSeed, seedArgs, seedLine } from './lib/test_order';
import { runVitest } from './lib/vitest_run';

const BIN = path.resolve('node_modules/.bin');
const WORK = path.join(TEST_WORK_ROOT, `run-${process.pid}`);

const totals = { passed: 0, failed: 0 };
/** Each stage, then each of its checks, in the order they started. */
const times: { name: string; seconds: number; check: boolean }[] = [];
const services: Service[] = [];
/** One order for every stage of the run; 0 until chosen. */
let seed = 0;

interface Outcome {
  ok: boolean;
  /** What to print: the whole output of a failure, a one-line summary of a success. */
  report: string;
}

type Check = () => Promise<Outcome>;

function command(file: string, args: string[]): Check {
  return async () => {
    const { code, output } = await run(path.join(BIN, file), args, { capture: true });
    if (code !== 0) totals.failed += 1;
    return { ok: code === 0, report: code === 0 ? '' : output };
  };
}

function vitest(args: string[], env: NodeJS.ProcessEnv = {}, { capture = true } = {}): Check {
  return async () => {
    const result = await runVitest(WORK, [...seedArgs(seed), ...args], { env, capture });
    totals.passed += result.passed;
    totals.failed += result.failed;
    const ok = result.code === 0 && result.failed === 0;
    return { ok, report: ok || !capture ? `${result.passed} passed` : result.output };
  };
}

/** Runs `work` and notes its time under `name`, in the place where it started. */
async function timed<T>(name: string, check: boolean, work: () => Promise<T>): Promise<{ result: T; seconds: number }> {
  const entry = { name, seconds: 0, check };
  times.push(entry);
  const start = performance.now();
  try {
    return { result: await work(), seconds: (performance.now() - start) / 1000 };
  } finally {
    entry.seconds = (performance.now() - start) / 1000;
  }
}

/** A check that threw (a service that did not start) counts as one failure. */
function failedWith(error: unknown): Outcome {
  totals.failed += 1;
  return { ok: false, report: error instanceof Error ? error.message : String(error) };
}

/** Runs the checks side by side; prints each as it ends. Fails the stage if any failed. */
async function stage(name: string, checks: Record<string, Check>): Promise<void> {
  console.log(`\n▶ ${name}`);
  const { result: outcomes } = await timed(name, false, () =>
    Promise.all(
      Object.entries(checks).map(([label, check]) =>
        timed(label, true, () => check().catch(failedWith)).then(({ result: outcome, seconds }) => {
          console.log(`${outcome.ok ? '✓' : '✗'} ${label} (${seconds.toFixed(1)} s)${outcome.ok && outcome.report ? `: ${outcome.report}` : ''}`);
          if (!outcome.ok) console.log(outcome.report);
          return outcome;
        }),
      ),
    ),
  );
  if (outcomes.some((outcome) => !outcome.ok)) throw new Error(`${name} failed`);
}

async function main(): Promise<void> {
  seed = runSeed();
  console.log(seedLine(seed, 'npm test'));
  rmSync(TRACE_DIR, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const chromium = findChromium();
  const authPort = await freePort();
  const authHost = `127.0.0.1:${authPort}`;
  // The emulator starts while the static checks run; the unit tests' local servers need it.
  const emulator = startAuthEmulator(path.join(WORK, 'firebase'), authPort).then((service) => {
    services.push(service);
    return service;
  });
  emulator.catch(() => undefined);

  const withEmulator = (args: string[]): Check => async () => {
    await emulator;
    return vitest(args, { VELMORA_AUTH_EMULATOR: authHost })();
  };
  const checks = stage('checks and unit tests', {
    'type-check': command('tsc', ['--noEmit', '-p', 'tsconfig.json']),
    'type-check server': command('tsc', ['--noEmit', '-p', 'server/tsconfig.json']),
    lint: command('eslint', ['--max-warnings', '0', '.']),
    'unit tests': withEmulator([]),
    'zone tests': vitest(['--config', 'vitest.zones.config.ts']),
    'emulator tests': withEmulator(['--config', 'vitest.emulator.config.ts']),
  });
  // The browser tests are bound by the pages they wait on more than by the machine: they start
  // as soon as the build is served, while the checks still run.
  const browser = async () => {
    let stack = null as BrowserStack | null;
    await stage('production build and local server', {
      'production build and local server': async () => {
        stack = await startBrowserStack(WORK, authHost);
        services.push(...stack.services);
        return { ok: true, report: stack.appUrl };
      },
    });
    await emulator;
    await stage('browser tests', {
      'browser tests': vitest(BROWSER_TEST_CONFIG, browserTestEnv(stack!, WORK, chromium), { capture: false }),
    });
  };
  await settledAll([checks, browser()]);
}

const started = performance.now();
main()
  .catch((error: unknown) => {
    console.error(`\n✗ ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  })
  .finally(async () => {
    await stopAll(services);
    rmSync(WORK, { recursive: true, force: true });
    console.log('\nStage times:');
    for (const { name, seconds, check } of times) {
      console.log(`${check ? '    ' : '  '}${name.padEnd(check ? 38 : 40)} ${seconds.toFixed(1).padStart(6)} s`);
    }
    console.log(`  ${'whole run'.padEnd(40)} ${((performance.now() - started) / 1000).toFixed(1).padStart(6)} s`);
    console.log(`\n${totals.passed} passed, ${totals.failed} failed${seed ? ` (seed ${seed})` : ''}`);
    if (totals.failed > 0) process.exitCode = 1;
  });
