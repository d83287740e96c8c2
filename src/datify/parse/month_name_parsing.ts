import { DatifyConfig } from '../config';
import { normalize } from '../util';

/**
 * The month (1–12) a word names, also when it is inflected or slightly misspelt
 * ("марта", "липня", "mai"); undefined for anything else.
 */
export function tryParseMonth(token: string): number | undefined {
  const word = normalize(token);
  if (word === '' || /[0-9]/.test(word)) return undefined;
  const { months } = DatifyConfig;
  let index = months.findIndex((names) => names.includes(word));
  if (index < 0) index = months.findIndex((names) => names.some((name) => _isSameWord(word, name)));
  return index < 0 ? undefined : index + 1;
}

/** True when the token is close enough to the month name to stand for it. */
export function _isSameWord(token: string, name: string): boolean {
  return fewMissing(token, name) && fewMissing(name, token) && samePrefix(token, name);
}

/** Fewer than half as many of the word's distinct characters are absent from `other` as the word is long. */
function fewMissing(word: string, other: string): boolean {
  const missing = [...new Set(word.split(''))].filter((char) => !other.includes(char));
  return missing.length < word.length / 2;
}

/** The first three characters agree when both words have four or more, else the first two. */
function samePrefix(a: string, b: string): boolean {
  const length = a.length >= 4 && b.length >= 4 ? 3 : 2;
  return a.length >= length && b.length >= length && a.slice(0, length) === b.slice(0, length);
}
