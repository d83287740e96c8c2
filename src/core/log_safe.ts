const SECRET_KEYS = new Set(['jwt', 'password', 'accessToken']);

/** A server record or answer as log text, with the values of secret keys left out at any depth. */
export function forLog(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (key, item: unknown) => (SECRET_KEYS.has(key) ? undefined : item)) ?? String(value);
}
