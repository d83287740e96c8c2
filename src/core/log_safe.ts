/**
 * Keys whose values never reach the log: secrets, the identifiers of the user's
 * accounts and device, and e-mail addresses.
 */
const HIDDEN_KEYS = new Set([
  'jwt',
  'password',
  'accessToken',
  'email',
  'email_to',
  'user_id',
  'google_uid',
  'apple_uid',
  'anonymous_uid',
  'fcm',
]);

/** What a log line shows in place of a hidden value. */
const HIDDEN = '(hidden)';

/** A server record or answer as log text, with the values of hidden keys left out at any depth. */
export function forLog(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (key, item: unknown) => (HIDDEN_KEYS.has(key) ? undefined : item)) ?? String(value);
}

/** A single secret or identifier in a log line: only whether there is one shows. */
export function hiddenForLog(value: string | null | undefined): string {
  return value ? HIDDEN : String(value ?? null);
}

/** Stored JSON text as log text, with the hidden keys left out; text that is not JSON is not shown. */
export function jsonTextForLog(text: string): string {
  try {
    return forLog(JSON.parse(text));
  } catch {
    return '(not JSON)';
  }
}
