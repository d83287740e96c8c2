/**
 * The sixteen digit lines of a matrix and the one-sentence character sketch.
 * The sketch draws its words with a seeded generator so that the same counts give
 * the same sentence on every device and in every language.
 */
import { S, type MessageKey } from '../generated/l10n';
import { dateDigits, idealCount, type DigitCounts } from './calculations';

const MASK_64 = (1n << 64n) - 1n;
const MASK_32 = 0xffffffffn;
const TWO_TO_32 = 0x1_0000_0000;

/** Thomas Wang's 64-bit integer mix, modulo 2^64; a zero result becomes 0x5A17. */
export function mixSeed(seed: bigint): bigint {
  let n = BigInt.asUintN(64, seed);
  n = (~n + (n << 21n)) & MASK_64;
  n ^= n >> 24n;
  n = (n * 265n) & MASK_64;
  n ^= n >> 14n;
  n = (n * 21n) & MASK_64;
  n ^= n >> 28n;
  n = (n + (n << 31n)) & MASK_64;
  return n === 0n ? 0x5a17n : n;
}

/** A multiply-with-carry generator over a 64-bit state, seeded by `mixSeed` and four warm-up steps. */
export class SeededRandom {
  private current: bigint;

  constructor(seed: number) {
    this.current = mixSeed(BigInt(seed));
    for (let i = 0; i < 4; i++) this.step();
  }

  get state(): bigint {
    return this.current;
  }

  /** A whole number from 0 to max − 1, for 1 ≤ max ≤ 2^32. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > TWO_TO_32) throw new RangeError(`nextInt needs 1..2^32, got ${max}`);
    const bound = BigInt(max);
    if ((bound & (bound - 1n)) === 0n) {
      this.step();
      return Number(this.current & (bound - 1n));
    }
    let low: number;
    let result: number;
    do {
      this.step();
      low = Number(this.current & MASK_32);
      result = low % max;
    } while (low - result + max > TWO_TO_32);
    return result;
  }

  private step(): void {
    this.current = (0xffffda61n * (this.current & MASK_32) + (this.current >> 32n)) & MASK_64;
  }
}

export enum DopName {
  altruism,
  egoism,
  male,
  female,
  sensitive,
  family,
  mudrost,
  tvorch,
  chuvst,
  samost,
  vnutrmir,
  obshestvo,
  inner,
  outer,
  bird,
  anchor,
}

/** "DopName.bird" for `DopName.bird`. */
export function dopNameText(name: DopName): string {
  return `DopName.${DopName[name]}`;
}

interface Line {
  readonly digits: readonly number[];
  readonly label: MessageKey;
}

const LINES: Readonly<Record<DopName, Line>> = {
  [DopName.altruism]: { digits: [1, 4, 7, 5], label: 'altT' },
  [DopName.egoism]: { digits: [3, 5, 6, 9], label: 'egoT' },
  [DopName.male]: { digits: [2, 4, 6, 8], label: 'maleT' },
  [DopName.female]: { digits: [1, 3, 5, 7, 9], label: 'femaleT' },
  [DopName.sensitive]: { digits: [1, 4, 7], label: 'cloudT' },
  [DopName.family]: { digits: [2, 5, 8], label: 'familyT' },
  [DopName.mudrost]: { digits: [3, 6, 9], label: 'earthT' },
  [DopName.tvorch]: { digits: [1, 5, 9], label: 'artT' },
  [DopName.chuvst]: { digits: [3, 5, 7], label: 'senseT' },
  [DopName.samost]: { digits: [1, 2, 3], label: 'iamT' },
  [DopName.vnutrmir]: { digits: [7, 8, 9], label: 'veraT' },
  [DopName.obshestvo]: { digits: [4, 5, 6], label: 'socialT' },
  [DopName.inner]: { digits: [4, 6, 7, 8, 9], label: 'introT' },
  [DopName.outer]: { digits: [1, 2, 3, 5], label: 'extraT' },
  [DopName.bird]: { digits: [1, 2, 3, 4, 5, 7, 9], label: 'birdT' },
  [DopName.anchor]: { digits: [1, 5, 9, 3, 6, 7, 8], label: 'anchorT' },
};

/**
 * Evaluates the digit lines over a counts list (shared, not copied). Every
 * `get…`/`is…` call selects its line, and the getters report the line selected last.
 */
export class Dop {
  constructor(
    public name: DopName,
    readonly numbers: DigitCounts,
  ) {}

  get numSet(): readonly number[] {
    return LINES[this.name].digits;
  }

  /** The sum of the counts of the line's digits. */
  get value(): number {
    return this.numSet.reduce((sum, digit) => sum + this.numbers[digit], 0);
  }

  /** Open while a digit of the line is missing, or short of its ideal count of two. */
  get open(): boolean {
    return this.numSet.some((digit) => {
      const count = this.numbers[digit];
      return count === 0 || (count === 1 && idealCount(digit) === 2);
    });
  }

  /** The line's name in the current language. */
  get desc(): string {
    return S.current[LINES[this.name].label];
  }

  getVal(name: DopName): number {
    this.name = name;
    return this.value;
  }

  isOpen(name: DopName): boolean {
    this.name = name;
    return this.open;
  }

  getDesc(name: DopName): string {
    this.name = name;
    return this.desc;
  }
}

/** One candidate word group of the sketch; a group gives the sketch at most one word. */
export class Word {
  used = false;

  constructor(
    readonly nouns: readonly string[] | null,
    readonly adjectives: readonly string[],
  ) {}
}

export interface WordGroupKeys {
  readonly nouns: readonly MessageKey[] | null;
  readonly adjectives: readonly MessageKey[];
}

interface GroupRule extends WordGroupKeys {
  holds(counts: DigitCounts, dop: Dop): boolean;
}

const filled = (dop: Dop, name: DopName) => !dop.isOpen(name);

const GROUP_RULES: readonly GroupRule[] = [
  { holds: (c) => c[1] < c[2], nouns: ['s1'], adjectives: ['s2'] },
  { holds: (c) => c[2] < c[1], nouns: ['s3'], adjectives: ['s4'] },
  { holds: (c) => c[3] < 1, nouns: null, adjectives: ['s5', 's6'] },
  { holds: (c) => c[3] > 2, nouns: ['s7', 's8'], adjectives: ['s9', 's10', 's11'] },
  { holds: (c) => c[4] > 1, nouns: null, adjectives: ['s12', 's13', 's14'] },
  { holds: (c) => c[5] < 1, nouns: ['s15'], adjectives: ['s16'] },
  { holds: (c) => c[5] > 1, nouns: ['s17'], adjectives: ['s18', 's19', 's20'] },
  { holds: (c) => c[6] > 1, nouns: ['s21'], adjectives: ['s22'] },
  { holds: (c) => c[7] > 2, nouns: ['s23'], adjectives: ['s24'] },
  { holds: (c) => c[8] > 1, nouns: ['s25'], adjectives: ['s26'] },
  { holds: (c) => c[9] < 2, nouns: ['s27'], adjectives: ['s28'] },
  { holds: (c) => c[9] > 2, nouns: ['s29'], adjectives: ['s30', 's31'] },
  {
    holds: (_, dop) => filled(dop, DopName.altruism) && dop.isOpen(DopName.egoism),
    nouns: ['s32', 's33', 's34'],
    adjectives: ['s35', 's36', 's37'],
  },
  {
    holds: (_, dop) => filled(dop, DopName.egoism) && dop.isOpen(DopName.altruism),
    nouns: ['s38'],
    adjectives: ['s39'],
  },
  {
    holds: (_, dop) => bothFilled(dop) && dop.getVal(DopName.altruism) < dop.getVal(DopName.egoism),
    nouns: ['s40'],
    adjectives: ['s41'],
  },
  {
    holds: (_, dop) => bothFilled(dop) && dop.getVal(DopName.egoism) < dop.getVal(DopName.altruism),
    nouns: ['s42', 's43'],
    adjectives: ['s44', 's45'],
  },
  { holds: (_, dop) => filled(dop, DopName.family), nouns: ['s46'], adjectives: ['s47'] },
  { holds: (_, dop) => filled(dop, DopName.mudrost), nouns: ['s48'], adjectives: ['s49', 's50'] },
  {
    holds: (_, dop) => [DopName.sensitive, DopName.family, DopName.mudrost].every((name) => dop.isOpen(name)),
    nouns: null,
    adjectives: ['s51', 's52', 's53'],
  },
  { holds: (_, dop) => filled(dop, DopName.tvorch), nouns: ['s54', 's55', 's56'], adjectives: ['s57', 's58'] },
  { holds: (_, dop) => filled(dop, DopName.chuvst), nouns: ['s59'], adjectives: ['s60', 's61', 's62', 's63'] },
  { holds: (_, dop) => filled(dop, DopName.samost), nouns: ['s64'], adjectives: ['s65', 's66', 's67'] },
  { holds: (_, dop) => filled(dop, DopName.inner), nouns: ['s68'], adjectives: ['s69', 's70'] },
  { holds: (_, dop) => filled(dop, DopName.outer), nouns: ['s71'], adjectives: ['s72', 's73'] },
];

function bothFilled(dop: Dop): boolean {
  return filled(dop, DopName.altruism) && filled(dop, DopName.egoism);
}

const MAX_ADJECTIVE_ATTEMPTS = 12;

/** The character sketch of a matrix: one noun and a few adjectives. */
export class Description {
  readonly dop: Dop;

  constructor(readonly numbers: DigitCounts) {
    this.dop = new Dop(DopName.altruism, numbers);
  }

  static fromDate(date: Date): Description {
    return new Description(Description.calc(date));
  }

  /** The digit counts of a birth date, entry 0 holding the zeros counted. */
  static calc(date: Date): DigitCounts {
    return dateDigits(date).counts;
  }

  /** The keys of the word groups whose rules the counts meet, in rule order. */
  wordGroupKeys(): WordGroupKeys[] {
    return GROUP_RULES.filter((rule) => rule.holds(this.numbers, this.dop));
  }

  shortDescCalc(): string {
    const texts = S.current;
    const groups = this.wordGroupKeys().map(
      ({ nouns, adjectives }) =>
        new Word(
          nouns && nouns.map((key) => texts[key]),
          adjectives.map((key) => texts[key]),
        ),
    );
    return this.createSentence(groups);
  }

  /**
   * Draws one noun and up to 11 adjectives, each from a group not used yet, and
   * joins them last adjective first and noun last. Without a group that has nouns
   * the sentence holds adjectives only; without any group it is empty.
   */
  createSentence(groups: readonly Word[]): string {
    const c = this.numbers;
    const random = new SeededRandom((c[1] + c[9] + c[5]) * 18);
    const limit = random.nextInt(5) + 7;
    const words: string[] = [];
    if (groups.some(hasNouns)) words.push(drawNoun(groups, random));
    if (groups.length > 0) words.push(...drawAdjectives(groups, random, limit));
    const sentence = words
      .reverse()
      .map((word) => `${word} `)
      .join(' ');
    return sentence.charAt(0).toUpperCase() + sentence.slice(1);
  }
}

function hasNouns(group: Word): group is Word & { nouns: readonly string[] } {
  return (group.nouns?.length ?? 0) > 0;
}

/** Draws groups until one has nouns, takes one of them and marks the group used. */
function drawNoun(groups: readonly Word[], random: SeededRandom): string {
  for (;;) {
    const group = groups[random.nextInt(groups.length)];
    if (!hasNouns(group)) continue;
    group.used = true;
    return group.nouns[random.nextInt(group.nouns.length)];
  }
}

/** Up to `limit` adjectives in at most 12 attempts; an attempt on a used group adds nothing. */
function drawAdjectives(groups: readonly Word[], random: SeededRandom, limit: number): string[] {
  const adjectives: string[] = [];
  for (let attempt = 0; attempt < MAX_ADJECTIVE_ATTEMPTS && adjectives.length < limit; attempt++) {
    const group = groups[random.nextInt(groups.length)];
    const adjective = group.adjectives[random.nextInt(group.adjectives.length)];
    if (adjective !== '' && !group.used) {
      adjectives.push(adjective);
      group.used = true;
    }
  }
  return adjectives;
}
