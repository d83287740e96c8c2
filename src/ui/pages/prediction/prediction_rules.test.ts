/*
 * Pins the arithmetic of the day number, the order in which a reference date is chosen, and the
 * fill of the bar. The dates are built from local parts, except for one parsed as UTC, so the
 * expected numbers do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromDate, localDate, parseIso } from '../../../models/date_time';
import { dayBarFraction, forecastDayNumber, referenceDate } from './prediction_rules';

const born = (y: number, m: number, d: number) => ({ birth_date: dateTimeFromDate(localDate(y, m, d)) });

describe('number of the day', () => {
  // First row: 2+0+1+2+2+0+2+6 gives 15, and 5+3 makes 23, which reduces to 5. The second reaches
  // 38, then 11, then 2, so the sum is reduced until one digit is left.
  it.each([
    ['20 December 2026, born 5 March 1990', 5, localDate(2026, 12, 20, 9), born(1990, 3, 5)],
    ['29 February 2028, born 29 February 1996', 2, localDate(2028, 2, 29, 23, 59), born(1996, 2, 29)],
    ['1 March 2027, born 29 February 1996', 1, localDate(2027, 3, 1), born(1996, 2, 29)],
    ['29 February 2028, born 1 January 2000', 9, localDate(2028, 2, 29), born(2000, 1, 1)],
    ['1 January 2025, born 5 February 1990 (digit sum 18)', 9, localDate(2025, 1, 1), born(1990, 2, 5)],
  ])('%s: %i', (_, expected, today, person) => {
    expect(forecastDayNumber(person, today)).toBe(expected);
  });

  it('is the same for two people born on one day and month in different years', () => {
    const today = localDate(2026, 7, 14);
    expect(forecastDayNumber(born(1950, 11, 30), today)).toBe(forecastDayNumber(born(2001, 11, 30), today));
  });

  // Read locally west of Greenwich, this instant would fall on 4 March and give 22, so 4 instead
  // of 5.
  it('reads a birth date kept in UTC on its own calendar day', () => {
    const utcBirth = { birth_date: parseIso('1990-03-05T00:00:00.000Z')! };
    expect(forecastDayNumber(utcBirth, localDate(2026, 12, 20))).toBe(5);
  });
});

describe('reference date', () => {
  const now = localDate(2026, 12, 20, 10);
  const serverTime = dateTimeFromDate(localDate(2026, 12, 19, 23));

  it('is the birth date, else the server time, else now', () => {
    // Each call of born builds a new object, so this compares by value; the server time must come
    // back as the same object.
    expect(referenceDate({ ...born(1990, 3, 5), serverTime }, now)).toEqual(born(1990, 3, 5).birth_date);
    expect(referenceDate({ serverTime }, now)).toBe(serverTime);
    expect(referenceDate({}, now).ms).toBe(now.getTime());
  });

  it('without a birth date counts the day and month of the server time', () => {
    // 20 + 12 + 2026 with 19 and 12: 2+0+1+2+2+0+2+6+1+9+1+2 = 28, 10, 1.
    expect(forecastDayNumber({ serverTime }, now)).toBe(1);
  });
});

describe('day bar', () => {
  it.each([
    [1, 1 / 9],
    [9, 1],
  ])('is filled to %i ninths', (dayNumber, fraction) => {
    expect(dayBarFraction(dayNumber)).toBeCloseTo(fraction, 12);
  });
});
