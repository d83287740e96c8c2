/**
 * The key the app gives a record it sends (a chat message, a report order), the same at
 * every attempt and over a restart: the server stores a record sent again under its key once.
 */

/** A new key: 128 random bits in hex. */
export function newClientKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether `value` is a key the server takes: 1 to 64 letters, digits, "-" or "_". */
export function isClientKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}
