import type { Db } from '../db';
import { badRequest } from '../errors';
import { boundedSkip, COMPARISONS, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, MAX_QUERY_CONDITIONS, ownEntry, type Page } from '../query';

/**
 * The query objects of the chat's "find" calls, e.g.
 * `{ query: { $or: [{ $and: [{ to_id: 1 }, { from_id: 2 }] }, …] }, $sort: { id: -1 }, $limit: 20, $skip: 0 }`,
 * turned into parameterised SQL. Only declared fields can be filtered or sorted on;
 * their column names never come from the caller.
 */

export type SocketOperator = '$eq' | '$ne' | '$lt' | '$lte' | '$gt' | '$gte' | '$in' | '$like';

export interface SocketField {
  column: string;
  kind: 'text' | 'int';
  operators: readonly SocketOperator[];
  sortable?: boolean;
  /** An empty text asked for with $eq matches no row (an unset value is no value to find by). */
  blankMatchesNothing?: boolean;
  /** The form every text compared with the field must have (e.g. the stored date form). */
  form?: { test(value: string): boolean; name: string };
}

export interface SocketList {
  table: string;
  /** The columns answered, as SQL. */
  select: string;
  fields: Readonly<Record<string, SocketField>>;
  defaultSort: string;
  /** The largest page; a larger $limit is taken as this. */
  maxLimit?: number;
  /** How many matches paging may skip at most; unbounded when not given. */
  maxSkip?: number;
}

export interface Condition {
  sql: string;
  params: (string | number)[];
}

type Json = Readonly<Record<string, unknown>>;

const PAGING_KEYS = new Set(['$limit', '$skip', '$sort']);
/**
 * The top object has depth 0, so a query object six levels down is still read and one at seven is
 * refused.
 */
const MAX_DEPTH = 6;
const MAX_TEXT_LENGTH = 200;
const MAX_LIST_LENGTH = 100;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is left of a query's allowance of conditions while it is read. */
interface Allowance {
  left: number;
}

function spend(allowance: Allowance, count: number): void {
  allowance.left -= count;
  if (allowance.left < 0) throw badRequest(`A query holds at most ${MAX_QUERY_CONDITIONS} conditions`);
}

const ALL: Condition = { sql: '1', params: [] };
const NONE: Condition = { sql: '0', params: [] };

/**
 * The parentheses keep an OR inside one part from mixing with its neighbours. Without parts, AND
 * holds for each row and OR for none, so `$or: []` finds nothing.
 */
function joined(parts: Condition[], glue: 'AND' | 'OR'): Condition {
  if (parts.length === 0) return glue === 'AND' ? ALL : NONE;
  return { sql: parts.map((p) => `(${p.sql})`).join(` ${glue} `), params: parts.flatMap((p) => p.params) };
}

function typed(name: string, field: SocketField, value: unknown): string | number {
  if (field.kind === 'int') {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
    throw badRequest(`"${name}" takes whole numbers`);
  }
  if (typeof value !== 'string') throw badRequest(`"${name}" takes text`);
  if (value.length > MAX_TEXT_LENGTH) throw badRequest(`"${name}" is longer than ${MAX_TEXT_LENGTH} characters`);
  if (field.form && !field.form.test(value)) throw badRequest(`"${name}" takes ${field.form.name}`);
  return value;
}

/** "_" stands for any one character, as the matrix search intends; "%" and "\" are taken literally. */
function likePrefix(pattern: string): string {
  // The closing "%" is added after the escaping and stays a wildcard: `1_3%` becomes `1_3\%%`,
  // which matches "1x3%" and whatever follows it.
  return pattern.replace(/[\\%]/g, (c) => `\\${c}`) + '%';
}

function comparison(name: string, field: SocketField, operator: SocketOperator, value: unknown, allowance: Allowance): Condition {
  if (!field.operators.includes(operator)) throw badRequest(`"${name}" does not take ${operator}`);
  const { column } = field;
  // A list is charged per element, so three ids cost 3; an empty list still costs 1.
  spend(allowance, Array.isArray(value) ? Math.max(value.length, 1) : 1);
  if (operator === '$in') {
    if (!Array.isArray(value) || value.length > MAX_LIST_LENGTH) throw badRequest(`"${name}" takes a list for $in`);
    if (value.length === 0) return NONE;
    return { sql: `${column} IN (${value.map(() => '?').join(', ')})`, params: value.map((v) => typed(name, field, v)) };
  }
  // In SQL a comparison with NULL by = is never true, hence IS NULL and IS NOT NULL, which bind no
  // param.
  if (value === null && (operator === '$eq' || operator === '$ne')) {
    return { sql: `${column} IS ${operator === '$eq' ? '' : 'NOT '}NULL`, params: [] };
  }
  const param = typed(name, field, value);
  if (operator === '$like') return { sql: `${column} LIKE ? ESCAPE '\\'`, params: [likePrefix(String(param))] };
  if (operator === '$eq' && param === '' && field.blankMatchesNothing) return NONE;
  return { sql: `${column} ${COMPARISONS[operator]} ?`, params: [param] };
}

function fieldCondition(list: SocketList, name: string, value: unknown, allowance: Allowance): Condition {
  const field = ownEntry(list.fields, name);
  if (!field) throw badRequest(`Unknown query field ${name}`);
  // Arrays and null are not objects here: null goes on to become IS NULL, while `{ id: [1, 2] }`
  // is refused by `typed`, since a list needs $in.
  if (!isObject(value)) return comparison(name, field, '$eq', value, allowance);
  // Operators on one field must all hold: `{ $gt: 10, $lte: 20 }` gives two parts with params [10,
  // 20]. An empty object sets no condition.
  const parts = Object.entries(value).map(([operator, operand]) => {
    if (!Object.hasOwn(COMPARISONS, operator) && operator !== '$in' && operator !== '$like') {
      throw badRequest(`Unknown query operator ${operator}`);
    }
    return comparison(name, field, operator as SocketOperator, operand, allowance);
  });
  return joined(parts, 'AND');
}

function group(list: SocketList, key: '$and' | '$or', value: unknown, depth: number, allowance: Allowance): Condition {
  if (!Array.isArray(value) || value.length > MAX_LIST_LENGTH) throw badRequest(`${key} takes a list of queries`);
  // Entries are charged on top of the comparisons in them, so `$or: [{ id: 1 }, { id: 2 }]` costs
  // 4, and lists of empty objects use up the allowance too.
  spend(allowance, value.length);
  return joined(
    value.map((entry) => whereOf(list, entry, depth + 1, allowance)),
    key === '$and' ? 'AND' : 'OR',
  );
}

/** The condition of a query object; the paging members are left to `pagingOf`. */
export function whereOf(list: SocketList, query: unknown, depth = 0, allowance: Allowance = { left: MAX_QUERY_CONDITIONS }): Condition {
  if (!isObject(query)) throw badRequest('A query must be an object');
  if (depth > MAX_DEPTH) throw badRequest('The query is nested too deeply');
  const parts = Object.entries(query).flatMap(([key, value]): Condition[] => {
    if (PAGING_KEYS.has(key)) {
      if (depth > 0) throw badRequest(`${key} belongs to the top of the query`);
      return [];
    }
    if (key === '$and' || key === '$or') return [group(list, key, value, depth, allowance)];
    // The wrapper adds a level of depth, so paging members must stand beside `query`, not inside
    // it.
    if (key === 'query') return [whereOf(list, value, depth + 1, allowance)];
    return [fieldCondition(list, key, value, allowance)];
  });
  return joined(parts, 'AND');
}

interface Paging {
  order: string[];
  limit: number;
  skip: number;
}

function count(name: string, value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) throw badRequest(`${name} takes a whole number`);
  // A number above the maximum is lowered to it without an error; null, fractions and negative
  // numbers have been refused above.
  return Math.min(number, max);
}

function sortOf(list: SocketList, value: unknown): string[] {
  if (value === undefined) return [];
  if (!isObject(value)) throw badRequest('$sort takes an object');
  // Sort keys apply in the order of the object's members. Only the declared column and a fixed ASC
  // or DESC reach the SQL.
  return Object.entries(value).map(([name, direction]) => {
    const field = ownEntry(list.fields, name);
    if (!field?.sortable) throw badRequest(`Cannot sort on ${name}`);
    if (direction !== 1 && direction !== -1 && direction !== '1' && direction !== '-1') throw badRequest('$sort takes 1 or -1');
    return `${field.column} ${Number(direction) === 1 ? 'ASC' : 'DESC'}`;
  });
}

export function pagingOf(list: SocketList, query: Json): Paging {
  const skip = boundedSkip(count('$skip', query.$skip, 0, Number.MAX_SAFE_INTEGER), list.maxSkip);
  const maxLimit = list.maxLimit ?? MAX_PAGE_SIZE;
  return { order: sortOf(list, query.$sort), limit: count('$limit', query.$limit, Math.min(DEFAULT_PAGE_SIZE, maxLimit), maxLimit), skip };
}

/** One page of the rows that match both the caller's query and the list's own restriction. */
export function findPage<T>(db: Db, list: SocketList, query: unknown, restriction: Condition = ALL): Page<T> {
  // The restriction is joined by AND outside the caller's condition, so no $or in the query can
  // widen the result past it.
  const where = joined([restriction, whereOf(list, query)], 'AND');
  // The cast relies on `whereOf` having run first, as it throws for anything but an object.
  const paging = pagingOf(list, query as Json);
  // The default sort comes last and settles ties: with `id DESC`, `$sort: { name: 1 }` orders by
  // name ASC, id DESC, which keeps rows with equal names in a fixed order across pages.
  const orderBy = [...paging.order, list.defaultSort].join(', ');
  const total = db.prepare(`SELECT COUNT(*) FROM ${list.table} WHERE ${where.sql}`).pluck().get(...where.params) as number;
  const data = db
    .prepare(`SELECT ${list.select} FROM ${list.table} WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.params, paging.limit, paging.skip) as T[];
  return { total, limit: paging.limit, skip: paging.skip, data };
}
