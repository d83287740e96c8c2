/*
 * Pins the calculation engine to fixed expected values, from the matrix text of a date to the
 * crossings of its two chart lines. One shared instance serves all tests, which works because
 * Calculations has no instance fields. The loaded language is shared state instead, so the tests
 * that change it put English back. Dates are local calendar days with months counted from 1.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { addDays, localDate } from '../models/date_time';
import type { Point } from '../models/graph_models';
import { Calculations, cellColors, compatibilityTable, dateDigits, matrixCell, type MatrixEntry } from './calculations';

const calc = new Calculations();

describe('matrix string', () => {
  // The text reads as the fate number, then the counts of 1 to 9: 5224030011 is fate 5 with two
  // ones, two twos, four threes, three fives, one eight and one nine. The last three rows hold the
  // same eight date digits in another order; their ten ones take two characters, which makes
  // eleven.
  it.each([
    [localDate(1985, 3, 15), '5224030011'],
    [localDate(2000, 1, 1), '4321110001'],
    [localDate(1999, 12, 31), '8324011013'],
    [localDate(2009, 12, 31), '9522000113'],
    [localDate(1980, 9, 1), '1330001032'],
    [localDate(1988, 2, 29), '3342000123'],
    [localDate(2011, 11, 13), '11021000002'],
    [localDate(2013, 11, 11), '11021000002'],
    [localDate(2031, 11, 11), '11021000002'],
  ])('of %s is %s', (date, matrix) => {
    expect(calc.getMatrixOf(date)).toBe(matrix);
  });

  it('reads only the calendar day', () => {
    expect(calc.getMatrixOf(localDate(1985, 3, 15, 23, 59, 59))).toBe('5224030011');
  });

  it.each([null, undefined])('is absent for %s', (date) => {
    expect(calc.getMatrixOf(date)).toBeNull();
  });

  // A count of 10 breaks the one-character-per-count layout, so different matrices could then
  // share a text. calcTwins has an extra text comparison for such dates, and this walk over some
  // 96,000 days shows how seldom it is needed.
  it('has eleven characters only on three days from 1838 to 2100', () => {
    const long: string[] = [];
    for (let day = localDate(1838, 1, 1); day.getFullYear() <= 2100; day = addDays(day, 1)) {
      if (calc.getMatrixOf(day)!.length !== 10) long.push(day.toDateString());
    }
    expect(long).toEqual(['Sun Nov 13 2011', 'Mon Nov 11 2013', 'Tue Nov 11 2031']);
  });

  // Entry 0 counts zeros here and is not the fate number, which comes back separately as fate.
  it('shares its counting with the digit counts, which keep the zeros in entry 0', () => {
    expect(dateDigits(localDate(1985, 3, 15))).toEqual({ counts: [1, 2, 2, 4, 0, 3, 0, 0, 1, 1], fate: 5 });
  });
});

describe('ideality', () => {
  // Each row is 100 minus the summed deviations. For 15 March 1985 the digits 3, 5 and 9 cost 3, 2
  // and 1, and the missing 4, 6 and 7 cost 10 each: 100 - 36 = 64. The last row costs 3 × 18 + 6 ×
  // 19 = 168, so the result may fall below zero.
  it.each([
    { name: '15 March 1985', counts: [5, 2, 2, 4, 0, 3, 0, 0, 1, 1], ideality: 64 },
    { name: 'ten zeros', counts: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], ideality: 34 },
    { name: 'the ideal, entry 0 ignored', counts: [99, 2, 2, 1, 1, 1, 1, 1, 1, 2], ideality: 100 },
    { name: 'counts far from the ideal', counts: [0, 20, 20, 20, 20, 20, 20, 20, 20, 20], ideality: -68 },
  ])('of $name is $ideality', ({ counts, ideality }) => {
    expect(calc.idealityCalc(counts)).toBe(ideality);
  });
});

describe('compatibility', () => {
  it('holds the 45 pairs of fate numbers, smaller digit first, each with its percentage', () => {
    // Row by row: the first digit, then the second from the first digit up to 9.
    expect(compatibilityTable).toEqual({
      '11': 65, '12': 75, '13': 90, '14': 55, '15': 70, '16': 85, '17': 95, '18': 65, '19': 60,
      '22': 85, '23': 83, '24': 90, '25': 60, '26': 90, '27': 85, '28': 80, '29': 66,
      '33': 95, '34': 50, '35': 90, '36': 80, '37': 65, '38': 40, '39': 80,
      '44': 90, '45': 65, '46': 85, '47': 75, '48': 50, '49': 85,
      '55': 45, '56': 80, '57': 60, '58': 55, '59': 90,
      '66': 95, '67': 40, '68': 70, '69': 80,
      '77': 90, '78': 70, '79': 70,
      '88': 65, '89': 80,
      '99': 95,
    });
  });

  // The number in each name is the fate number, the first character of that date's matrix text.
  const fate5 = localDate(1985, 3, 15);
  const fate4 = localDate(2000, 1, 1);
  const fate9 = localDate(2009, 12, 31);
  const fate1 = localDate(1980, 9, 1);
  // Both orders must reach the same table key: fates 9 and 1 look up '19', since no key '91'
  // exists.
  it.each([
    [fate5, fate5, '45%'],
    [fate5, fate4, '65%'],
    [fate9, fate1, '60%'],
    [fate5, null, 'n/a%'],
    [undefined, fate5, 'n/a%'],
  ])('of %s and %s is %s in either order', (a, b, text) => {
    expect(calc.compatibility(a, b)).toBe(text);
    expect(calc.compatibility(b, a)).toBe(text);
  });
});

describe('age', () => {
  const born = localDate(1985, 3, 15);
  // The time of day does not count, so 23:59 on the eve still gives 39. Someone born on 29
  // February turns a year older on 1 March in a common year, and a birth date after now gives a
  // negative age.
  it.each([
    [born, localDate(2025, 3, 14, 23, 59), '39'],
    [born, localDate(2025, 3, 15), '40'],
    [born, localDate(2025, 2, 20), '39'],
    [localDate(2000, 2, 29), localDate(2025, 2, 28), '24'],
    [localDate(2000, 2, 29), localDate(2025, 3, 1), '25'],
    [localDate(2030, 1, 1), localDate(2025, 3, 15), '-5'],
    [null, localDate(2025, 3, 15), 'n/a'],
  ])('born %s is %s on %s', (birth, now, age) => {
    expect(calc.getAgeFrom(birth, now)).toBe(age);
  });
});

describe('3×3 table cell', () => {
  // Colour depends on the ideal count, two for 1, 2 and 9 and one otherwise, so a single 1 is blue
  // but a single 3 is green. Grey needs the number 0: the string '0' shows the same dash but stays
  // blue, as below the ideal.
  it.each<[number, MatrixEntry, string, string]>([
    [5, 0, '-', cellColors.grey],
    [1, 0, '-', cellColors.grey],
    [1, 1, '1', cellColors.blue],
    [2, 2, '22', cellColors.green],
    [9, 3, '999', cellColors.amber],
    [3, 1, '3', cellColors.green],
    [3, 2, '33', cellColors.amber],
    [5, '3', '555', cellColors.amber],
    [5, '0', '-', cellColors.blue],
    [5, 'x', '', cellColors.green],
    [4, '_', '*', cellColors.wildcard],
  ])('of digit %i with entry %j shows %j', (digit, entry, text, color) => {
    expect(matrixCell(digit, entry)).toEqual({ text, color });
  });
});

describe('long local date', () => {
  // Returning the promise makes the runner wait until English is loaded again before the next
  // test.
  afterEach(() => S.load('en'));

  it.each([
    ['en', 'March 15, 1985'],
    ['de', '15. März 1985'],
    ['ru', '15 марта 1985 г.'],
  ])('in %s is %s', async (language, text) => {
    await S.load(language);
    expect(calc.date2Local(localDate(1985, 3, 15, 23, 30))).toBe(text);
  });
});

const ys = (points: Point[]) => points.map((p) => p.y).join('');

describe('fate-and-will lines', () => {
  // Worked for the first row: 1985 × 1503 = 2983455, and repeating its first two digits gives
  // 298345529. The will line turns zeros into ones before multiplying: 1513 × 1985 = 3003305. The
  // start is 73 days after 1 January, 73 / 365 = 0.2. In the second row 2000 × 101 = 202000 is
  // padded to 0202000 first.
  it.each([
    [localDate(1985, 3, 15), 1985.2, '298345529', '300330530'],
    [localDate(2000, 1, 1), 2000, '020200002', '234532123'],
  ])('of %s start at %s with digits %s and %s', (date, x0, fate, will) => {
    const { points1, points2 } = calc.calcFWData(date);
    expect([ys(points1), ys(points2)]).toEqual([fate, will]);
    expect(points1[0].x).toBe(x0);
    for (const line of [points1, points2]) {
      line.forEach((p, i) => expect(p.x).toBeCloseTo(x0 + 12 * i, 9));
    }
  });

  // In the first segment fate rises from 2 to 9 while will falls from 3 to 0, so they meet a tenth
  // of the way along, at 1985.2 + 1.2 and height 2.7. At 2021.2 and 2057.2 the lines meet on a
  // vertex, which two neighbouring segments both report.
  it('cross four times for 15 March 1985, touching points kept once', () => {
    const { points1, points2 } = calc.calcFWData(localDate(1985, 3, 15));
    const crossings = calc.findIntersectionPoints(points1, points2);
    const expected = [
      [1986.4, 2.7],
      [2021.2, 3],
      [2057.2, 5],
      [2070.4, 2.7],
    ];
    expect(crossings).toHaveLength(expected.length);
    crossings.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 9);
      expect(p.y).toBeCloseTo(expected[i][1], 9);
    });
  });

  it('meet once at a vertex shared by two segments', () => {
    const fate = [
      { x: 0, y: 0 },
      { x: 1, y: 2 },
      { x: 2, y: 0 },
    ];
    const will = [
      { x: 0, y: 4 },
      { x: 1, y: 2 },
      { x: 2, y: 4 },
    ];
    expect(calc.findIntersectionPoints(fate, will)).toEqual([{ x: 1, y: 2 }]);
  });
});

