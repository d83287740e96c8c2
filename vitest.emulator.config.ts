import { defineConfig } from 'vitest/config';

/** Tests against the Auth emulator: the one of VELMORA_AUTH_EMULATOR=host:port (`npm test` starts it), else one of their own. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    globalSetup: ['tests/auth_emulator.global.ts'],
  },
});
