import { defineConfig } from 'vitest/config';
import { shuffledSequence } from './scripts/lib/test_order';

/**
 * The tests whose results depend on the time zone, once per zone in one run. The zones
 * hold every kind of clock change the cases use: North American and European summer
 * time (their change days differ), a southern-hemisphere one, and zones without any.
 */
export const ZONES = ['America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Europe/Moscow', 'Asia/Kolkata'];

export default defineConfig({
  test: {
    sequence: shuffledSequence(),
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
