// `npm run e2e -- [files…]`: the Auth emulator, the local server in test mode and a fresh
// production build of the app, then the given browser test files (all when none are given),
// in a shuffled order whose seed it prints (see lib/test_order.ts).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './lib/chromium';
import { freePort, type Service } from './lib/processes';
import { BROWSER_TEST_CONFIG, browserTestEnv, settledAll, startAuthEmulator, TEST_WORK_ROOT, TRACE_DIR, startBrowserStack, stopAll } from './lib/stack';
import { runSeed, seedArgs, seedLine } from './lib/test_order';
import { runVitest } from './lib/vitest_run';

async function main(files: string[]): Promise<number> {
  const seed = runSeed();
  console.log(seedLine(seed, `npm run e2e${files.length ? ` -- ${files.join(' ')}` : ''}`));
  const work = path.join(TEST_WORK_ROOT, `run-${process.pid}`);
  rmSync(TRACE_DIR, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const chromium = findChromium();
  const services: Service[] = [];
  try {
    const authPort = await freePort();
    const authHost = `127.0.0.1:${authPort}`;
    const stackStart = startBrowserStack(work, authHost);
    await settledAll([
      startAuthEmulator(path.join(work, 'firebase'), authPort).then((emulator) => services.push(emulator)),
      stackStart.then((stack) => services.push(...stack.services)),
    ]);
    const stack = await stackStart;
    const result = await runVitest(work, [...seedArgs(seed), ...BROWSER_TEST_CONFIG, ...files], { env: browserTestEnv(stack, work, chromium) });
    console.log(`\n${result.passed} passed, ${result.failed} failed (seed ${seed})`);
    return result.failed > 0 ? 1 : result.code;
  } finally {
    await stopAll(services);
    rmSync(work, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    // Setting `exitCode` instead of calling `process.exit` lets Node finish writing its output
    // before it ends.
    console.error(`\n✗ ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
