/*
 * Holds heldName to its limit on both sides of SERVER_NAME_LENGTH, and where a surrogate pair lies
 * across the cut.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_NAME_LENGTH, heldName } from './server_user';

describe('a name held to the length the server takes', () => {
  const a = (count: number) => 'a'.repeat(count);

  // In the last row the emoji fills code units 100 and 101; the cut at 100 would keep half of it,
  // so 99 letters remain.
  it.each([
    ['a short name stays as it is', 'Anna', 'Anna'],
    ['a name of the full length stays', a(SERVER_NAME_LENGTH), a(SERVER_NAME_LENGTH)],
    ['a longer one is cut', a(SERVER_NAME_LENGTH + 50), a(SERVER_NAME_LENGTH)],
    ['a character of two code units is never cut in half', `${a(SERVER_NAME_LENGTH - 1)}😀`, a(SERVER_NAME_LENGTH - 1)],
  ])('%s', (_, name, held) => {
    expect(heldName(name)).toBe(held);
  });
});
