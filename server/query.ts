import type { Db } from './db';
import { badRequest } from './errors';

/**
 * The bracket query of the app's list requests, e.g.
 * `locale[$in][]=en&locale[$in][]=--&$sort[created_at]=-1&$limit=5`, turned into
 * parameterised SQL. Only the fields a list declares can be filtered or sorted on;
 * their column names never come from the request.
 */

export type Operator = '$eq' | '$ne' | '$in' | '$nin' | '$lt' | '$lte' | '$gt' | '$gte';

export interface FieldSpec {
  column: string;
  kind: 'text' | 'int';
  /** The operators the field accepts; every one when not given. */
  operators?: readonly Operator[];
  sortable?: boolean;
  /** Only whether the field has a value can be asked ("NULL"), never which one. */
  nullOnly?: boolean;
  /** Compared with a value only, never with NULL or the empty text. */
  valueOnly?: boolean;
}

export interface ListSpec {
  table: string;
  /** The columns answered, as SQL (e.g. "id, name"). */
  select: string;
  fields: Readonly<Record<string, FieldSpec>>;
  /** Fields every query of the list must filter on. */
  required?: readonly string[];
  /** Always applied, with its own parameters. */
  baseWhere?: string;
  /** How many matches paging may skip at most; unbounded when not given. */
  maxSkip?: number;
  defaultSort: string;
}

export interface Page<T> {
  total: number;
  limit: number;
  skip: number;
  data: T[];
}

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;
/** The most conditions (field values and sort terms) one query may hold, so no query can stall the server. */
export const MAX_QUERY_CONDITIONS = 50;

/** An entry of a table of names only when it is the table's own, never one inherited from Object. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** SQL of the comparison operators that the REST queries and the chat's queries share. */
export const COMPARISONS: Readonly<Record<'$eq' | '$ne' | '$lt' | '$lte' | '$gt' | '$gte', string>> = {
  $eq: '=',
  $ne: '<>',
  $lt: '<',
  $lte: '<=',
  $gt: '>',
  $gte: '>=',
};

const KEY_PATTERN = /^([$A-Za-z_][A-Za-z0-9_]*)((?:\[[^\]]*\])*)$/;

interface Condition {
  sql: string;
  params: (string | number)[];
}

/** "NULL" stands for no value; for a text column, an empty text is no value too. */
function isNullWord(value: string): boolean {
  return value === 'NULL' || value === 'null';
}

function typed(field: string, spec: FieldSpec, value: string): string | number {
  if (spec.kind === 'text') return value;
  if (!/^-?\d+$/.test(value)) throw badRequest(`"${field}" takes whole numbers`);
  return Number(value);
}

function nullCondition(spec: FieldSpec, operator: Operator): Condition {
  if (operator !== '$eq' && operator !== '$ne') throw badRequest('NULL can only be compared for equality');
  const column = spec.kind === 'text' ? `COALESCE(${spec.column}, '')` : spec.column;
  const test = spec.kind === 'text' ? (operator === '$eq' ? `= ''` : `<> ''`) : operator === '$eq' ? 'IS NULL' : 'IS NOT NULL';
  return { sql: `${column} ${test}`, params: [] };
}

function condition(field: string, spec: FieldSpec, operator: Operator, values: string[]): Condition {
  if (spec.operators && !spec.operators.includes(operator)) throw badRequest(`"${field}" does not take ${operator}`);
  if (spec.valueOnly && values.some((value) => value === '' || isNullWord(value))) throw badRequest(`"${field}" takes a value`);
  if (operator === '$in' || operator === '$nin') {
    if (values.length === 0) return { sql: operator === '$in' ? '0' : '1', params: [] };
    const marks = values.map(() => '?').join(', ');
    return {
      sql: `${spec.column} ${operator === '$in' ? 'IN' : 'NOT IN'} (${marks})`,
      params: values.map((value) => typed(field, spec, value)),
    };
  }
  if (values.length !== 1) throw badRequest(`"${field}" takes one value for ${operator}`);
  if (isNullWord(values[0])) return nullCondition(spec, operator);
  if (spec.nullOnly) throw badRequest(`"${field}" can only be compared with NULL`);
  return { sql: `${spec.column} ${COMPARISONS[operator]} ?`, params: [typed(field, spec, values[0])] };
}

function pageNumber(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text)) throw badRequest(`${name} takes a whole number`);
  return Math.min(Number(text), max);
}

/** The rows a page skips, refused past the list's deepest page. */
export function boundedSkip(skip: number, maxSkip: number | undefined): number {
  if (maxSkip !== undefined && skip > maxSkip) throw badRequest(`$skip goes to ${maxSkip} at most`);
  return skip;
}

function skipOf(spec: ListSpec, text: string): number {
  return boundedSkip(pageNumber('$skip', text, Number.MAX_SAFE_INTEGER), spec.maxSkip);
}

/** Splits `a[b][c]` into "a" and ["b", "c"]. */
function parseKey(key: string): { name: string; parts: string[] } {
  const match = KEY_PATTERN.exec(key);
  if (!match) throw badRequest(`Unknown query parameter ${key}`);
  return { name: match[1], parts: [...match[2].matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]) };
}

interface ParsedQuery {
  conditions: Condition[];
  order: string[];
  limit: number;
  skip: number;
}

function parseQuery(search: URLSearchParams, spec: ListSpec): ParsedQuery {
  if ([...search.keys()].length > MAX_QUERY_CONDITIONS) throw badRequest(`A query holds at most ${MAX_QUERY_CONDITIONS} conditions`);
  const grouped = new Map<string, { field: string; operator: Operator; values: string[] }>();
  const order: string[] = [];
  let limit = DEFAULT_PAGE_SIZE;
  let skip = 0;
  for (const [key, value] of search) {
    const { name, parts } = parseKey(key);
    if (name === '$limit' && parts.length === 0) limit = pageNumber(name, value, MAX_PAGE_SIZE);
    else if (name === '$skip' && parts.length === 0) skip = skipOf(spec, value);
    else if (name === '$sort' && parts.length === 1) order.push(sortTerm(spec, parts[0], value));
    else {
      if (!ownEntry(spec.fields, name)) throw badRequest(`Unknown query field ${name}`);
      const operator = (parts[0] ?? '$eq') as Operator;
      const isList = operator === '$in' || operator === '$nin';
      const validShape = isList ? parts.length === 2 : parts.length <= 1 && Object.hasOwn(COMPARISONS, operator);
      if (!validShape) throw badRequest(`Unknown query operator in ${key}`);
      const group = grouped.get(`${name} ${operator}`) ?? { field: name, operator, values: [] };
      group.values.push(value);
      grouped.set(`${name} ${operator}`, group);
    }
  }
  const missing = (spec.required ?? []).find((name) => ![...grouped.values()].some((g) => g.field === name));
  if (missing) throw badRequest(`The query must filter on "${missing}"`);
  const conditions = [...grouped.values()].map((g) => condition(g.field, spec.fields[g.field], g.operator, g.values));
  return { conditions, order, limit, skip };
}

function sortTerm(spec: ListSpec, name: string, direction: string): string {
  const field = ownEntry(spec.fields, name);
  if (!field?.sortable) throw badRequest(`Cannot sort on ${name}`);
  if (direction !== '1' && direction !== '-1') throw badRequest('$sort takes 1 or -1');
  return `${field.column} ${direction === '1' ? 'ASC' : 'DESC'}`;
}

/** One page of the list for the request's query string, with the total of all matches. */
export function findPage<T>(db: Db, spec: ListSpec, search: URLSearchParams, baseParams: (string | number)[] = []): Page<T> {
  const query = parseQuery(search, spec);
  const clauses = [...(spec.baseWhere ? [spec.baseWhere] : []), ...query.conditions.map((c) => `(${c.sql})`)];
  const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
  const params = [...baseParams, ...query.conditions.flatMap((c) => c.params)];
  const orderBy = [...query.order, spec.defaultSort].join(', ');
  const total = db.prepare(`SELECT COUNT(*) FROM ${spec.table} ${where}`).pluck().get(...params) as number;
  const data = db
    .prepare(`SELECT ${spec.select} FROM ${spec.table} ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...params, query.limit, query.skip) as T[];
  return { total, limit: query.limit, skip: query.skip, data };
}

/** The query string of a request, as the client wrote it. */
export function searchOf(originalUrl: string): URLSearchParams {
  const at = originalUrl.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : originalUrl.slice(at + 1));
}
