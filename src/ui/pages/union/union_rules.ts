/** The union page's rules: the union type, the compatibility reading and both people's lines on one axis. */
import { CUSTOM_POINT, type ChartSeries } from '../../../core/graph';
import type { S } from '../../../generated/l10n';
import { calendarDaysBetween, localDate } from '../../../models/date_time';
import { GPoint, LifeSeries } from '../../../models/graph_models';

export type UnionType = 'mirror' | 'faith' | 'karmic';

/** The pair's union type from the two psychotypes; symmetric in the two people. */
export function unionType(a: number, b: number): UnionType {
  if (a === b && (a === 1 || a === 2)) return 'mirror';
  if ((a === 1 && b === 2) || (a === 2 && b === 1) || (a === 3 && b === 3)) return 'faith';
  return 'karmic';
}

export interface Compatibility {
  /** 0 to 99. */
  readonly percent: number;
  readonly text: string;
}

const NO_COMPATIBILITY: Compatibility = { percent: 0, text: '' };

/** "65% text" or "5% text": one or two digits, a percent sign and one blank before the text. */
const PERCENT_PREFIX = /^(\d{1,2})% ?/;

/** The percentage and the text of a stored union text; anything not so written gives 0 and no text. */
export function readCompatibility(stored: string): Compatibility {
  const match = PERCENT_PREFIX.exec(stored);
  if (!match) return NO_COMPATIBILITY;
  return { percent: Number(match[1]), text: stored.slice(match[0].length) };
}

/** The names and year under which the series are shown. */
export interface UnionSeriesNames {
  readonly fate: string;
  readonly will: string;
  readonly importantDates: string;
}

export interface UnionChart {
  readonly seriesList: ChartSeries[];
  /** End of the horizontal axis. */
  readonly maxX: number;
  /** Calendar year at position 0: the elder's birth year. */
  readonly startYear: number;
  /** Offsets of person 0 and person 1 on the axis, in years. */
  readonly offsets: readonly [number, number];
  readonly crossings: LifeSeries[];
}

export const UNION_COLORS = {
  fate: 'rgb(244, 67, 54)',
  will: 'rgb(33, 150, 243)',
  thisYear: 'rgb(63, 81, 181)',
  importantDates: 'rgb(76, 175, 80)',
} as const;

/** The second person's lines are dashed. */
const PARTNER_DASH = [8, 3, 2, 3];

/** Offsets count days in years of 360 days. */
const DAYS_PER_AXIS_YEAR = 360;

const LIFE_SPAN = 96;

const YEARS_PER_POINT = 12;

/** Nine digits: the product written out (one "0" in front when it has six digits), then its own first two. */
function nineDigits(product: number): number[] {
  let text = String(product);
  if (text.length < 7) text = `0${text}`;
  return Array.from((text + text.slice(0, 2)).slice(0, 9), Number);
}

function zerosAsOnes(value: number): number {
  return Number(String(value).replaceAll('0', '1'));
}

/** The fate and will digits of a birth date as the union chart draws them. */
export function unionLineDigits(birth: Date): { fate: number[]; will: number[] } {
  const ddmm = birth.getDate() * 100 + birth.getMonth() + 1;
  const year = birth.getFullYear();
  return { fate: nineDigits(ddmm * year), will: nineDigits(zerosAsOnes(ddmm) * zerosAsOnes(year)) };
}

/** Where segment p1–p2 crosses segment p3–p4, both x ranges ends included; none for parallel or vertical B. */
export function crossLine(p1: GPoint, p2: GPoint, p3: GPoint, p4: GPoint): GPoint | null {
  const den = (p2.y - p1.y) * (p4.x - p3.x) - (p4.y - p3.y) * (p2.x - p1.x);
  if (den === 0 || p4.x === p3.x) return null;
  const a = p1.x * p2.y - p1.y * p2.x;
  const b = p3.x * p4.y - p3.y * p4.x;
  const x = (a * (p4.x - p3.x) - b * (p2.x - p1.x)) / den;
  const y = ((p4.y - p3.y) * x - b) / (p4.x - p3.x);
  const within = (u: number, v: number) => x >= Math.min(u, v) && x <= Math.max(u, v);
  return within(p1.x, p2.x) && within(p3.x, p4.x) ? new GPoint(x, y) : null;
}

function linePoints(digits: readonly number[], offset: number): LifeSeries[] {
  return digits.map((value, i) => new LifeSeries(value, offset + YEARS_PER_POINT * i));
}

/** Crossings of same-index fate segments 1 to 7, skipping one at exactly the x of the last found. */
function fateCrossings(fate0: readonly LifeSeries[], fate1: readonly LifeSeries[]): LifeSeries[] {
  const crossings: LifeSeries[] = [];
  const point = (datum: LifeSeries) => new GPoint(datum.position, datum.value);
  for (let i = 1; i <= 7; i++) {
    const found = crossLine(point(fate0[i]), point(fate0[i + 1]), point(fate1[i]), point(fate1[i + 1]));
    if (found && crossings.at(-1)?.position !== found.x) crossings.push(new LifeSeries(found.y, found.x));
  }
  return crossings;
}

/**
 * Both people's fate and will lines on one axis whose 0 is 1 January of the elder's
 * birth year; each person starts at the years (of 360 days) from there to their birth.
 * The this-year line stands at the current year less that start year, whichever slot holds the elder.
 */
export function unionChart(birth0: Date, birth1: Date, now: Date, names: UnionSeriesNames): UnionChart {
  const gapDays = calendarDaysBetween(birth0, birth1);
  const elder = gapDays < 0 ? birth1 : birth0;
  const startYear = elder.getFullYear();
  const startDays = Math.abs(calendarDaysBetween(localDate(startYear), elder));
  const toAxis = (days: number) => Math.round(days / DAYS_PER_AXIS_YEAR);
  const offsets: [number, number] =
    gapDays < 0
      ? [toAxis(startDays - gapDays), toAxis(startDays)]
      : [toAxis(startDays), toAxis(startDays + gapDays)];

  const [lines0, lines1] = [unionLineDigits(birth0), unionLineDigits(birth1)];
  const fate0 = linePoints(lines0.fate, offsets[0]);
  const fate1 = linePoints(lines1.fate, offsets[1]);
  const crossings = fateCrossings(fate0, fate1);
  const thisYear = now.getFullYear() - startYear;

  const seriesList: ChartSeries[] = [
    { id: names.fate, color: UNION_COLORS.fate, data: fate0 },
    { id: names.will, color: UNION_COLORS.will, data: linePoints(lines0.will, offsets[0]) },
    { id: names.fate, color: UNION_COLORS.fate, data: fate1, dashPattern: PARTNER_DASH },
    { id: names.will, color: UNION_COLORS.will, data: linePoints(lines1.will, offsets[1]), dashPattern: PARTNER_DASH },
    {
      id: String(now.getFullYear()),
      color: UNION_COLORS.thisYear,
      data: [new LifeSeries(0, thisYear), new LifeSeries(9, thisYear)],
    },
    { id: names.importantDates, color: UNION_COLORS.importantDates, data: crossings, rendererId: CUSTOM_POINT },
  ];
  return { seriesList, maxX: Math.max(...offsets) + LIFE_SPAN, startYear, offsets, crossings };
}

/** The texts of a union type: its name and its long description (an HTML fragment). */
export function unionTexts(s: S, type: UnionType): { name: string; description: string } {
  switch (type) {
    case 'mirror':
      return { name: s.mirrorUnion, description: s.Mirror };
    case 'faith':
      return { name: s.faithUnion, description: s.Faith };
    case 'karmic':
      return { name: s.karmicUnion, description: s.Karmic };
  }
}
