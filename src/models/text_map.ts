import { JsonFormatError, parseObject } from './json';

/** A JSON string token, escapes included. */
const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/g;

/**
 * Decodes a day-forecast or union file, an object of texts, into a map in file order.
 *
 * `JSON.parse` moves integer-like keys ("35", "53") to the front in numeric order,
 * and the union lookup depends on which of two keys comes later in the file, so the
 * order is read from the text itself. A key given twice takes the place of its last
 * occurrence, so the map's order is the order in which each key was last written.
 */
export function compaFromJson(text: string): Map<string, string> {
  const json = parseObject(text, 'texts');
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new JsonFormatError(key, 'text', value);
  }
  // The text is now known to be one object of texts: its string tokens alternate key, value.
  const tokens = (text.match(STRING_TOKEN) ?? []).map((token) => JSON.parse(token) as string);
  const texts = new Map<string, string>();
  for (let i = 0; i + 1 < tokens.length; i += 2) {
    texts.delete(tokens[i]);
    texts.set(tokens[i], tokens[i + 1]);
  }
  return texts;
}
