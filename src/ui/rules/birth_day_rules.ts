import { daysInMonth, type CalendarDay } from '../../models/date_time';

/** The earliest day a birth-day wheel offers: the chart needs four-digit years. */
export const EARLIEST_BIRTH_DAY: CalendarDay = { year: 1000, month: 1, day: 1 };

/** How many years the year column lists on each side of the chosen year. */
export const YEAR_REACH = 30;

/** A chosen year this close to an edge of the listed years, with more years beyond it, moves the list. */
const YEAR_EDGE = 5;

/** A run of whole numbers, both ends included. */
export interface Span {
  first: number;
  last: number;
}

/** The years listed around `year`, within the wheel's limits. */
export function yearsAround(year: number, earliest: CalendarDay, latest: CalendarDay): Span {
  return { first: Math.max(earliest.year, year - YEAR_REACH), last: Math.min(latest.year, year + YEAR_REACH) };
}

/** The years to list once `year` is chosen: the same ones unless it lies near an edge that can move. */
export function nextYears(listed: Span, year: number, earliest: CalendarDay, latest: CalendarDay): Span {
  const nearFirst = listed.first > earliest.year && year - listed.first < YEAR_EDGE;
  const nearLast = listed.last < latest.year && listed.last - year < YEAR_EDGE;
  const outside = year < listed.first || year > listed.last;
  return nearFirst || nearLast || outside ? yearsAround(year, earliest, latest) : listed;
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day a wheel settles on for the turned columns: within the month's length, then within the limits. */
export function settledDay(turned: CalendarDay, earliest: CalendarDay, latest: CalendarDay): CalendarDay {
  const inMonth = { ...turned, day: Math.min(turned.day, daysInMonth(turned.year, turned.month)) };
  if (compareDays(inMonth, latest) > 0) return latest;
  if (compareDays(inMonth, earliest) < 0) return earliest;
  return inMonth;
}

/** The months the month column lists in `year`. */
export function monthsOf(year: number, earliest: CalendarDay, latest: CalendarDay): Span {
  return { first: year === earliest.year ? earliest.month : 1, last: year === latest.year ? latest.month : 12 };
}

/** The days the day column lists in a month. */
export function daysOf(year: number, month: number, earliest: CalendarDay, latest: CalendarDay): Span {
  const isFirstMonth = year === earliest.year && month === earliest.month;
  const isLastMonth = year === latest.year && month === latest.month;
  return { first: isFirstMonth ? earliest.day : 1, last: isLastMonth ? latest.day : daysInMonth(year, month) };
}

export function numbersOf({ first, last }: Span): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}
