import { defineConfig } from 'vitest/config';

/** Tests against the Auth emulator (VELMORA_AUTH_EMULATOR=host:port); `npm test` starts it. */
export default defineConfig({
  test: { include: ['src/**/*.emulator.test.ts'], environment: 'node', testTimeout: 30_000 },
});
