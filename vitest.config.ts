import { defineConfig } from 'vitest/config';

/** Unit tests: everything but the tests that need the Auth emulator or a browser. */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    exclude: ['**/*.emulator.test.ts', '**/node_modules/**'],
    environment: 'node',
    restoreMocks: true,
  },
});
