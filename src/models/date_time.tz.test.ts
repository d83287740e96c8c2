// Zone-dependent: runs once in each zone of vitest.zones.config.ts.
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDaysBetween,
  formatIso,
  formatLocalDay,
  formatLocalIso,
  localDate,
  parseIso,
  startOfDay,
  toDate,
} from './date_time';

describe('ISO reading', () => {
  it.each([
    ['1985-03-15T00:00:00.000', [1985, 3, 15, 0, 0, 0, 0]],
    ['1985-03-15', [1985, 3, 15, 0, 0, 0, 0]],
    ['1985-03-15T10:20:30.123456', [1985, 3, 15, 10, 20, 30, 123]],
  ])('reads local text %s in local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const value = parseIso(text)!;
    expect(value.utc).toBe(false);
    // The expected instant is built with `localDate` because a fixed number would hold in one zone
    // only. Microseconds are not part of `ms`, so the third row expects just 123.
    expect(value.ms).toBe(localDate(y, mo, d, h, mi, s, ms).getTime());
  });

  // Where the clocks jump from 02:00 to 03:00 that night, 02:30 does not exist and reads as 03:30.
  it.each([
    ['2025-03-09T02:30:00', 'America/New_York'],
    ['2025-03-30T02:30:00', 'Europe/Berlin'],
    ['2025-10-05T02:30:00', 'Australia/Sydney'],
  ])('reads the skipped hour %s (in %s) as the same minutes an hour later', (text, skippedIn) => {
    const value = parseIso(text)!;
    expect(value.utc).toBe(false);
    // The hour is missing only in the zone the row names. With TZ set to America/New_York the
    // first row comes back as 03:30; in the other zones it stays 02:30.
    const resolved = process.env.TZ === skippedIn ? text.replace('T02:', 'T03:') : text;
    expect(formatLocalIso(toDate(value))).toBe(`${resolved}.000`);
  });

  // All four rows name the same instant to the millisecond: 19:00 on the 14th at -0500 is midnight
  // UTC on the 15th, and the single microsecond in the last row stays out of `ms`.
  it.each([
    ['1985-03-15T00:00:00.000Z', Date.UTC(1985, 2, 15)],
    ['1985-03-15T03:00:00+03:00', Date.UTC(1985, 2, 15)],
    ['1985-03-14T19:00:00-0500', Date.UTC(1985, 2, 15)],
    ['1985-03-15T00:00:00.000001Z', Date.UTC(1985, 2, 15)],
  ])('reads zoned text %s as UTC', (text, instant) => {
    const value = parseIso(text)!;
    expect(value).toMatchObject({ ms: instant, utc: true });
  });

  it('keeps microseconds', () => {
    expect(parseIso('1985-03-15T10:20:30.123456')!.micros).toBe(456);
  });

  // Month 13, 30 February and 29 February 2023 match the pattern and are turned down by the range
  // checks; the other texts do not match it at all.
  it.each(['', 'yesterday', '1985-13-01', '1985-02-30', '2023-02-29', '1985/03/15', '15.03.1985'])(
    'rejects %j',
    (text) => expect(parseIso(text)).toBeNull(),
  );
});

describe('ISO writing', () => {
  // Text with an offset does not come back as written, since only the instant is kept: 03:00+03:00
  // becomes 00:00 with "Z". Short text gains its time and milliseconds.
  it.each([
    ['1985-03-15T00:00:00.000', '1985-03-15T00:00:00.000'],
    ['1985-03-15', '1985-03-15T00:00:00.000'],
    ['1985-03-15T00:00:00.000Z', '1985-03-15T00:00:00.000Z'],
    ['1985-03-15T03:00:00+03:00', '1985-03-15T00:00:00.000Z'],
    ['1985-03-15T10:20:30.123456', '1985-03-15T10:20:30.123456'],
    ['1990-01-01T09:33:00.000', '1990-01-01T09:33:00.000'],
    ['0099-07-04T00:00:00.000', '0099-07-04T00:00:00.000'],
  ])('round-trips %s as %s', (text, written) => {
    expect(formatIso(parseIso(text)!)).toBe(written);
  });

  it('writes local dates without a zone and calendar days of the local date', () => {
    const date = localDate(2025, 3, 9, 23, 5);
    expect(formatLocalIso(date)).toBe('2025-03-09T23:05:00.000');
    expect(formatLocalDay(date)).toBe('2025-03-09');
  });
});

describe('calendar-day steps', () => {
  it('visits every calendar day once across offset changes', () => {
    // Spans the spring and autumn changes of the northern and southern zones.
    let day = localDate(2024, 1, 1);
    // A repeated day would leave the set smaller than the number of steps, and a skipped one would
    // move the final date.
    const seen = new Set<string>();
    for (let i = 0; i < 366 * 2; i++) {
      seen.add(formatLocalDay(day));
      // Stepping by 24 hours instead of by calendar day would drift off midnight after a clock
      // change.
      expect(day.getHours()).toBe(0);
      day = addDays(day, 1);
    }
    expect(seen.size).toBe(366 * 2);
    // 2024 has 366 days and 2025 has 365, so 731 steps reach 1 January 2026 and the 732nd the day
    // after.
    expect(formatLocalDay(day)).toBe('2026-01-02');
  });

  // The second row is two minutes long yet counts as one day, because only the dates matter. The
  // fourth adds up as 31 + 28 + 14 = 73.
  it.each([
    [localDate(2025, 3, 8), localDate(2025, 3, 10), 2],
    [localDate(2025, 3, 9, 23, 59), localDate(2025, 3, 10, 0, 1), 1],
    [localDate(2024, 10, 27), localDate(2024, 11, 3, 12), 7],
    [localDate(1985, 1, 1), localDate(1985, 3, 15), 73],
    [localDate(2025, 3, 15), localDate(2025, 3, 14), -1],
  ])('counts calendar days from %s to %s', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it('steps 9 March 2025 in New York and 6 October 2024 in Sydney as ordinary days', () => {
    expect(formatLocalDay(addDays(localDate(2025, 3, 8), 1))).toBe('2025-03-09');
    expect(formatLocalDay(addDays(localDate(2024, 10, 5), 1))).toBe('2024-10-06');
    // In New York this day lacks an hour, so subtracting 15 hours from 15:00 would land at 23:00
    // on 8 March.
    expect(startOfDay(localDate(2025, 3, 9, 15)).getTime()).toBe(localDate(2025, 3, 9).getTime());
  });

  it('builds years below 100 literally', () => {
    // The `Date` constructor reads years 0..99 as 19xx, so passing 99 straight to it would give
    // 1999.
    expect(localDate(99, 7, 4).getFullYear()).toBe(99);
  });
});
