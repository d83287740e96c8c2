/** Keys whose values never reach the log: secrets, and the identifiers of the cloud account and device. */
const HIDDEN_KEYS = new Set(['jwt', 'password', 'accessToken', 'email', 'google_uid', 'apple_uid', 'anonymous_uid', 'fcm']);

/** A server record or answer as log text, with the values of hidden keys left out at any depth. */
export function forLog(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (key, item: unknown) => (HIDDEN_KEYS.has(key) ? undefined : item)) ?? String(value);
}

/** Stored JSON text as log text, with the hidden keys left out; text that is not JSON is not shown. */
export function jsonTextForLog(text: string): string {
  try {
    return forLog(JSON.parse(text));
  } catch {
    return '(not JSON)';
  }
}
