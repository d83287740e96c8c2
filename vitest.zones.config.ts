import { defineConfig } from 'vitest/config';

/** The tests whose results depend on the time zone; run under several TZ values. */
export default defineConfig({
  test: { include: ['src/**/*.tz.test.{ts,tsx}', 'tests/**/*.tz.test.{ts,tsx}'], environment: 'node' },
});
