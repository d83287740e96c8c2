/*
 * Checks the union rules from small to large: the type of a pair, the parsing of a stored text,
 * the digits of one birth date, then the whole chart and the segment crossing beneath it. The
 * chart cases share two birth dates and a fixed "now", so offsets, crossings and the this-year
 * line can be compared with exact numbers whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../models/date_time';
import { GPoint } from '../../../models/graph_models';
import { crossLine, readCompatibility, unionChart, unionLineDigits, unionType } from './union_rules';

const names = { fate: 'Fate', will: 'Will', importantDates: 'Important dates' };
const march15 = localDate(1985, 3, 15);
const july20 = localDate(1987, 7, 20);
const in2026 = localDate(2026, 6, 1, 12);

/**
 * Series are picked by place: 0 and 1 are the first person's fate and will, 2 and 3 the second's,
 * 4 the this-year line and 5 the crossings.
 */
const values = (chart: ReturnType<typeof unionChart>, index: number) => chart.seriesList[index].data.map((d) => d.value);
const positions = (chart: ReturnType<typeof unionChart>, index: number) =>
  chart.seriesList[index].data.map((d) => d.position);
/**
 * Crossings come out of a division, so they are compared at three decimals.
 */
const rounded = (chart: ReturnType<typeof unionChart>) =>
  chart.crossings.map((d) => [Number(d.position.toFixed(3)), Number(d.value.toFixed(3))]);

describe('union type', () => {
  // Mixed pairs appear in both orders because the type must not depend on who is in which slot.
  // Equal numbers alone don't make a mirror: 3 with 3 is faith.
  it.each([
    [1, 1, 'mirror'],
    [2, 2, 'mirror'],
    [1, 2, 'faith'],
    [2, 1, 'faith'],
    [3, 3, 'faith'],
    [1, 3, 'karmic'],
    [3, 1, 'karmic'],
    [2, 3, 'karmic'],
    [3, 2, 'karmic'],
  ])('psychotypes %i and %i make a %s union', (a, b, type) => {
    expect(unionType(a, b)).toBe(type);
  });
});

describe('compatibility text', () => {
  // The pattern is anchored at the start and takes at most two digits before the sign, so "100%"
  // fails as a whole instead of reading as 10 or 00.
  it.each([
    ['65% Two captains in one boat.', 65, 'Two captains in one boat.'],
    ['5% Rarely at ease.', 5, 'Rarely at ease.'],
    ['90%No blank after the sign.', 90, 'No blank after the sign.'],
    ['65%', 65, ''],
    ['', 0, ''],
    ['Good together.', 0, ''],
    ['100% Too many digits.', 0, ''],
    ['6 5% Broken number.', 0, ''],
    ['-5% Negative.', 0, ''],
  ])('%j reads as %i percent', (stored, percent, text) => {
    expect(readCompatibility(stored)).toEqual({ percent, text });
  });
});

describe('union chart lines', () => {
  // For 15 March 1985 fate is 1503 * 1985 = 2983455, followed by its own first two digits, 2 and
  // 9. Will replaces zeros first: 1513 * 1985 = 3003305, then 3 and 0. On 1 January 2000, 101 *
  // 2000 = 202000 has six digits, so a 0 goes in front before the first two are repeated.
  it.each([
    [march15, [2, 9, 8, 3, 4, 5, 5, 2, 9], [3, 0, 0, 3, 3, 0, 5, 3, 0]],
    [localDate(2000, 1, 1), [0, 2, 0, 2, 0, 0, 0, 0, 2], [0, 2, 3, 4, 3, 2, 1, 0, 2]],
    [localDate(1990, 3, 5), [1, 0, 0, 0, 9, 7, 0, 1, 0], [1, 0, 2, 1, 3, 8, 3, 1, 0]],
  ])('are the nine digits of the products of %s', (birth, fate, will) => {
    expect(unionLineDigits(birth)).toEqual({ fate, will });
  });

  it('places 15 March 1985 and 20 July 1987 from 1985, crossing twice, the this-year line at 41', () => {
    // The elder is born 73 days into 1985, which rounds to offset 0; the other 857 days later, and
    // 930 / 360 = 2.58 rounds to 3. The axis ends at 3 + 96 = 99.
    const chart = unionChart(march15, july20, in2026, names);
    expect([chart.startYear, chart.offsets, chart.maxX]).toEqual([1985, [0, 3], 99]);
    expect(values(chart, 0)).toEqual([2, 9, 8, 3, 4, 5, 5, 2, 9]);
    expect(positions(chart, 0)).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96]);
    expect(values(chart, 2)).toEqual([3, 9, 8, 7, 9, 0, 9, 3, 9]);
    expect(positions(chart, 2)).toEqual([3, 15, 27, 39, 51, 63, 75, 87, 99]);
    // The first crossing lies where 4 rising to 5 over 48–60 meets 9 falling to 0 over 51–63; the
    // second where the flat 5 over 60–72 meets 0 rising to 9 over 63–75.
    expect(rounded(chart)).toEqual([
      [56.7, 4.725],
      [69.667, 5],
    ]);
    expect(chart.seriesList[4]).toMatchObject({ id: '2026', data: [{ position: 41, value: 0 }, { position: 41, value: 9 }] });
  });

  it('gives the same axis, crossings and this-year line with the slots swapped', () => {
    const straight = unionChart(march15, july20, in2026, names);
    // Here the day gap is negative, which takes the other branch for the elder and the offsets.
    const swapped = unionChart(july20, march15, in2026, names);
    expect([swapped.startYear, swapped.offsets, swapped.maxX]).toEqual([1985, [3, 0], 99]);
    expect(rounded(swapped)).toEqual(rounded(straight));
    expect(swapped.seriesList[4].data).toEqual(straight.seriesList[4].data);
  });

  it('draws identical lines without crossings for two people born the same day', () => {
    // The later hour must not count as a day. With equal offsets and digits the segments are
    // parallel throughout, so no crossing is found.
    const chart = unionChart(march15, localDate(1985, 3, 15, 18), in2026, names);
    expect(chart.offsets).toEqual([0, 0]);
    expect(chart.maxX).toBe(96);
    expect(chart.crossings).toEqual([]);
  });

  // 30 June is 180 days after 1 January, and 180 / 360 = 0.5 rounds up to 1; 29 June gives 179 and
  // stays at 0. The last day of the year, at 364 days, is still only 1.
  it.each([
    [localDate(1985, 6, 30), 1],
    [localDate(1985, 6, 29), 0],
    [localDate(1985, 12, 31), 1],
  ])('puts an elder born %s at offset %i (half a year of 360 days rounds up)', (elder, offset) => {
    expect(unionChart(elder, localDate(1990, 1, 1), in2026, names).offsets[0]).toBe(offset);
  });

  it('keeps the series order, colours and dashes', () => {
    const chart = unionChart(march15, july20, in2026, names);
    expect(chart.seriesList.map((s) => [s.id, s.dashPattern ?? 'solid', s.rendererId ?? 'line'])).toEqual([
      ['Fate', 'solid', 'line'],
      ['Will', 'solid', 'line'],
      ['Fate', [8, 3, 2, 3], 'line'],
      ['Will', [8, 3, 2, 3], 'line'],
      ['2026', 'solid', 'line'],
      ['Important dates', 'solid', 'customPoint'],
    ]);
  });
});

describe('segment crossing', () => {
  const p = (x: number, y: number) => new GPoint(x, y);
  // Shared end points count as a crossing. The vertical row gives null although the segments touch
  // at (1, 1), and in the last row the lines meet at x = 1.5, outside both segments.
  it.each([
    ['crossing segments', [p(0, 0), p(2, 2), p(0, 2), p(2, 0)], p(1, 1)],
    ['segments meeting at an end', [p(0, 0), p(2, 2), p(2, 2), p(4, 0)], p(2, 2)],
    ['parallel segments', [p(0, 0), p(2, 2), p(0, 1), p(2, 3)], null],
    ['a vertical second segment', [p(0, 0), p(2, 2), p(1, 0), p(1, 3)], null],
    ['lines crossing beyond the segments', [p(0, 0), p(1, 1), p(3, 0), p(4, -1)], null],
  ])('finds the point of %s', (_, [a, b, c, d], expected) => {
    expect(crossLine(a, b, c, d)).toEqual(expected);
  });
});
