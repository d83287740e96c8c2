import { badRequest } from './errors';

/** Readers of request bodies: a missing key gives undefined, JSON null gives null, a wrong type a 400. */

export type Body = Readonly<Record<string, unknown>>;

export function bodyOf(value: unknown): Body {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('The body must be a JSON object');
  return value as Body;
}

export function text(body: Body, key: string, maxLength: number): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  if (value.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters`);
  return value;
}

export function integer(body: Body, key: string, min = Number.MIN_SAFE_INTEGER): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw badRequest(`"${key}" must be a whole number`);
  return value;
}

/** A 0/1 flag. */
export function flag(body: Body, key: string): 0 | 1 | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (value !== 0 && value !== 1) throw badRequest(`"${key}" must be 0 or 1`);
  return value;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function isoDate(body: Body, key: string): string | null | undefined {
  const value = text(body, key, 40);
  if (value && !ISO_DATE.test(value)) throw badRequest(`"${key}" must be an ISO 8601 date`);
  return value;
}

/** A matrix string: digits only. */
export function matrix(body: Body, key: string): string | null | undefined {
  const value = text(body, key, 12);
  if (value && !/^\d+$/.test(value)) throw badRequest(`"${key}" must be digits`);
  return value;
}

/** Seen story ids as a JSON list or as text holding one ("null" for none); stored as text. */
export function storyIds(body: Body, key: string): string | undefined {
  let value = body[key];
  if (value === undefined) return undefined;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw badRequest(`"${key}" must be a list of story ids`);
    }
  }
  if (value === null) return '[]';
  if (!Array.isArray(value) || value.length > 10_000 || !value.every((id) => Number.isSafeInteger(id))) {
    throw badRequest(`"${key}" must be a list of story ids`);
  }
  return JSON.stringify(value);
}
