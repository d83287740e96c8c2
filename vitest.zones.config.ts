import { defineConfig } from 'vitest/config';

/**
 * The tests whose results depend on the time zone, once per zone in one run. The zones
 * hold every kind of clock change the cases use: North American and European summer
 * time (their change days differ), a southern-hemisphere one, and zones without any.
 */
export const ZONES = ['America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Europe/Moscow', 'Asia/Kolkata'];

export default defineConfig({
  test: {
    // Files and tests in a shuffled order; `npm test` picks the seed and prints it.
    sequence: { shuffle: true },
    projects: ZONES.map((zone) => ({
      test: {
        name: zone,
        include: ['src/**/*.tz.test.{ts,tsx}', 'tests/**/*.tz.test.{ts,tsx}'],
        environment: 'node',
        env: { TZ: zone },
        setupFiles: ['tests/zone_setup.ts'],
      },
    })),
  },
});
