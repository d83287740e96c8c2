/** The union chart: two people's lines on one axis of years counted from the elder's birth year. */
import { lifeChartConfig, TICK_STEP, type AxisTick, type ChartSeries, type LifeChartConfig } from './graph';

/** Ticks at 0, 12, 24, … up to `maxX`, each labelled with its calendar year. */
export function unionTicks(maxX: number, startYear: number): AxisTick[] {
  const ticks: AxisTick[] = [];
  for (let i = 0; i <= maxX / TICK_STEP; i++) {
    const value = TICK_STEP * i;
    ticks.push({ value, label: String(startYear + value) });
  }
  return ticks;
}

/** The calendar year at a place on the axis: position 0 is 1 January of `startYear`. */
export function calendarYearAt(position: number, startYear: number): number {
  return startYear + Math.floor(position);
}

function checkAxis(maxX: number, startYear: number): void {
  if (!Number.isFinite(maxX) || maxX < 0) throw new RangeError(`The union chart's axis end must be a finite number from 0 up, not ${maxX}`);
  if (!Number.isInteger(startYear)) throw new RangeError(`The union chart's start year must be a whole number, not ${startYear}`);
}

/** Both people's chart over 0 to `maxX`, ticks labelled from `startYear`; no legend. */
export function unionComboConfig(seriesList: readonly ChartSeries[], maxX: number, startYear: number): LifeChartConfig {
  checkAxis(maxX, startYear);
  return lifeChartConfig(seriesList, {
    xEnd: maxX,
    xTicks: unionTicks(maxX, startYear),
    legend: false,
    tooltipTitle: (position) => String(calendarYearAt(position, startYear)),
  });
}
