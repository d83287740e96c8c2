import { defineConfig } from 'vitest/config';

/** Tests against the Auth emulator: the one of VELMORA_AUTH_EMULATOR=host:port (`npm test` starts it), else one of their own. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    // Files and tests in a shuffled order; `npm test` picks the seed and prints it.
    sequence: { shuffle: true },
    testTimeout: 30_000,
    globalSetup: ['tests/auth_emulator.global.ts'],
  },
});
