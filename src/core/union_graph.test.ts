/*
 * Checks the chart configuration built for two people without drawing it. Series from the shared
 * fixture go through `unionComboConfig`, and the tests read back the axes, datasets and callbacks
 * it returns. Positions count years from the start year, so labels and tooltip titles both come
 * from adding the two.
 */
import { describe, expect, it } from 'vitest';
import { lifeLine, axisOf, colors, readingSeries, shownTicks } from './graph.fixture';
import type { ChartSeries } from './graph';
import { calendarYearAt, unionComboConfig } from './union_graph';

/**
 * Labels lie twelve years apart like the ticks: `years(1980, 3)` gives 1980, 1992 and 2004.
 */
const years = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + 12 * i));

/** Both people's lines: the second person's dashed, five years further along. */
function unionSeries(): ChartSeries[] {
  // The second person's pair goes between the first person's lines and the year line; the dataset
  // test below relies on this order.
  const [fate, will, year, dates] = readingSeries();
  const dash = [8, 3, 2, 3];
  return [
    fate,
    will,
    { id: 'Fate', color: colors.fate, data: lifeLine('020200002', 5), dashPattern: dash },
    { id: 'Will', color: colors.will, data: lifeLine('234532123', 5), dashPattern: dash },
    year,
    dates,
  ];
}

describe('union chart axis', () => {
  // There are floor(maxX / 12) + 1 ticks: 96 and 100 both give nine, the last at 96, and 108 gives
  // a tenth. The axis still ends at `maxX`, not at the last tick.
  it.each([
    [96, 1980, years(1980, 9)],
    [100, 1980, years(1980, 9)],
    [108, 1980, years(1980, 10)],
    [101, 1985, years(1985, 9)],
  ])('up to %i from %i is labelled %j', (maxX, startYear, labels) => {
    const x = axisOf(unionComboConfig(unionSeries(), maxX, startYear), 'x');
    expect([x.min, x.max]).toEqual([0, maxX]);
    expect(shownTicks(x)).toEqual(labels.map((label, i) => [12 * i, label]));
  });

  it('shows the digits 0 to 9 upwards, with no label at 0', () => {
    const y = axisOf(unionComboConfig(unionSeries(), 96, 1980), 'y');
    expect([y.min, y.max]).toEqual([0, 9]);
    expect(shownTicks(y).map(([, label]) => label)).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  // Positions are rounded down, so 11.99 still belongs to 1991 and 85.2 to 2065.
  it.each([
    [0, 1980],
    [11.99, 1991],
    [85.2, 2065],
  ])('reads position %d as the calendar year %i', (position, year) => {
    expect(calendarYearAt(position, 1980)).toBe(year);
  });

  // The check has to come before the ticks are built: with an endless axis their loop would never
  // finish, and with NaN or a negative end it would yield no tick at all.
  it.each([
    ['an endless axis', Infinity, 1980],
    ['an axis end that is not a number', NaN, 1980],
    ['a negative axis end', -12, 1980],
    ['a start year that is not a number', 96, NaN],
    ['a fractional start year', 96, 1980.5],
  ])('refuses %s', (_, maxX, startYear) => {
    expect(() => unionComboConfig(unionSeries(), maxX, startYear)).toThrow(RangeError);
  });
});

describe('union chart series and behaviours', () => {
  const { data, options } = unionComboConfig(unionSeries(), 101, 1980);

  it('keeps the series order, dashes the second person and draws the crossings as points', () => {
    // The fallbacks make absent settings visible: "points" stands for a dataset without a dash
    // setting, and a missing `showLine` counts as true.
    expect(data.datasets.map((set) => [set.label, set.borderDash ?? 'points', set.showLine ?? true])).toEqual([
      ['Fate', [], true],
      ['Will', [], true],
      ['Fate', [8, 3, 2, 3], true],
      ['Will', [8, 3, 2, 3], true],
      ['2025', [], true],
      ['Important dates', 'points', false],
    ]);
  });

  it('has no tap action', () => {
    expect(options?.onClick).toBeUndefined();
  });

  it('titles a tooltip with the calendar year of the datum', () => {
    // The cast narrows the callback to the one value needed here, so a hand-made item with just
    // `parsed.x` will do.
    const title = options?.plugins?.tooltip?.callbacks?.title as (items: { parsed: { x: number } }[]) => string;
    expect(title([{ parsed: { x: 85.2 } }])).toBe('2065');
  });
});
