import { badRequest } from '../errors';
import { isObject, type Condition } from './socket_query';

/**
 * The chat's user search answers only the app's own searches: by an exact e-mail address,
 * by a matrix pattern, or by a birth day (a range of one day at most), and never lists
 * users without a name. Anything else cannot page through the users.
 */

const DAY_MS = 86_400_000;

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

/** A birth date bound as epoch milliseconds; a plain day is read as its midnight. */
function instant(value: unknown): number {
  if (!isFilled(value)) return NaN;
  return Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value);
}

function narrowsToOneDay(ranges: Record<string, unknown>[]): boolean {
  if (ranges.some((range) => isFilled(range.$eq))) return true;
  const lowest = Math.max(...ranges.map((range) => instant(range.$gte ?? range.$gt)).filter(Number.isFinite));
  const highest = Math.min(...ranges.map((range) => instant(range.$lt ?? range.$lte)).filter(Number.isFinite));
  return Number.isFinite(lowest) && Number.isFinite(highest) && highest - lowest <= DAY_MS;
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
