// Zone-dependent: runs once in each zone of vitest.zones.config.ts.
import { describe, expect, it } from 'vitest';
import { formatLocalDay, localDate, startOfDay } from '../models/date_time';
import { Calculations } from './calculations';

const calc = new Calculations();
const day = formatLocalDay;
const midnightOf = (date: Date) => startOfDay(date).getTime();

/** The days of the twin range, walked in UTC so that no zone rule can touch the walk. */
function referenceTwins(birthDate: Date, lastDay: Date): string[] {
  const target = calc.getMatrixOf(birthDate);
  const days: string[] = [];
  // The local date of the last day is carried into UTC unchanged and the loop includes it, as
  // calcTwins does when now is later than midnight.
  const end = Date.UTC(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate());
  // UTC days last exactly 86,400,000 ms, so each date comes up once; its fields are then rebuilt
  // as a local date because getMatrixOf reads local fields.
  for (let t = Date.UTC(1838, 0, 1); t <= end; t += 86_400_000) {
    const d = new Date(t);
    const local = localDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    if (calc.getMatrixOf(local) === target) days.push(day(local));
  }
  return days;
}

describe('twin days', () => {
  it.each([
    ['a day a 24-hour walk skips in New York', localDate(2025, 3, 9), localDate(2025, 6, 1, 12)],
    ['a spring day', localDate(1985, 3, 15), localDate(2025, 6, 1, 12)],
    ['an autumn day', localDate(2014, 10, 26), localDate(2025, 11, 2, 12)],
  ])('of %s are every day with the same matrix, each once', (_, birthDate, now) => {
    const twins = calc.calcTwins(birthDate, now);
    expect(twins.map(day)).toEqual(referenceTwins(birthDate, now));
    expect(twins.map(day)).toContain(day(birthDate));
    // The formatted days hide the hour, so the exact midnight is checked separately.
    for (const twin of twins) expect(twin.getTime()).toBe(midnightOf(twin));
  });

  // At midnight itself startOfDay(now) equals now, so the walk ends the day before; one second
  // later it includes today.
  it('run up to today when now is past midnight and stop the day before at midnight itself', () => {
    const birthDate = localDate(2025, 3, 9);
    expect(calc.calcTwins(birthDate, localDate(2025, 3, 9, 0, 0, 1)).map(day).at(-1)).toBe('2025-03-09');
    expect(calc.calcTwins(birthDate, localDate(2025, 3, 9)).map(day)).not.toContain('2025-03-09');
  });

  it('of a date after today are only the earlier days with its matrix', () => {
    const future = localDate(2031, 11, 11);
    expect(calc.calcTwins(future, localDate(2025, 1, 1, 12)).map(day)).toEqual(['2011-11-13', '2013-11-11']);
  });

  // The three dates are written with the same digits, so their keys are equal; the text comparison
  // used for counts above 9 adds no other day up to 2100.
  it('of an eleven-character matrix are the days with that same string', () => {
    expect(calc.calcTwins(localDate(2011, 11, 13), localDate(2100, 12, 31, 12)).map(day)).toEqual([
      '2011-11-13',
      '2013-11-11',
      '2031-11-11',
    ]);
  });

  it('of an absent date are none', () => {
    expect(calc.calcTwins(null)).toEqual([]);
  });
});

describe('fractional year', () => {
  // In New York, 10 March 00:30 comes 67 days and 23.5 hours after New Year, so elapsed time would
  // round down to 67, while calendar days give 68.
  it.each([
    ['1 January', localDate(1985, 1, 1), 0],
    ['15 March late at night', localDate(1985, 3, 15, 23, 59), 73],
    ['after New York moved its clocks forward', localDate(2025, 3, 10, 0, 30), 68],
    ['after Sydney moved its clocks back', localDate(2025, 4, 20, 0, 30), 109],
    ['after Moscow moved its clocks forward for good', localDate(2011, 6, 1), 151],
    ['after Moscow moved its clocks back for good', localDate(2014, 12, 1, 0, 10), 334],
    ['31 December of a leap year', localDate(2024, 12, 31, 12), 365],
  ])('of %s counts calendar days', (_, date, days) => {
    expect(calc.dateToFraction(date)).toBe(days / 365);
  });

  // The fraction times 365 is rounded down to days after 1 January: 0.3 × 365 = 109.5 gives 109,
  // which is 20 April in 2025.
  it.each([
    [2025, '2025-01-01'],
    [2025.2, '2025-03-15'],
    [2025.3, '2025-04-20'],
    [2025.9, '2025-11-25'],
    [2011.5, '2011-07-02'],
  ])('%d falls on %s at local midnight', (x, expected) => {
    const date = calc.fractionToDate(x);
    expect(day(date)).toBe(expected);
    expect(date.getTime()).toBe(midnightOf(date));
  });

  it('places a birth time of day at the position of its midnight', () => {
    const [atMidnight, lateAtNight] = [localDate(2025, 4, 20), localDate(2025, 4, 20, 23, 30)].map(
      (date) => calc.calcFWData(date).points1[0].x,
    );
    expect(lateAtNight).toBe(atMidnight);
  });

  // Rounding down decides the day, so a position a hair under a whole count gives the day before:
  // 2021.2 falls on 15 March but 2057.2 on 14 March.
  it('turns the crossings of 15 March 1985 into the same important dates everywhere', () => {
    const { points1, points2 } = calc.calcFWData(localDate(1985, 3, 15));
    const dates = calc.findIntersectionPoints(points1, points2).map((p) => day(calc.fractionToDate(p.x)));
    expect(dates).toEqual(['1986-05-27', '2021-03-15', '2057-03-14', '2070-05-26']);
  });
});
