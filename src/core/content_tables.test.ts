import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dateTimeFromDate, localDate } from '../models/date_time';
import { FileAssetStore } from '../platform/file_asset_store';
import { cardDateKey, cardFace, dayPredictionKey, sumNumbers } from './content_tables';
import { Globals } from './globals';
import { put, ready } from './registry';
import { freshServices } from './testing';
import { MemoryAssets } from './testing_assets';

/**
 * The slogan repeats the name, so a test can tell from it which entry was found.
 */
const card = (cardName: string) => ({ cardName, slogan: `${cardName} slogan` });

const FILES = {
  'assets/day/en.json': { 1: 'Begin.', 2: 'Listen.' },
  'assets/day/de.json': { 1: 'Beginne.', 2: 'Hör zu.' },
  'assets/compatibility/en.json': '{"53": "80% five-three", "11": "65% ones", "35": "90% three-five"}',
  'assets/compatibility/de.json': '{"35": "90% drei-fünf"}',
  'assets/cards/en.json': { cards: [card('A♥-Ace of Hearts'), card('4♥-Four of Hearts'), card('14♥-not a card')] },
  'assets/cards/de.json': { cards: [card('A♥-Herz-Ass'), card('4♥-Herz-Vier')] },
  'assets/cards/dates.json': {
    dates: [
      { date: '15.03', card: '8♦' },
      { date: '5.03', card: '5♠' },
      { date: '15.12', card: '' },
      { date: '1.01', card: '4♥' },
    ],
  },
  'data/calend-imena.json': { names: [{ name: 'Anna' }] },
};

let log: MockInstance<typeof console.log>;
let assets: MemoryAssets;
let globals: Globals;

/**
 * Tests that need other files call this again, which replaces the assets and the Globals made by
 * beforeEach. The services must be fresh before put, so that Globals initialises over the given
 * files.
 */
async function start(files: Record<string, unknown> = FILES): Promise<void> {
  assets = new MemoryAssets(files);
  await freshServices({ assets });
  globals = put(Globals);
  // The start-up step reads the birthday table and the names; the tests count their own reads.
  await ready(Globals);
  assets.reads.length = 0;
}

/**
 * The name makes setBirthDate rename the slot instead of searching the contacts. The year does not
 * matter, since the card lookup uses only month and day.
 */
function bornOn(slot: number, month: number, day: number): void {
  globals.setBirthDate(slot, dateTimeFromDate(localDate(1990, month, day)), 'X');
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await start();
});

describe('digit sums and keys', () => {
  // 1531985 adds up to 32 and then to 5; 19 needs two rounds as well, 10 and then 1. Characters
  // other than digits are skipped, so the dotted date gives the same 5 as a plain one.
  it.each([
    ['1531985', 5],
    ['', 0],
    ['000', 0],
    ['9', 9],
    ['19', 1],
    ['15.03.1985', 5],
  ])('sumNumbers(%j) is %i', (digits, sum) => {
    expect(sumNumbers(digits)).toBe(sum);
    expect(globals.sumNumbers(digits)).toBe(sum);
  });

  it('builds the forecast key from the day and the birthday without leading zeros', () => {
    // The joined text is 742025153: day 7, month 4, year 2025, then birth day 15 and birth month
    // 3. Its digits add up to 29, then 11, then 2.
    expect(dayPredictionKey({ year: 2025, month: 4, day: 7 }, { month: 3, day: 15 })).toBe('2');
  });

  // Only the month is padded. The key must equal the date in the table exactly, so 05.03 would
  // find no row.
  it.each([
    [3, 5, '5.03'],
    [12, 15, '15.12'],
    [1, 1, '1.01'],
  ])('writes the birthday of month %i, day %i as %j', (month, day, key) => {
    expect(cardDateKey({ month, day })).toBe(key);
  });
});

describe('language-dependent tables', () => {
  type Read = (g: Globals) => string | undefined;
  // Each row holds the label, the expected log line, the load, a read of the result and the
  // English text. The functions take Globals as a parameter because this table is built before
  // beforeEach has assigned the variable.
  const loaders: [string, string, (g: Globals) => Promise<boolean>, Read, string][] = [
    ['day', 'No day ru file, loading en', (g) => g.loadPredictionsList('ru'), (g) => g.predictionDesc('1'), 'Begin.'],
    ['union', 'No compat ru file, loading en', (g) => g.loadCompatibilityList('ru'), (g) => g.compaDesc(1, 1), '65% ones'],
    [
      'card',
      'No ru file, loading en',
      (g) => g.loadCardsDescriptions('ru'),
      (g) => g.cardsDescriptions.cards?.[0].cardName,
      'A♥-Ace of Hearts',
    ],
  ];

  it.each(loaders)(
    'loads the English %s texts when the language has no file, and says so',
    async (_, line, load, read, english) => {
      await expect(load(globals)).resolves.toBe(true);
      expect(log).toHaveBeenCalledWith(line);
      expect(read(globals)).toBe(english);
    },
  );

  it.each(loaders)('fails the %s load when not even English can be read', async (_, __, load) => {
    // Initialising copes with the missing files, so start still succeeds. The load then fails
    // because the fallback read has no catch of its own.
    await start({});
    await expect(load(globals)).rejects.toThrow('not found');
  });

  it('loads the union and card texts of the language asked for, and no English file', async () => {
    await globals.loadCompatibilityList('de');
    await globals.loadCardsDescriptions('de');
    expect(globals.compaDesc(3, 5)).toBe('90% drei-fünf');
    expect(globals.cardsDescriptions.cards?.map((entry) => entry.cardName)).toEqual(['A♥-Herz-Ass', '4♥-Herz-Vier']);
    bornOn(0, 1, 1);
    globals.dates2CardsList = await globals.loadCardsDates();
    expect(globals.getBirthDateCardDesc(0)?.slogan).toBe('4♥-Herz-Vier slogan');
    expect(assets.reads).toEqual(['assets/compatibility/de.json', 'assets/cards/de.json', 'assets/cards/dates.json']);
  });

  it('keeps a loaded table whatever language is asked for, until the language changes', async () => {
    await globals.loadPredictionsList('en');
    // The table is no longer empty, so this call returns without reading, and the single entry in
    // reads below proves it.
    await globals.loadPredictionsList('de');
    expect(globals.predictionDesc('1')).toBe('Begin.');
    expect(assets.reads).toEqual(['assets/day/en.json']);

    // changeLanguage only empties the tables. Until the next load the lookups answer with an empty
    // text, not with the old language.
    globals.changeLanguage();
    expect(globals.predictionDesc('1')).toBe('');
    await globals.loadPredictionsList('de');
    expect(globals.predictionDesc('2')).toBe('Hör zu.');
    expect(globals.predictionDesc('7')).toBe('');
  });

  it('empties the union and card tables on a language change as well', async () => {
    await globals.loadCompatibilityList('en');
    await globals.loadCardsDescriptions('en');
    globals.changeLanguage();
    expect(globals.compaDesc(3, 5)).toBe('');
    expect(globals.cardsDescriptions.cards).toBeUndefined();
    await globals.loadCompatibilityList('de');
    expect(globals.compaDesc(5, 3)).toBe('90% drei-fünf');
  });

  it('fails a load whose file holds a value that is not text', async () => {
    // The value is a list instead of a string. The error names the key, which points to the faulty
    // entry in the file.
    await start({ 'assets/day/en.json': { 1: ['Begin.'] } });
    await expect(globals.loadPredictionsList('en')).rejects.toThrow('"1" should be text');
  });
});

describe('union texts', () => {
  it('is empty before the table is loaded', () => {
    expect(globals.compaDesc(3, 5)).toBe('');
  });

  // For 3 and 5 the keys 35 and 53 both count. The loop meets 53 first (80%) and 35 last (90%),
  // and each match replaces the one before, so both orders of the arguments give 90%.
  it('finds a pair in either order, the entry later in the file winning', async () => {
    await globals.loadCompatibilityList('en');
    expect(globals.compaDesc(3, 5)).toBe('90% three-five');
    expect(globals.compaDesc(5, 3)).toBe('90% three-five');
    expect(globals.compaDesc(1, 1)).toBe('65% ones');
    expect(globals.compaDesc(2, 7)).toBe('');
  });

  it('finds a pair stored only the other way round', async () => {
    await start({ 'assets/compatibility/en.json': '{"53": "80% five-three"}' });
    await globals.loadCompatibilityList('en');
    expect(globals.compaDesc(3, 5)).toBe('80% five-three');
  });
});

describe('birthday cards', () => {
  // The last character is the suit and everything before it the rank, which is why 10♠ keeps its
  // two-digit rank. An empty and an undefined code both fall back to 4♥, and suits other than ♥
  // and ♦ count as black.
  it.each([
    ['4♥', '4', '♥', 'red'],
    ['Q♦', 'Q', '♦', 'red'],
    ['10♠', '10', '♠', 'black'],
    ['J♣', 'J', '♣', 'black'],
    ['JK★', 'JK', '★', 'black'],
    ['', '4', '♥', 'red'],
    [undefined, '4', '♥', 'red'],
  ])('shows the code %j as rank %j and suit %j in %s', (code, rank, suit, suitColor) => {
    expect(cardFace(code)).toEqual({ rank, suit, suitColor });
  });

  it('shows the four of hearts and no description without a birthday table', async () => {
    // The rest pattern copies every file except the birthday table.
    const { ['assets/cards/dates.json']: _dates, ...withoutTable } = FILES;
    await start(withoutTable);
    await globals.loadCardsDescriptions('en');
    bornOn(0, 1, 1);
    expect(globals.getBirthDateCardCode(0).toJson()).toEqual({ date: null, card: null });
    expect(globals.birthDateCardFace(0)).toEqual({ rank: '4', suit: '♥', suitColor: 'red' });
    // The face falls back to 4♥, but the description does not: it looks for the row's own code,
    // which is unset, although the loaded texts do contain a four of hearts.
    expect(globals.getBirthDateCardDesc(0)).toBeUndefined();
  });

  // The row for 15.03 stands before the one for 5.03, so these cases also show that the whole date
  // is compared and not just its ending.
  it.each([
    [3, 5, '5.03', '5♠'],
    [3, 15, '15.03', '8♦'],
    [12, 15, '15.12', ''],
  ])('looks up month %i, day %i in the row %j', async (month, day, date, code) => {
    // loadCardsDates only returns the table; the caller has to store it before the lookups can use
    // it.
    globals.dates2CardsList = await globals.loadCardsDates();
    bornOn(1, month, day);
    expect(globals.getBirthDateCardCode(1).toJson()).toEqual({ date, card: code });
  });

  it('gives an empty row for a day the table lacks, shown as the four of hearts', async () => {
    globals.dates2CardsList = await globals.loadCardsDates();
    bornOn(0, 7, 7);
    expect(globals.getBirthDateCardCode(0).toJson()).toEqual({ date: null, card: null });
    expect(globals.birthDateCardFace(0).rank).toBe('4');
  });

  it('describes the birthday card by the first card name that holds its code', async () => {
    globals.dates2CardsList = await globals.loadCardsDates();
    bornOn(0, 1, 1);
    // The row already gives 4♥, but the descriptions are not loaded yet, so there is nothing to
    // search.
    expect(globals.getBirthDateCardDesc(0)).toBeUndefined();
    await globals.loadCardsDescriptions('en');
    // 14♥-not a card also contains 4♥. The right entry is found because it comes first in the
    // file.
    expect(globals.getBirthDateCardDesc(0)?.slogan).toBe('4♥-Four of Hearts slogan');
    expect(log).toHaveBeenCalledWith('CARD 4♥');
  });

  // The row exists but its code is empty. Every string contains the empty string, so without the
  // early return in findCardDescription the first card of the file would be described.
  it('gives no description for a birthday whose card is empty', async () => {
    globals.dates2CardsList = await globals.loadCardsDates();
    await globals.loadCardsDescriptions('en');
    bornOn(0, 12, 15);
    expect(globals.birthDateCardFace(0).suit).toBe('♥');
    expect(globals.getBirthDateCardDesc(0)).toBeUndefined();
  });

  it('passes a missing birthday table on to the caller', async () => {
    await start({});
    // The start-up step catches this failure itself; a direct caller gets the rejection.
    await expect(globals.loadCardsDates()).rejects.toThrow('not found');
  });
});

describe('first-name calendar', () => {
  it('fills the calendar', async () => {
    await expect(globals.loadNamesDescriptions()).resolves.toBe(true);
    expect(globals.namesDesc.names.map((entry) => entry.name)).toEqual(['Anna']);
  });

  it('stays empty and only logs when the file cannot be read', async () => {
    await start({});
    // The load resolves to true after a failure too, so the result does not tell whether names
    // were read. The names list does.
    await expect(globals.loadNamesDescriptions()).resolves.toBe(true);
    expect(globals.namesDesc.names).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error .*not found/));
  });
});

describe('the shipped English content', () => {
  it('answers the lookups of the screens', async () => {
    // The path is resolved from this test's own location, so it does not depend on the directory
    // the tests are started in.
    await freshServices({ assets: new FileAssetStore(fileURLToPath(new URL('../../public', import.meta.url))) });
    globals = put(Globals);
    // Each load fills a table of its own, so they can run side by side.
    await Promise.all([
      globals.loadPredictionsList('en'),
      globals.loadCompatibilityList('en'),
      globals.loadCardsDescriptions('en'),
      globals.loadNamesDescriptions(),
    ]);
    globals.dates2CardsList = await globals.loadCardsDates();

    bornOn(0, 3, 15);
    expect(globals.getBirthDateCardCode(0).card).toBe('8♦');
    // The search accepts the code anywhere in a name; this checks that the entry found in the real
    // file also starts with it.
    expect(globals.getBirthDateCardDesc(0)?.cardName).toMatch(/^8♦-/);
    expect(globals.compaDesc(3, 5)).toMatch(/^90% /);
    expect(globals.compaDesc(5, 3)).toBe(globals.compaDesc(3, 5));
    const key = dayPredictionKey({ year: 2025, month: 4, day: 7 }, { month: 3, day: 15 });
    // The key is 2, as worked out in the digit sum tests. The length shows that a real text was
    // found without tying the test to its wording.
    expect(globals.predictionDesc(key).length).toBeGreaterThan(100);
    expect(globals.namesDesc.names.length).toBeGreaterThan(0);
  });
});
