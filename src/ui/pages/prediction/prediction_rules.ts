/** The day forecast's rules: which date stands for the user and the number of the day. */
import { dayPredictionKey } from '../../../core/content_tables';
import { calendarDayOf, fieldsOf, type DateTime } from '../../../models/date_time';

/** What of the user record the forecast reads. */
export interface ForecastPerson {
  readonly birth_date?: DateTime;
  readonly serverTime?: DateTime;
}

/** The birth date; without one the server's time of the last configuration answer; else now. */
export function referenceDate(person: ForecastPerson, now: Date): DateTime {
  return person.birth_date ?? person.serverTime ?? { ms: now.getTime(), micros: 0, utc: false };
}

/** The number of the day, 1 to 9: the digit sum of today's day, month and year and the reference day and month. */
export function forecastDayNumber(person: ForecastPerson, now: Date): number {
  return Number(dayPredictionKey(calendarDayOf(now), fieldsOf(referenceDate(person, now))));
}

/** How far the day's bar is filled: a ninth for each unit. */
export function dayBarFraction(dayNumber: number): number {
  return (dayNumber * 10) / 90;
}
