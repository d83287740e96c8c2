import { md5 } from 'js-md5';

const PREFIX_LENGTH = 5;

/**
 * The server password of a cloud user id: the MD5 hex of the id followed by the first
 * five hex digits of the MD5 of the id's first five characters (37 characters). The
 * maker's server expects exactly this; it is never stored or logged.
 */
export function derivedPassword(uid: string): string {
  const characters = Array.from(uid);
  if (characters.length < PREFIX_LENGTH) throw new Error('a cloud user id shorter than five characters has no server password');
  return md5(uid) + md5(characters.slice(0, PREFIX_LENGTH).join('')).slice(0, PREFIX_LENGTH);
}
