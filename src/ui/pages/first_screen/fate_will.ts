/**
 * The reading screen's fate-and-will block without its views: the four chart series,
 * the crossings the chart marks, the year labels under it and the important-dates text.
 */
import type { Calculations } from '../../../core/calculations';
import { CUSTOM_POINT, TICK_STEP, type ChartSeries } from '../../../core/graph';
import type { S } from '../../../generated/l10n';
import { LifeSeries, type Point } from '../../../models/graph_models';

export const FATE_COLOR = 'rgb(244, 67, 54)';
export const WILL_COLOR = 'rgb(33, 150, 243)';
export const CURRENT_AGE_COLOR = 'rgb(63, 81, 181)';
export const IMPORTANT_DATES_COLOR = 'rgb(76, 175, 80)';

/** Points drawn per line: ages 0, 12, … 96. */
const LINE_POINTS = 9;

/** Top of the value axis; the current-age line runs from 0 to here. */
const TOP_VALUE = 9;

export interface FateWill {
  /** Fate, will, current age and important dates, in this order. */
  readonly series: ChartSeries[];
  /** The crossings the chart marks, as ages and values. */
  readonly crossings: LifeSeries[];
  /** The nine fate digits equal the nine will digits: the person runs on rails. */
  readonly isTram: boolean;
}

type SeriesNames = Pick<S, 'fate' | 'will' | 'importantDates'>;

/**
 * The chart of a birth date as seen on `today`. The crossings are searched on the
 * segments from age 12 on; the first segment is left to the important-dates text.
 */
export function willDestiny(calc: Calculations, birthDate: Date, today: Date, names: SeriesNames): FateWill {
  const { points1, points2 } = calc.calcFWData(birthDate);
  const fate = points1.slice(0, LINE_POINTS).map((point) => point.y);
  const will = points2.slice(0, LINE_POINTS).map((point) => point.y);
  const isTram = fate.every((digit, i) => digit === will[i]);
  const crossings = isTram ? [] : chartCrossings(calc, fate, will);
  const age = today.getFullYear() - birthDate.getFullYear();
  const line = (digits: number[]) => digits.map((digit, i) => new LifeSeries(digit, TICK_STEP * i));
  return {
    isTram,
    crossings,
    series: [
      { id: names.fate, color: FATE_COLOR, data: line(fate) },
      { id: names.will, color: WILL_COLOR, data: line(will) },
      { id: String(today.getFullYear()), color: CURRENT_AGE_COLOR, data: [new LifeSeries(0, age), new LifeSeries(TOP_VALUE, age)] },
      { id: names.importantDates, color: IMPORTANT_DATES_COLOR, data: crossings, rendererId: CUSTOM_POINT },
    ],
  };
}

/** Crossings of same-index segments 1–2 … 7–8; two segments meeting the other line in their shared end give one point. */
function chartCrossings(calc: Calculations, fate: readonly number[], will: readonly number[]): LifeSeries[] {
  const crossings: LifeSeries[] = [];
  const at = (digits: readonly number[], i: number): Point => ({ x: i, y: digits[i] });
  for (let i = 1; i < LINE_POINTS - 1; i++) {
    const p = calc.getIntersection(at(fate, i), at(fate, i + 1), at(will, i), at(will, i + 1));
    if (!p) continue;
    const position = TICK_STEP * p.x;
    if (crossings.length === 0 || crossings[crossings.length - 1].position !== position) crossings.push(new LifeSeries(p.y, position));
  }
  return crossings;
}

/** The calendar years under the age ticks 0, 12, … 96. */
export function yearLabels(birthYear: number): string[] {
  return Array.from({ length: LINE_POINTS }, (_, i) => String(birthYear + TICK_STEP * i));
}

type DatesTexts = Pick<S, 'counted' | 'importantDates' | 'tram' | 'notram'>;

/**
 * "Important dates: March 9, 1986 (1 y.o.), …" from the engine's crossings over all
 * eight segments; without any, the tram or the no-crossings text.
 */
export function importantDatesText(
  calc: Calculations,
  birthDate: Date,
  isTram: boolean,
  texts: DatesTexts,
  longDate: (date: Date) => string,
): string {
  const { points1, points2 } = calc.calcFWData(birthDate);
  const dates = calc.findIntersectionPoints(points1, points2).map((point) => {
    const age = Math.floor(point.x - birthDate.getFullYear());
    return `${longDate(calc.fractionToDate(point.x))} (${age}${texts.counted('years', age)})`;
  });
  if (dates.length === 0) return isTram ? texts.tram : texts.notram;
  return `${texts.importantDates}: ${dates.join(', ')}`;
}
