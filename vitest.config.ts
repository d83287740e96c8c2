import { defineConfig } from 'vitest/config';

/** Unit tests: everything but the zone tests and the tests that need the Auth emulator or a browser. */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    // Zone tests run once per zone (vitest.zones.config.ts), emulator tests against the emulator.
    exclude: ['**/*.tz.test.{ts,tsx}', '**/*.emulator.test.ts', '**/node_modules/**'],
    environment: 'node',
    // Files and tests in a shuffled order; `npm test` picks the seed and prints it.
    sequence: { shuffle: true },
    restoreMocks: true,
    // The server checks every sign-up and login against a cloud sign-in, here the Auth emulator's.
    globalSetup: ['tests/auth_emulator.global.ts'],
  },
});
