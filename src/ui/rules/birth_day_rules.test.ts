/*
 * Checks the span and clamping rules behind a day, month and year picker. A fixed day plays the
 * part of today, so the expected values do not depend on the clock. The year cases cover the first
 * list, single moves and a long walk down to the lower limit; the others cover month lengths and
 * the shortened last year and month.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from '../../models/date_time';
import { EARLIEST_BIRTH_DAY, daysOf, monthsOf, nextYears, numbersOf, settledDay, yearsAround, type Span } from './birth_day_rules';

const TODAY: CalendarDay = { year: 2026, month: 6, day: 10 };
const day = (year: number, month: number, date: number): CalendarDay => ({ year, month, day: date });

describe('the listed years', () => {
  // The reach is 30 years each way, cut at the limits: 2020 + 30 = 2050 becomes 2026, and 1010 -
  // 30 = 980 becomes 1000.
  it.each([
    [1985, { first: 1955, last: 2015 }],
    [2020, { first: 1990, last: 2026 }],
    [1010, { first: 1000, last: 1040 }],
  ])('around %i: %o', (year, span) => {
    expect(yearsAround(year, EARLIEST_BIRTH_DAY, TODAY)).toEqual(span);
  });

  // An edge is near at a distance below 5: 1959 - 1955 = 4 relists 1929 to 1989, and 2015 - 2011 =
  // 4 relists 1981 to 2041, cut to 2026. An edge already at its limit does not trigger a move.
  it.each<[string, Span, number, Span]>([
    ['stay while the year is well inside', { first: 1955, last: 2015 }, 1970, { first: 1955, last: 2015 }],
    ['move down near the first', { first: 1955, last: 2015 }, 1959, { first: 1929, last: 1989 }],
    ['move up near the last', { first: 1955, last: 2015 }, 2011, { first: 1981, last: 2026 }],
    ['stay at the last year, which cannot move', { first: 1996, last: 2026 }, 2026, { first: 1996, last: 2026 }],
    ['stay at the first year, which cannot move', { first: 1000, last: 1030 }, 1000, { first: 1000, last: 1030 }],
    ['move to a year outside them', { first: 1955, last: 2015 }, 1500, { first: 1470, last: 1530 }],
  ])('%s', (_, listed, year, next) => {
    expect(nextYears(listed, year, EARLIEST_BIRTH_DAY, TODAY)).toEqual(next);
  });

  it('reach every year from 1000 to today by steps to an edge', () => {
    let listed = yearsAround(TODAY.year, EARLIEST_BIRTH_DAY, TODAY);
    // Choosing the first listed year moves the list down by 30, from 1996 to 1966 and so on, and
    // reaches 1000 in 34 steps. The bound of 100 makes a list that stops moving fail the last
    // expectation instead of looping forever.
    for (let step = 0; step < 100 && listed.first > EARLIEST_BIRTH_DAY.year; step++) {
      expect(listed.last - listed.first).toBeLessThanOrEqual(60);
      listed = nextYears(listed, listed.first, EARLIEST_BIRTH_DAY, TODAY);
    }
    expect(listed.first).toBe(EARLIEST_BIRTH_DAY.year);
  });
});

describe('the settled day', () => {
  // Months count from 1. The day is cut to the month's length before the limits apply; 1900 is a
  // common year because it divides by 100 but not by 400.
  it.each([
    ['keeps a plain day', day(1985, 3, 15), day(1985, 3, 15)],
    ['ends a short month at its length', day(1985, 4, 31), day(1985, 4, 30)],
    ['keeps 29 February in a leap year', day(2000, 2, 29), day(2000, 2, 29)],
    ['ends February at 28 in a common year', day(1900, 2, 29), day(1900, 2, 28)],
    ['clamps a day after today to today', day(2026, 11, 3), TODAY],
    ['clamps a day before the first one', day(999, 12, 31), EARLIEST_BIRTH_DAY],
  ])('%s', (_, turned, settled) => {
    expect(settledDay(turned, EARLIEST_BIRTH_DAY, TODAY)).toEqual(settled);
  });
});

describe('the listed months and days', () => {
  it.each([
    [1985, { first: 1, last: 12 }],
    [2026, { first: 1, last: 6 }],
  ])('months of %i: %o', (year, span) => {
    expect(monthsOf(year, EARLIEST_BIRTH_DAY, TODAY)).toEqual(span);
  });

  // June 2026 stops at today's 10, while May 2026 keeps its full 31 days, since just the last
  // month is cut.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1985, 4, 30],
    [1985, 12, 31],
    [2026, 6, 10],
    [2026, 5, 31],
  ])('days of %i-%i end at %i', (year, month, last) => {
    expect(daysOf(year, month, EARLIEST_BIRTH_DAY, TODAY)).toEqual({ first: 1, last });
  });

  it('spells a span out', () => {
    expect(numbersOf({ first: 1998, last: 2001 })).toEqual([1998, 1999, 2000, 2001]);
  });
});
