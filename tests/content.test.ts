/**
 * Checks the content files shipped under public/ against the forms the loaders read.
 * English and the birthday table must exist; another language's file is checked once it lands.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compatibilityTable } from '../src/core/calculations';
import { daysInMonth } from '../src/models/date_time';
import { CARD_KEYS } from '../src/models/cards_names';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const LANGUAGES = ['en', 'de', 'es', 'fr', 'ru'];
const DATES_FILE = 'assets/cards/dates.json';
const NAMES_FILE = 'data/calend-imena.json';

const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const SUITS = ['♥', '♣', '♦', '♠'];
const JOKER = 'JK★';
/**
 * Suit by suit from ace to king, then the Joker: 4 × 13 + 1 = 53 codes. The order matters, since
 * the card files are compared with this list position by position.
 */
const CARD_CODES = [...SUITS.flatMap((suit) => RANKS.map((rank) => rank + suit)), JOKER];

const DAY_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
/**
 * Doubles are included, so there are 9 + 8 + … + 1 = 45 pairs, from "11" to "99". Comparing the
 * digits as strings works because each is a single character.
 */
const PAIR_KEYS = DAY_KEYS.flatMap((a) => DAY_KEYS.filter((b) => b >= a).map((b) => a + b));

type CardKey = (typeof CARD_KEYS)[number];
type CardRecord = Record<CardKey, unknown>;

interface WordRange {
  readonly min: number;
  readonly max: number;
}
const LONG_TEXT: WordRange = { min: 80, max: 150 };
const SHORT_TEXT: WordRange = { min: 30, max: 70 };
const HEADING: WordRange = { min: 2, max: 6 };
const CARD_HTML_RANGES: ReadonlyArray<readonly [CardKey, WordRange]> = [
  ['description', LONG_TEXT],
  ['relations', SHORT_TEXT],
  ['compatibility', SHORT_TEXT],
  ['sloganDescription', SHORT_TEXT],
];

function exists(path: string): boolean {
  return existsSync(PUBLIC_DIR + path);
}

function readText(path: string): string {
  return readFileSync(PUBLIC_DIR + path, 'utf8');
}

/**
 * The cast checks nothing at run time, so callers type the fields they go on to test as unknown.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readText(path)) as T;
}

/** The English file is required; the other languages' files only once they exist. */
function languageFiles(kind: string): string[] {
  // English stands at index 0 and is kept without looking at the disk, so a missing English file
  // fails when it is read instead of dropping out of the tests unnoticed.
  return LANGUAGES.map((lang) => `assets/${kind}/${lang}.json`).filter((path, i) => i === 0 || exists(path));
}

const CONTENT_FILES = [...['day', 'compatibility', 'cards'].flatMap(languageFiles), DATES_FILE, NAMES_FILE];

/** Words are the blank-separated runs that hold a letter or a digit; tags do not count. */
function wordCount(text: string): number {
  // A tag becomes a space, not nothing, so "one<br>two" counts as two words. A lone dash is not
  // counted, and a hyphenated word counts once.
  return text
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

function expectWords(text: string, range: WordRange, where: string): void {
  const count = wordCount(text);
  expect(count >= range.min && count <= range.max, `${where}: ${count} words, not ${range.min}–${range.max}`).toBe(true);
}

/**
 * Throws unless the value is a non-blank string, and its return type lets callers use the value as
 * a string afterwards. A bare "&" passes; a reference such as "&amp;" does not.
 */
function expectPlainText(value: unknown, where: string): asserts value is string {
  expect(typeof value, where).toBe('string');
  const text = value as string;
  expect(text.trim(), `${where} is empty`).not.toBe('');
  expect(text, `${where} holds markup`).not.toMatch(/[<>]|&[#\w]+;/);
}

/** Only an opening <p>, <b>…</b> pairs and <br>; no other "<", ">" or character reference. */
function expectCardHtml(value: unknown, where: string): asserts value is string {
  expect(typeof value, where).toBe('string');
  const text = value as string;
  // The permitted tags are taken out first, so an angle bracket that remains belongs to something
  // else: "</p>", "<br/>" and a tag with attributes all fail here.
  const bare = text.replace(/<p>|<br>|<b>|<\/b>/g, '');
  expect(bare, `${where} holds other markup`).not.toMatch(/[<>]|&[#\w]+;/);
  // Removes each complete pair, whose content may hold <br> but no other tag. A <b> or </b> left
  // over had no partner or was nested.
  expect(text.replace(/<b>(?:[^<]|<br>)*<\/b>/g, ''), `${where} has an unbalanced <b>`).not.toMatch(/<\/?b>/);
}

function expectDistinct(texts: string[], where: string): void {
  expect(new Set(texts).size, `${where} repeats a text`).toBe(texts.length);
}

/** The solar value 55 − (2 × month + day) counts through ♥, ♣, ♦, ♠ from A to K; 0 is the Joker. */
function solarCard(day: number, month: number): string {
  // For 5 March the value is 55 − (2 × 3 + 5) = 44, so the index is 43: 43 % 13 = 4 picks "5" and
  // floor(43 / 13) = 3 picks ♠. The extremes are 1 January with 52, K♠, and 31 December with 0,
  // which has to return before the index becomes −1.
  const value = 55 - (2 * month + day);
  if (value === 0) return JOKER;
  return RANKS[(value - 1) % 13] + SUITS[Math.floor((value - 1) / 13)];
}

interface Birthday {
  readonly day: number;
  readonly month: number;
  /** As the birthday table writes it: "5.03". */
  readonly key: string;
}

/** Every day of a leap year, 29 February included. */
function yearOfBirthdays(): Birthday[] {
  const days: Birthday[] = [];
  for (let month = 1; month <= 12; month++) {
    // 2024 is a leap year, so February runs to 29 and the list has 366 entries.
    for (let day = 1; day <= daysInMonth(2024, month); day++) {
      days.push({ day, month, key: `${day}.${String(month).padStart(2, '0')}` });
    }
  }
  return days;
}

describe('every content file', () => {
  it.each(CONTENT_FILES)('%s is JSON pretty-printed with two spaces and no variation selector', (path) => {
    const text = readText(path);
    // Re-printing also catches duplicate or misordered number keys, which JSON.parse would hide.
    expect(text.trimEnd()).toBe(JSON.stringify(JSON.parse(text), null, 2));
    // These invisible characters switch a sign such as ♥ between text and emoji form. One inside a
    // card code would make it differ from CARD_CODES while looking the same.
    expect(text).not.toMatch(/[\uFE0E\uFE0F]/);
  });
});

describe('birthday-to-card table', () => {
  const rows = () => readJson<{ dates: Array<{ date: unknown; card: unknown }> }>(DATES_FILE).dates;

  it('has one row per day of a leap year, in calendar order', () => {
    expect(rows().map((row) => row.date)).toEqual(yearOfBirthdays().map((d) => d.key));
  });

  it('gives each birthday its solar-value card', () => {
    const cards = rows().map((row) => row.card);
    expect(cards).toEqual(yearOfBirthdays().map((d) => solarCard(d.day, d.month)));
    // The card descriptions are checked against CARD_CODES, so this ties them to the table.
    expect(new Set(cards)).toEqual(new Set(CARD_CODES));
  });
});

describe('day forecasts', () => {
  it.each(languageFiles('day'))('%s holds 80–150 words of plain text for each day number 1–9', (path) => {
    const forecasts = readJson<Record<string, unknown>>(path);
    // JavaScript lists integer-like keys in ascending order, so this shows which keys exist, not
    // how the file orders them.
    expect(Object.keys(forecasts)).toEqual(DAY_KEYS);
    for (const key of DAY_KEYS) {
      const text = forecasts[key];
      expectPlainText(text, `${path} day ${key}`);
      expectWords(text, LONG_TEXT, `${path} day ${key}`);
    }
    expectDistinct(Object.values(forecasts) as string[], path);
  });
});

describe('union texts', () => {
  it.each(languageFiles('compatibility'))(
    '%s holds one text per unordered pair, smaller digit first: its table percentage, "% ", 80–150 words',
    (path) => {
      const unions = readJson<Record<string, unknown>>(path);
      expect(Object.keys(unions)).toEqual(PAIR_KEYS);
      for (const key of PAIR_KEYS) {
        const value = unions[key];
        expectPlainText(value, `${path} pair ${key}`);
        // Four characters fit two digits, a percent sign and a space, as in "75% ", so a
        // percentage of one or three digits could not pass.
        expect(value.slice(0, 4), `${path} pair ${key}`).toBe(`${compatibilityTable[key]}% `);
        expectWords(value.slice(4), LONG_TEXT, `${path} pair ${key}`);
      }
      // The prefix is cut off before comparing, otherwise one text used for two pairs with
      // different percentages would look distinct.
      expectDistinct(Object.values(unions).map((value) => String(value).slice(4)), path);
    },
  );
});

function expectCard(card: CardRecord, code: string, where: string): void {
  // Object.keys keeps the file's order for these names, so the fields must follow CARD_KEYS
  // exactly, with none missing or added.
  expect(Object.keys(card), where).toEqual(CARD_KEYS);
  expect(card.mainURL, `${where} mainURL`).toBe('');
  expect(card.cardURL, `${where} cardURL`).toBe('');
  expectPlainText(card.cardName, `${where} cardName`);
  // Skips the code and the hyphen: for "10♥" the name starts at 3 + 1 = 4. The caller has already
  // matched the part before the hyphen with the code.
  expect(card.cardName.slice(code.length + 1).trim(), `${where} has no name after the "-"`).not.toBe('');
  expectPlainText(card.cardDesc, `${where} cardDesc`);
  expectWords(card.cardDesc, HEADING, `${where} cardDesc`);
  expectPlainText(card.slogan, `${where} slogan`);
  for (const [key, range] of CARD_HTML_RANGES) {
    const html = card[key];
    expectCardHtml(html, `${where} ${key}`);
    expectWords(html, range, `${where} ${key}`);
  }
}

describe('card descriptions', () => {
  it.each(languageFiles('cards'))('%s describes each card of the birthday table, suit by suit, the Joker last', (path) => {
    const cards = readJson<{ cards: CardRecord[] }>(path).cards;
    // Comes before the checks of single cards because it settles their number and order, which
    // lets the next step pair card i with CARD_CODES[i].
    expect(cards.map((card) => String(card.cardName).split('-')[0])).toEqual(CARD_CODES);
    cards.forEach((card, i) => expectCard(card, CARD_CODES[i], `${path} ${CARD_CODES[i]}`));
    // Each field is compared across the cards on its own, so a text copied from one card to
    // another is caught, but not one shared by two different fields.
    for (const key of ['cardDesc', 'slogan', ...CARD_HTML_RANGES.map(([k]) => k)] as const) {
      expectDistinct(cards.map((card) => String(card[key])), `${path} ${key}`);
    }
  });
});

describe('first-name calendar', () => {
  it('lists at least 300 distinct names, each with its meaning, origin and character', () => {
    const list = readJson<{ names: Array<Record<string, unknown>> }>(NAMES_FILE).names;
    expect(list.length).toBeGreaterThanOrEqual(300);
    for (const [i, entry] of list.entries()) {
      for (const key of ['name', 'value', 'origin', 'character']) {
        const text = entry[key];
        expect(typeof text === 'string' && text.trim() !== '', `entry ${i} ${key}`).toBe(true);
      }
    }
    // Outer blanks are trimmed, so they cannot hide a repeated name; a difference in letter case
    // still makes two names distinct.
    expectDistinct(list.map((entry) => String(entry.name).trim()), NAMES_FILE);
  });
});
