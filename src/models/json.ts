import { parseIso, type DateTime } from './date_time';

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record field held the wrong JSON type. */
export class JsonFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'JsonFormatError';
  }
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function asObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new JsonFormatError(what, 'an object', value);
  return value as JsonObject;
}

/** Decodes JSON text that must hold an object. */
export function parseObject(text: string, what = 'record'): JsonObject {
  return asObject(JSON.parse(text), what);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'text', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError(key, 'an integer', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a flag', value);
  return value;
}

export function readIntList(json: JsonObject, key: string): number[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((item) => Number.isInteger(item))) {
    throw new JsonFormatError(key, 'a list of integers', value);
  }
  return [...(value as number[])];
}

/** A list of objects, each read by `read`. */
export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  return value.map((item) => read(asObject(item, key)));
}

/**
 * A list of other people's records, each read by `read`: an entry that cannot be read
 * is left out (and logged) so that one bad record never costs the whole list.
 */
export function readReadableList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  return value.flatMap((item: unknown) => {
    try {
      return [read(asObject(item, key))];
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      console.log('unreadable entry left out ', key, error.message);
      return [];
    }
  });
}

/** ISO 8601 text; a zone designator gives a UTC value. */
export function readIsoDate(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const value = parseIso(text);
  if (!value) throw new JsonFormatError(key, 'an ISO 8601 date', text);
  return value;
}
