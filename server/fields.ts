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

/**
 * Characters a name may not hold anywhere: control and format characters (zero-width
 * spaces, the byte-order mark, the marks that turn the direction of text around, tag
 * characters), line and paragraph separators, private-use characters. The two joiners
 * stay, which emoji sequences and several scripts need between visible characters.
 */
const HIDDEN_OR_TURNING = /(?![\u200C\u200D])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}]/u;

/** Letters, digits, punctuation and symbols, less the fillers that show as blank space. */
const VISIBLE = /(?![\u115F\u1160\u3164\uFFA0\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** A name as others see it: text with a visible character and no hidden or direction-turning ones. */
export function plainName(body: Body, key: string, maxLength: number): string | null | undefined {
  const value = text(body, key, maxLength);
  if (!value) return value;
  if (HIDDEN_OR_TURNING.test(value)) throw badRequest(`"${key}" holds control, invisible or direction characters`);
  if (!VISIBLE.test(value)) throw badRequest(`"${key}" holds no visible character`);
  return value;
}

export function integer(body: Body, key: string, min = Number.MIN_SAFE_INTEGER): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw badRequest(`"${key}" must be a whole number`);
  return value;
}

const CLIENT_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/** The key the sender's app gave a record, so that the record sent again is stored once; null when it has none. */
export function clientKey(body: Body): string | null {
  const value = body.client_key;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !CLIENT_KEY.test(value)) throw badRequest('"client_key" must be 1 to 64 letters, digits, "-" or "_"');
  return value;
}

/** A 0/1 flag. */
export function flag(body: Body, key: string): 0 | 1 | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (value !== 0 && value !== 1) throw badRequest(`"${key}" must be 0 or 1`);
  return value;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether ISO 8601 text names a real calendar day and a real time of day, as the app reads them. */
export function isRealIsoDate(value: string): boolean {
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0, zoneHours = 0, zoneMinutes = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!)) return false;
  return hour! <= 23 && minute! <= 59 && second! <= 59 && zoneHours! <= 23 && zoneMinutes! <= 59;
}

export function isoDate(body: Body, key: string): string | null | undefined {
  const value = text(body, key, 40);
  if (value && !isRealIsoDate(value)) throw badRequest(`"${key}" must be a real date in ISO 8601 form`);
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
