import { defineConfig } from 'vitest/config';

/** Browser tests in Chromium against the built app, the local server and the Auth emulator. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
