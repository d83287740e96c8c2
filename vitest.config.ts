import { defineConfig } from 'vitest/config';

/** Unit tests: everything but the tests that need the Auth emulator or a browser. */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    exclude: ['**/*.emulator.test.ts', '**/node_modules/**'],
    environment: 'node',
    restoreMocks: true,
    // The server checks every sign-up and login against a cloud sign-in, here the Auth emulator's.
    globalSetup: ['tests/auth_emulator.global.ts'],
  },
});
