/** Chart series for the chart tests: what the reading and union screens hand to the views. */
import type { Scale } from 'chart.js';
import { LifeSeries } from '../models/graph_models';
import { CUSTOM_POINT, type ChartSeries, type LifeChartConfig } from './graph';

export const colors = { fate: 'rgb(244, 67, 54)', will: 'rgb(33, 150, 243)', year: 'rgb(63, 81, 181)', dates: 'rgb(76, 175, 80)' };

/** Nine digits, twelve years apart, from `offset` on. */
export function lifeLine(digits: string, offset = 0): LifeSeries[] {
  return [...digits].map((digit, i) => new LifeSeries(Number(digit), offset + 12 * i));
}

/** The reading screen's four series for 15 March 1985, seen in 2025. */
export function readingSeries(): ChartSeries[] {
  return [
    { id: 'Fate', color: colors.fate, data: lifeLine('298345529') },
    { id: 'Will', color: colors.will, data: lifeLine('300330530') },
    { id: '2025', color: colors.year, data: [new LifeSeries(0, 40), new LifeSeries(9, 40)] },
    {
      id: 'Important dates',
      color: colors.dates,
      data: [new LifeSeries(3, 36), new LifeSeries(5, 72), new LifeSeries(2.7, 85.2)],
      rendererId: CUSTOM_POINT,
    },
  ];
}

interface FixedAxis {
  readonly min: number;
  readonly max: number;
  afterBuildTicks(scale: Scale): void;
  readonly ticks: { callback(value: number): string };
}

export function axisOf(config: LifeChartConfig, id: 'x' | 'y'): FixedAxis {
  return config.options!.scales![id] as unknown as FixedAxis;
}

/**
 * The ticks an axis shows, as [value, label], over its whole range or a zoomed-in window:
 * Chart.js keeps the ticks that `afterBuildTicks` leaves on the scale and labels each through the callback.
 */
export function shownTicks(axis: FixedAxis, window: { min: number; max: number } = axis): [number, string][] {
  const scale = { min: window.min, max: window.max, ticks: [] as { value: number }[] };
  axis.afterBuildTicks(scale as unknown as Scale);
  return scale.ticks.map(({ value }) => [value, axis.ticks.callback(value)]);
}
