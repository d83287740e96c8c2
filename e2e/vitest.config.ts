import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser tests: one Chromium for the run (global_setup.ts), files side by side on a third of
 * the machine's cores (each worker drives one page; the rest runs Chromium's renderers, the
 * servers and the builds of dedicated stacks), a fresh context per test (browser.ts). No file
 * holds much more than a worker's share, so the stage is as long as the machine makes it.
 * Run them with `npm run e2e -- [files…]`.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Files and tests in a shuffled order; `npm test` picks the seed and prints it.
    sequence: { shuffle: true },
    globalSetup: ['e2e/global_setup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
    // A step that hangs fails after a few seconds (browser.ts); this bounds a long journey on a busy machine.
    testTimeout: 60_000,
    // A dedicated stack builds and starts in its file's beforeAll.
    hookTimeout: 60_000,
  },
});
