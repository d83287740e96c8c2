/**
 * The one date module of the app.
 *
 * Records keep a `DateTime`: an instant (epoch milliseconds plus sub-millisecond
 * microseconds) and a flag saying whether its fields are read in UTC or in the
 * device's local time. Birth dates are local calendar dates; the helpers below
 * build and step them by year/month/day so that zone changes never skip or repeat
 * a day.
 */

export interface DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly ms: number;
  /** Microseconds beyond `ms` (0..999). */
  readonly micros: number;
  /** Fields are read in UTC when true, in local time when false. */
  readonly utc: boolean;
}

export interface DateFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function dateTimeFromDate(date: Date, utc = false): DateTime {
  return { ms: date.getTime(), micros: 0, utc };
}

export function toDate(value: DateTime): Date {
  return new Date(value.ms);
}

export function fieldsOf(value: DateTime): DateFields {
  const d = new Date(value.ms);
  return value.utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

/** A local date-time from its fields; years 0..99 are taken literally, not as 19xx. */
export function localDate(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, month - 1, day, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** Local midnight of the same calendar day. */
export function startOfDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Whole calendar days from `from` to `to`, ignoring the time of day and zone offsets. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = utcMs(from.getFullYear(), from.getMonth() + 1, from.getDate());
  const b = utcMs(to.getFullYear(), to.getMonth() + 1, to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads ISO 8601 text: "1985-03-15", "1985-03-15T10:20:30.123456", "…Z", "…+03:00".
 * Text with a zone designator gives a UTC value, text without one a local value.
 * Returns null for text that is not such a date.
 */
export function parseIso(text: string): DateTime | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  const digits = frac.padEnd(6, '0').slice(0, 6);
  const millisecond = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (!zone) {
    return { ms: localDate(year, month, day, hour, minute, second, millisecond).getTime(), micros, utc: false };
  }
  const offsetMinutes = zone.toUpperCase() === 'Z' ? 0 : zoneOffsetMinutes(zone);
  const ms = utcMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  return { ms, micros, utc: true };
}

function zoneOffsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/** "1985-03-15T00:00:00.000", microseconds only when not zero, "Z" for UTC values. */
export function formatIso(value: DateTime): string {
  const f = fieldsOf(value);
  const micros = value.micros ? pad(value.micros, 3) : '';
  return (
    `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micros}` +
    (value.utc ? 'Z' : '')
  );
}

/** Local ISO text of a JS date, without a zone. */
export function formatLocalIso(date: Date): string {
  return formatIso(dateTimeFromDate(date));
}

/** "YYYY-MM-DD" of the local calendar day. */
export function formatLocalDay(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Reads ISO text into a JS date (the instant); null when it does not parse. */
export function parseIsoDate(text: string): Date | null {
  const value = parseIso(text);
  return value ? toDate(value) : null;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Whole years from `birth` to `now`; the birthday itself counts as reached (29 February: on 1 March). */
export function ageInYears(birth: CalendarDay, now: CalendarDay): number {
  const beforeBirthday = now.month < birth.month || (now.month === birth.month && now.day < birth.day);
  return now.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** The local calendar day of a JS date. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
