/**
 * The calculation engine: the matrix of a birth date (digit counts and fate number),
 * ideality, compatibility, age, twin days and the fate-and-will chart data.
 * Pure arithmetic over local calendar dates; no state.
 */
import { formatSkeleton } from '../generated/l10n';
import { addDays, ageInYears, calendarDayOf, calendarDaysBetween, daysInMonth, localDate, startOfDay } from '../models/date_time';
import type { Point } from '../models/graph_models';
import { addDigits, countDerived, dateDigits, matrixOf, matrixText, type DigitCounts } from './matrix_rule';

export { dateDigits, type DateDigits, type DigitCounts } from './matrix_rule';

/** The count of a digit that a balanced matrix has: two of 1, 2 and 9, one of the others. */
export function idealCount(digit: number): number {
  return digit === 1 || digit === 2 || digit === 9 ? 2 : 1;
}

/** Compatibility in percent of two fate numbers, keyed by the smaller digit first. */
export const compatibilityTable: Readonly<Record<string, number>> = Object.freeze(buildCompatibilityTable());

function buildCompatibilityTable(): Record<string, number> {
  const rows = [
    [65, 75, 90, 55, 70, 85, 95, 65, 60],
    [85, 83, 90, 60, 90, 85, 80, 66],
    [95, 50, 90, 80, 65, 40, 80],
    [90, 65, 85, 75, 50, 85],
    [45, 80, 60, 55, 90],
    [95, 40, 70, 80],
    [90, 70, 70],
    [65, 80],
    [95],
  ];
  const table: Record<string, number> = {};
  rows.forEach((row, i) => row.forEach((percent, j) => (table[`${i + 1}${i + 1 + j}`] = percent)));
  return table;
}

/** An entry of the 3×3 table: a count, or "_" for a digit left open in a search pattern. */
export type MatrixEntry = number | string;

export const cellColors = {
  blue: '#2196F3',
  green: '#4CAF50',
  amber: '#FFC107',
  grey: '#9E9E9E',
  /** Black with alpha 0x0F. */
  wildcard: '#0000000F',
} as const;

export interface MatrixCell {
  readonly text: string;
  readonly color: string;
}

function entryValue(entry: MatrixEntry): number | null {
  const text = String(entry);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Text and colour of the cell of `digit` (1..9) in the 3×3 table. */
export function matrixCell(digit: number, entry: MatrixEntry): MatrixCell {
  if (entry === '_') return { text: '*', color: cellColors.wildcard };
  const value = entryValue(entry);
  if (value === null) return { text: '', color: cellColors.green };
  const ideal = idealCount(digit);
  let color: string = value < ideal ? cellColors.blue : value === ideal ? cellColors.green : cellColors.amber;
  if (entry === 0) color = cellColors.grey;
  return { text: value < 1 ? '-' : String(digit).repeat(value), color };
}

export interface FateAndWillPoints {
  /** The nine fate points. */
  readonly points1: Point[];
  /** The nine will points. */
  readonly points2: Point[];
}

/** Nine chart digits: the product padded to seven places, its first two digits repeated. */
function lineDigits(product: number): number[] {
  const text = String(product).padStart(7, '0');
  return Array.from((text + text.slice(0, 2)).slice(0, 9), Number);
}

function withZerosAsOnes(text: string): number {
  return Number(text.replaceAll('0', '1'));
}

const FIRST_TWIN_YEAR = 1838;

export class Calculations {
  static readonly permanent = true;

  /** The fate number followed by the counts of the digits 1 to 9 ("5224030011"). */
  getMatrixOf(date: Date | null | undefined): string | null {
    return date ? matrixOf(date) : null;
  }

  /** 100 minus the distance of the counts from the ideal; not clamped. */
  idealityCalc(counts: readonly number[]): number {
    let deviation = 0;
    for (let digit = 1; digit <= 9; digit++) {
      const count = counts[digit];
      const ideal = idealCount(digit);
      deviation += ideal === 1 && count === 0 ? 10 : Math.abs(count - ideal);
    }
    return 100 - deviation;
  }

  /** "85%" from the two fate numbers; "n/a%" when either date is absent. */
  compatibility(a: Date | null | undefined, b: Date | null | undefined): string {
    if (!a || !b) return 'n/a%';
    const fa = dateDigits(a).fate;
    const fb = dateDigits(b).fate;
    return `${compatibilityTable[`${Math.min(fa, fb)}${Math.max(fa, fb)}`]}%`;
  }

  /** Whole years from the birth date to `now`; the birthday itself counts as reached. */
  getAgeFrom(birthDate: Date | null | undefined, now: Date = new Date()): string {
    if (!birthDate) return 'n/a';
    return String(ageInYears(calendarDayOf(birthDate), calendarDayOf(now)));
  }

  /**
   * Every day from 1 January 1838 up to the last local midnight before `now` whose
   * matrix string equals that of `birthDate`, as local midnights in ascending order.
   */
  calcTwins(birthDate: Date | null | undefined, now: Date = new Date()): Date[] {
    if (!birthDate) return [];
    const { counts, fate } = dateDigits(birthDate);
    const targetKey = matrixKey(fate, counts);
    // A count of 10 or more takes two characters, so another matrix may give the same text.
    const targetText = counts.some((count) => count > 9) ? matrixText(fate, counts) : null;
    const twins: Date[] = [];
    forEachDayKey(startOfDay(now) < now ? now : addDays(now, -1), (key, year, month, day) => {
      if (key === targetKey || (targetText !== null && sameWideText(key, targetKey, targetText))) {
        twins.push(localDate(year, month, day));
      }
    });
    return twins;
  }

  /** The date in the current locale's long form ("March 15, 1985"). */
  date2Local(date: Date): string {
    return formatSkeleton(date, 'yMMMMd');
  }

  /** The fate line ("points1") and the will line ("points2"), nine points twelve years apart. */
  calcFWData(birthDate: Date): FateAndWillPoints {
    const year = birthDate.getFullYear();
    const ddmm = birthDate.getDate() * 100 + birthDate.getMonth() + 1;
    const fate = lineDigits(year * ddmm);
    const will = lineDigits(withZerosAsOnes(String(ddmm).padStart(4, '0')) * withZerosAsOnes(String(year)));
    const x0 = Number((year + this.dateToFraction(birthDate)).toFixed(9));
    const xs = fate.map((_, i) => x0 + 12 * i);
    return {
      points1: xs.map((x, i) => ({ x, y: fate[i] })),
      points2: xs.map((x, i) => ({ x, y: will[i] })),
    };
  }

  /** Calendar days since 1 January of the date's year, divided by 365. */
  dateToFraction(date: Date): number {
    return calendarDaysBetween(localDate(date.getFullYear()), date) / 365.0;
  }

  /** Local midnight of the day that the fractional year `x` falls on. */
  fractionToDate(x: number): Date {
    const year = Math.floor(x);
    const days = Math.floor((x - year) * 365.0);
    return localDate(year, 1, 1 + days);
  }

  /** Crossings of same-index segments of the two lines, in segment order, without exact duplicates. */
  findIntersectionPoints(fate: readonly Point[], will: readonly Point[]): Point[] {
    const crossings: Point[] = [];
    for (let i = 0; i < fate.length - 1; i++) {
      const p = this.getIntersection(fate[i], fate[i + 1], will[i], will[i + 1]);
      if (p && !crossings.some((q) => q.x === p.x && q.y === p.y)) crossings.push(p);
    }
    return crossings;
  }

  /** Where segment p1–p2 meets segment p3–p4, ends included; null for parallel segments. */
  getIntersection(p1: Point, p2: Point, p3: Point, p4: Point): Point | null {
    const d1 = { x: p2.x - p1.x, y: p2.y - p1.y };
    const d2 = { x: p4.x - p3.x, y: p4.y - p3.y };
    const denom = d1.x * d2.y - d2.x * d1.y;
    if (denom === 0) return null;
    const t = ((p3.x - p1.x) * d2.y - (p3.y - p1.y) * d2.x) / denom;
    if (t < 0 || t > 1) return null;
    const u = ((p3.x - p1.x) * d1.y - (p3.y - p1.y) * d1.x) / denom;
    if (u < 0 || u > 1) return null;
    return { x: p1.x + t * d1.x, y: p1.y + t * d1.y };
  }
}

/**
 * A matrix as one exact integer: the fate number and the nine counts as digits in
 * base 32. No count reaches 32, so equal keys mean equal matrices, and the key of a
 * sum of counts is the sum of their keys.
 */
const KEY_BASE = 32;
const FATE_UNIT = KEY_BASE ** 9;

function matrixKey(fate: number, counts: ArrayLike<number>): number {
  let key = fate;
  for (let digit = 9; digit >= 1; digit--) key = key * KEY_BASE + counts[digit];
  return key;
}

/** The fate number and the nine counts of a key. */
function fieldsOfKey(key: number): DigitCounts {
  const fields: DigitCounts = new Array<number>(10);
  let rest = key;
  for (let digit = 1; digit <= 9; digit++) {
    fields[digit] = rest % KEY_BASE;
    rest = (rest - fields[digit]) / KEY_BASE;
  }
  fields[0] = rest;
  return fields;
}

/** Whether a key that differs from `targetKey` still gives the same matrix text `targetText`. */
function sameWideText(key: number, targetKey: number, targetText: string): boolean {
  if (Math.floor(key / FATE_UNIT) !== Math.floor(targetKey / FATE_UNIT)) return false;
  const fields = fieldsOfKey(key);
  return fields.some((count, digit) => digit > 0 && count > 9) && matrixText(fields[0], fields) === targetText;
}

interface DigitsPart {
  readonly key: number;
  readonly sum: number;
}

function digitsPart(n: number): DigitsPart {
  const counts: DigitCounts = new Array<number>(10).fill(0);
  const sum = addDigits(counts, n);
  return { key: matrixKey(0, counts), sum };
}

/** Above every first number of a JS date: 11 for the day, 9 for the month, 54 for the year. */
const FIRST_LIMIT = 80;

/** Keys of what the rule derives from each first number. */
function derivedKeys(from2000: boolean): number[] {
  return Array.from({ length: FIRST_LIMIT }, (_, first) => {
    const counts: DigitCounts = new Array<number>(10).fill(0);
    return matrixKey(countDerived(counts, first, from2000), counts);
  });
}

/**
 * Visits every calendar day from 1 January 1838 to the day of `last` with its matrix
 * key, summed from cached keys of the year, the month, the day and the derived part.
 */
function forEachDayKey(last: Date, visit: (key: number, year: number, month: number, day: number) => void): void {
  const [lastYear, lastMonth, lastDay] = [last.getFullYear(), last.getMonth() + 1, last.getDate()];
  const days = Array.from({ length: 32 }, (_, day) => digitsPart(day));
  const months = Array.from({ length: 13 }, (_, month) => digitsPart(month));
  const [before2000, from2000] = [derivedKeys(false), derivedKeys(true)];
  for (let year = FIRST_TWIN_YEAR; year <= lastYear; year++) {
    const y = digitsPart(year);
    const derived = year >= 2000 ? from2000 : before2000;
    const monthEnd = year === lastYear ? lastMonth : 12;
    for (let month = 1; month <= monthEnd; month++) {
      const m = months[month];
      const dayEnd = year === lastYear && month === lastMonth ? lastDay : daysInMonth(year, month);
      for (let day = 1; day <= dayEnd; day++) {
        const d = days[day];
        visit(y.key + m.key + d.key + derived[y.sum + m.sum + d.sum], year, month, day);
      }
    }
  }
}

/** 1 more ones than twos, 2 more twos, 3 as many of each. */
export function psychotypeOf(counts: DigitCounts): 1 | 2 | 3 {
  if (counts[1] === counts[2]) return 3;
  return counts[1] > counts[2] ? 1 : 2;
}
