/*
 * Pins the seeded generator, the digit lines, the word group rules and the finished sketch to
 * known values. They build on each other: counts decide which lines are open, lines and counts
 * choose the groups, and the generator, seeded from the counts, draws words from those groups. A
 * change in the number or order of draws therefore alters the sentences expected at the end. Texts
 * come from the shared `S.current`, which some tests switch to German.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { localDate } from '../models/date_time';
import { Description, Dop, DopName, dopNameText, mixSeed, SeededRandom, Word } from './short_desc';

// The language is global state; without this reset, the English words expected by later tests
// would depend on which test ran before.
afterEach(() => S.load('en'));

/** Counts for digits 1 to 9, entry 0 left at zero. */
const counts = (...byDigit: number[]) => [0, ...byDigit];
/**
 * Shared by several tests, so it must not be changed: `Dop` keeps the list itself and not a copy.
 */
const march1985 = counts(2, 2, 4, 0, 3, 0, 0, 1, 1);

describe('seeded generator', () => {
  // `state` is read after four warm-up steps, so it differs from the bare `mixSeed` result.
  it('mixes seed 108 and warms up to the known states', () => {
    expect(mixSeed(108n)).toBe(0xb9793458f2f26667n);
    expect(new SeededRandom(108).state).toBe(0xe44d1245c6ecfebbn);
  });

  // 108 is the seed of the 1985 sketch: (2 + 1 + 3) × 18 from the counts of 1, 9 and 5. The bounds
  // are those of its first draws: the adjective limit (0 + 7 = 7), one of six groups (index 4),
  // and that group's single noun.
  it('draws 0, 4, 0 for 5, 6 and 1 after seed 108', () => {
    const random = new SeededRandom(108);
    expect([5, 6, 1].map((max) => random.nextInt(max))).toEqual([0, 4, 0]);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %d', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });

  // Powers of two are masked, other bounds use a remainder and redraw from the incomplete last
  // block. For 1000, low values from 4294967000 up are redrawn, since 2^32 leaves a remainder of
  // 296.
  it('keeps draws below the bound for powers of two and others up to 2^32', () => {
    const random = new SeededRandom(7);
    for (const max of [1, 2, 3, 1000, 2 ** 31, 2 ** 32 - 1, 2 ** 32]) {
      const value = random.nextInt(max);
      expect(Number.isInteger(value) && value >= 0 && value < max).toBe(true);
    }
  });
});

describe('digit lines', () => {
  it.each([
    [DopName.altruism, 5, true],
    [DopName.family, 6, false],
    [DopName.samost, 8, false],
    [DopName.outer, 11, false],
    [DopName.mudrost, 5, true],
    [DopName.anchor, 11, true],
  ])('of 15 March 1985: %s has value %i, open %s', (name, value, open) => {
    // Altruism adds the counts of 1, 4, 7 and 5: 2 + 0 + 0 + 3 = 5, and it is open because 4 is
    // missing. Family is filled although 8 occurs once, as one is enough for that digit.
    const dop = new Dop(DopName.altruism, march1985);
    expect([dop.getVal(name), dop.isOpen(name)]).toEqual([value, open]);
  });

  it.each([
    ['digit 9 once, the others twice', counts(2, 2, 2, 2, 2, 2, 2, 2, 1), true],
    ['digit 7 once, the others twice', counts(2, 2, 2, 2, 2, 2, 1, 2, 2), false],
    ['a digit missing', counts(2, 2, 2, 2, 2, 2, 0, 2, 2), true],
  ])('vnutrmir with %s is open: %s', (_, numbers, open) => {
    expect(new Dop(DopName.vnutrmir, numbers).open).toBe(open);
  });

  // Uses its own list because it writes to it. Raising the count of 4 from 0 to 3 lifts the bird
  // line from 12 to 15 without a new selection.
  it('keeps the line selected last and reads the shared counts', () => {
    const numbers = counts(2, 2, 4, 0, 3, 0, 0, 1, 1);
    const dop = new Dop(DopName.altruism, numbers);
    expect(dop.getVal(DopName.bird)).toBe(12);
    numbers[4] = 3;
    expect([dop.name, dop.value, dop.numSet]).toEqual([DopName.bird, 15, [1, 2, 3, 4, 5, 7, 9]]);
    expect(dopNameText(dop.name)).toBe('DopName.bird');
  });

  // `getDesc` moves the selection, so the second `desc` also gives "sky". The text is looked up at
  // each read, so the same object follows a language change.
  it('names the selected line in the current language', async () => {
    const dop = new Dop(DopName.vnutrmir, march1985);
    expect([dop.desc, dop.getDesc(DopName.sensitive), dop.desc]).toEqual(['faith in yourself', 'sky', 'sky']);
    await S.load('de');
    expect(dop.desc).toBe(S.current.cloudT);
    expect(dop.desc).not.toBe('sky');
  });
});

/** Each group by its nouns, or by its adjectives when it has none. */
const keysOf = (numbers: number[]) =>
  new Description(numbers).wordGroupKeys().map((group) => group.nouns ?? group.adjectives);

/**
 * Rules 3, 5 and 19 have no nouns and show up by their adjectives; rules 13 and 20 show up by
 * their nouns.
 */
const [s5, s12, s32, s51, s54] = [
  ['s5', 's6'],
  ['s12', 's13', 's14'],
  ['s32', 's33', 's34'],
  ['s51', 's52', 's53'],
  ['s54', 's55', 's56'],
];
/** The groups that these lines of filled counts share, from rule 18 on. */
const filledTail = [['s48'], s54, ['s59'], ['s64'], ['s71']];

describe('word groups', () => {
  it('of 15 March 1985 are those of rules 4, 7, 11, 17, 22 and 24', () => {
    expect(keysOf(Description.calc(localDate(1985, 3, 15)))).toEqual([
      ['s7', 's8'],
      ['s17'],
      ['s27'],
      ['s46'],
      ['s64'],
      ['s71'],
    ]);
  });

  // Digit 8 is missing in each row, which keeps the family and inner lines open and their groups
  // out. In "altruism lower" the sums are 5 against 6, in "egoism lower" 5 against 7, and in the
  // last row 5 each, so neither comparison rule holds.
  it.each([
    ['c1 = c2, c5 = 1, c9 = 2: none of rules 1, 2, 6, 7, 11, 12', counts(1, 1, 0, 2, 1, 0, 0, 0, 2), [s5, s12, s51]],
    ['altruism filled, egoism open', counts(2, 2, 0, 1, 1, 1, 1, 0, 2), [s5, s32, s54]],
    ['egoism filled, altruism open', counts(2, 2, 1, 0, 1, 1, 0, 0, 2), [['s38'], ['s48'], s54, ['s64'], ['s71']]],
    ['both filled, altruism lower', counts(2, 2, 2, 1, 1, 1, 1, 0, 2), [['s40'], ...filledTail]],
    ['both filled, egoism lower', counts(2, 2, 1, 2, 1, 1, 2, 0, 2), [s12, ['s42', 's43'], ...filledTail]],
    ['both filled, equal values', counts(2, 2, 1, 1, 1, 1, 1, 0, 2), filledTail],
  ])('%s', (_, numbers, groups) => {
    expect(keysOf(numbers)).toEqual(groups);
  });
});

describe('character sketch', () => {
  it('of 15 March 1985 reads "Caring  willful  attractive  open  autocrat "', () => {
    const sketch = Description.fromDate(localDate(1985, 3, 15)).shortDescCalc();
    expect(sketch).toBe('Caring  willful  attractive  open  autocrat ');
  });

  // Counts choose the groups and the generator picks positions, so only the texts differ between
  // languages. Each word carries a trailing space and is joined with another, hence the double
  // spaces.
  it('takes the same words in another language', async () => {
    await S.load('de');
    const t = S.current;
    const words = [t.s47, t.s28, t.s18, t.s73, t.s64].map((word) => `${word} `).join(' ');
    expect(new Description(march1985).shortDescCalc()).toBe(words.charAt(0).toUpperCase() + words.slice(1));
  });

  // Group 5 gives the noun, then 6, 2, 3 and 4 give adjectives, and the sentence reverses that
  // order. The limit was 7, but the remaining attempts of the 12 hit used groups, and group 1 was
  // not drawn.
  it('marks the groups that gave a word, and a second draw of a group adds nothing', () => {
    const groups = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6'].map((noun, i) => new Word([noun], [`a${i + 1}`]));
    expect(new Description(march1985).createSentence(groups)).toBe('A4  a3  a2  a6  n5 ');
    expect(groups.map((group) => group.used)).toEqual([false, true, true, true, true, true]);
  });

  // Null and an empty list both count as having no nouns. The noun draw must be skipped here, as
  // it would otherwise loop forever looking for one.
  it('holds adjectives only when no group has nouns', () => {
    const groups = [new Word(null, ['calm', 'warm']), new Word([], ['kind']), new Word(null, ['bright'])];
    const sentence = new Description(counts(1, 1, 0, 2, 1, 0, 0, 0, 2)).createSentence(groups);
    const words = sentence.toLowerCase().split('  ').map((word) => word.trim());
    expect(sentence).toMatch(/^[A-Z][a-z]* ( [a-z]+ )*$/);
    expect(words.length).toBeGreaterThan(0);
    // Maps each word back to its group; as many distinct groups as words means no group gave two.
    const groupOf = (word: string) => groups.findIndex((group) => group.adjectives.includes(word));
    expect(new Set(words.map(groupOf)).size).toBe(words.length);
  });

  it('is empty without groups', () => {
    expect(new Description(march1985).createSentence([])).toBe('');
  });
});
