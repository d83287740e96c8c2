/*
 * Checks the chart configuration built from the reading screen's series, along with the two pure
 * helpers for sliding a zoomed view and comparing series lists. The axes are read through
 * `shownTicks`, which runs the tick hooks in the order Chart.js does, so the tests see the labels
 * a user would see without drawing a chart. The configurations built at the top of a `describe`
 * block are shared by its tests, which only read them.
 */
import type { ChartArea } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { LifeSeries } from '../models/graph_models';
import { fateAndWillConfig, sameSeriesList, slideWindow, type ChartSeries } from './graph';
import { axisOf, colors, lifeLine, readingSeries, shownTicks } from './graph.fixture';

const AGES = [0, 12, 24, 36, 48, 60, 72, 84, 96];
/**
 * The tick at 0 stays and only its text is empty.
 */
const DIGIT_LABELS: [number, string][] = [[0, ''], ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((v): [number, string] => [v, String(v)])];

describe('fate-and-will chart axes', () => {
  const config = fateAndWillConfig(readingSeries());

  it('runs over the ages 0 to 96 with a labelled tick every twelve years', () => {
    const x = axisOf(config, 'x');
    expect([x.min, x.max]).toEqual([0, 96]);
    expect(shownTicks(x)).toEqual(AGES.map((age) => [age, String(age)]));
  });

  it('shows the digits 0 to 9 upwards, with no label at 0', () => {
    const y = axisOf(config, 'y');
    expect([y.min, y.max]).toEqual([0, 9]);
    expect(shownTicks(y)).toEqual(DIGIT_LABELS);
  });

  it('keeps to its fixed ticks inside a zoomed-in window', () => {
    // Of the multiples of twelve, 12 lies below the window and 60 above it, leaving 24, 36 and 48.
    // Ticks do not move to the window's own edges.
    expect(shownTicks(axisOf(config, 'x'), { min: 20, max: 50.5 })).toEqual([[24, '24'], [36, '36'], [48, '48']]);
  });
});

describe('fate-and-will chart series', () => {
  const { data } = fateAndWillConfig(readingSeries());

  it('draws the series in the given order, named and coloured by the screen', () => {
    expect(data.datasets.map((set) => [set.label, set.borderColor, set.backgroundColor])).toEqual([
      ['Fate', colors.fate, colors.fate],
      ['Will', colors.will, colors.will],
      ['2025', colors.year, colors.year],
      ['Important dates', colors.dates, colors.dates],
    ]);
    expect(data.datasets[0].data).toEqual(lifeLine('298345529'));
  });

  it('draws the customPoint series as points above the lines, and every other one as a line', () => {
    const [fate, , , dates] = data.datasets;
    // Undefined leaves the line setting to Chart.js, which draws a line for this chart type.
    expect(fate.showLine).toBeUndefined();
    // Chart.js draws datasets with a lower `order` on top, and the default is 0, so -1 puts the
    // points above the lines.
    expect(dates).toMatchObject({ showLine: false, order: -1 });
    expect(dates.pointRadius).toBeGreaterThan(0);
  });

  it('cuts the series at the sides of a zoomed-in view but lets the largest point on 0 or 9 stand out whole', () => {
    const largest = data.datasets[3].pointHoverRadius as number;
    for (const set of data.datasets) {
      // In Chart.js a clip of 0 cuts exactly at the edge of the chart area, and a positive number
      // lets drawing run over by that many pixels. The hover radius is the measure, since a point
      // at 0 or 9 sits right on the edge.
      const { left, right, top, bottom } = set.clip as ChartArea;
      expect([left, right]).toEqual([0, 0]);
      expect(Math.min(top, bottom)).toBeGreaterThanOrEqual(largest);
    }
  });

  it('draws an empty series list as an empty chart with its axes', () => {
    const config = fateAndWillConfig([]);
    expect(config.data.datasets).toEqual([]);
    expect(shownTicks(axisOf(config, 'x'))).toHaveLength(9);
  });
});

describe('sliding viewport', () => {
  // The window keeps its width and is pushed back inside the axis. Centring 24 years on 50 gives
  // 38 to 62; on 5 it would give -7 to 17, which becomes 0 to 24; on 90 it would give 78 to 102,
  // which becomes 72 to 96.
  it.each([
    ['centres the datum', { min: 0, max: 24 }, 50, { min: 38, max: 62 }],
    ['stops at age 0', { min: 30, max: 54 }, 5, { min: 0, max: 24 }],
    ['stops at age 96', { min: 30, max: 54 }, 90, { min: 72, max: 96 }],
    ['leaves the whole axis as it is', { min: 0, max: 96 }, 36, { min: 0, max: 96 }],
  ])('%s', (_, view, centre, slid) => {
    expect(slideWindow(view, centre, 96)).toEqual(slid);
  });
});

describe('series list equality', () => {
  const base = readingSeries();
  // Builds a new list for each row, so `base` stays untouched and the two lists differ only by the
  // change under test.
  const changed = (change: (list: ChartSeries[]) => ChartSeries[]) => change(readingSeries());

  it('holds for a list rebuilt with the same content', () => {
    expect(sameSeriesList(base, readingSeries())).toBe(true);
  });

  // The first series has neither a dash pattern nor a renderer, so those two rows compare a set
  // value with an absent one.
  it.each([
    ['a value', (list: ChartSeries[]) => [{ ...list[0], data: [new LifeSeries(1, 0), ...list[0].data.slice(1)] }, ...list.slice(1)]],
    ['a position', (list: ChartSeries[]) => [{ ...list[0], data: [new LifeSeries(2, 1), ...list[0].data.slice(1)] }, ...list.slice(1)]],
    ['a name', (list: ChartSeries[]) => [{ ...list[0], id: 'Other' }, ...list.slice(1)]],
    ['a colour', (list: ChartSeries[]) => [{ ...list[0], color: 'black' }, ...list.slice(1)]],
    ['a dash pattern', (list: ChartSeries[]) => [{ ...list[0], dashPattern: [8, 3, 2, 3] }, ...list.slice(1)]],
    ['a renderer', (list: ChartSeries[]) => [{ ...list[0], rendererId: 'customPoint' }, ...list.slice(1)]],
    ['a missing series', (list: ChartSeries[]) => list.slice(1)],
    ['a missing datum', (list: ChartSeries[]) => [{ ...list[0], data: list[0].data.slice(1) }, ...list.slice(1)]],
  ])('fails on %s', (_, change) => {
    expect(sameSeriesList(base, changed(change))).toBe(false);
  });
});
