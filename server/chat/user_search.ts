import { badRequest } from '../errors';
import { isRealIsoDate } from '../fields';
import { isObject, type Condition } from './socket_query';

/**
 * The chat's user search answers only the app's own searches: by an exact e-mail address,
 * by a matrix pattern, or by a birth day (a range of one day at most), and never lists
 * users without a name. Anything else cannot page through the users.
 */

/** The conditions a query joins with AND at its top: its own fields and those of `query` and `$and`. */
function topTerms(query: unknown): [string, unknown][] {
  if (!isObject(query)) return [];
  return Object.entries(query).flatMap(([key, value]): [string, unknown][] => {
    if (key === 'query') return topTerms(value);
    if (key === '$and') return Array.isArray(value) ? value.flatMap(topTerms) : [];
    return key.startsWith('$') ? [] : [[key, value]];
  });
}

/** A field's operands by operator; a bare value is its "$eq". */
function operands(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : { $eq: value };
}

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The day after the day a date text starts with, in the same "YYYY-MM-DD" form. */
function nextDay(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  const next = new Date(0);
  next.setUTCFullYear(year, month - 1, day + 1);
  return next.toISOString().slice(0, 10);
}

const textMax = (values: string[]) => values.reduce((a, b) => (b > a ? b : a));
const textMin = (values: string[]) => values.reduce((a, b) => (b < a ? b : a));

/**
 * Whether the birth date conditions leave at most one day. Their operands are dates in the
 * stored form (the field takes no other), and they are compared as text, as SQL compares them.
 */
function narrowsToOneDay(ranges: Record<string, unknown>[]): boolean {
  if (!ranges.every((range) => Object.values(range).every((bound) => typeof bound === 'string' && isRealIsoDate(bound)))) return false;
  if (ranges.some((range) => isFilled(range.$eq))) return true;
  const bounds = (operator: string) => ranges.map((range) => range[operator]).filter(isFilled);
  const lower = [...bounds('$gte'), ...bounds('$gt')];
  if (lower.length === 0) return false;
  const end = nextDay(textMax(lower));
  const below = bounds('$lt');
  const upTo = bounds('$lte');
  return (below.length > 0 && textMin(below) <= end) || (upTo.length > 0 && textMin(upTo) < end);
}

/** Whether the query holds one of the app's own search filters. */
export function isOwnSearch(query: unknown): boolean {
  const terms = topTerms(query);
  const of = (field: string) => terms.filter(([key]) => key === field).map(([, value]) => operands(value));
  if (of('email_to').some((term) => isFilled(term.$eq))) return true;
  if (of('numbers').some((term) => [term.$like, term.$eq].some((pattern) => isFilled(pattern) && /\d/.test(pattern)))) return true;
  const birthDays = of('birth_date');
  return birthDays.length > 0 && narrowsToOneDay(birthDays);
}

/** Refuses any other query; answers the restriction every user search carries. */
export function userSearchRestriction(query: unknown): Condition {
  if (!isOwnSearch(query)) throw badRequest('A user search takes an e-mail address, a matrix pattern or a birth day');
  return { sql: "COALESCE(name, '') <> ''", params: [] };
}
