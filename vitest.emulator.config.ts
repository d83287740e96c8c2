import { defineConfig } from 'vitest/config';
import { shuffledSequence } from './scripts/lib/test_order';

/** Tests against the Auth emulator: the one of VELMORA_AUTH_EMULATOR=host:port (`npm test` starts it), else one of their own. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    sequence: shuffledSequence(),
    testTimeout: 30_000,
    globalSetup: ['tests/auth_emulator.global.ts'],
  },
});
