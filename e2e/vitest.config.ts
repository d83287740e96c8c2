import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser tests: files side by side, each worker driving its own headless Chromium
 * (browser.ts), a fresh context per test. The pages mostly wait on the app, so workers
 * outnumber the cores left to them; a few cores stay for the servers and the builds of
 * dedicated stacks. No file holds much more than a worker's share, so the stage is as long
 * as the machine makes it. Run them with `npm run e2e -- [files…]`.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Files and tests in a shuffled order; `npm test` picks the seed and prints it.
    sequence: { shuffle: true },
    pool: 'forks',
    maxWorkers: Math.max(2, Math.round((availableParallelism() * 2) / 3)),
    // A step that hangs fails after a few seconds (browser.ts); this bounds a long journey on a busy machine.
    testTimeout: 60_000,
    // A dedicated stack builds and starts in its file's beforeAll.
    hookTimeout: 60_000,
  },
});
