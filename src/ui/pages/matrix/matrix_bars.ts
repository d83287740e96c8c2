/** The matrix page without its views: each digit's level against its norm, its bar and its text. */
import { cellColors, idealCount } from '../../../core/calculations';
import type { S } from '../../../generated/l10n';

/** Where a digit's count stands against its norm. */
export type Level = 'zero' | 'belowNorm' | 'norm' | 'aboveNorm' | 'large';

/** The word that picks a level's text: both levels under the norm read the Low texts. */
export type LevelWord = 'null' | 'norm' | 'big' | 'large';

const LEVEL_WORDS: Readonly<Record<Level, LevelWord>> = {
  zero: 'null',
  belowNorm: 'null',
  norm: 'norm',
  aboveNorm: 'big',
  large: 'large',
};

export const LEVEL_COLORS: Readonly<Record<Level, string>> = {
  zero: cellColors.grey,
  belowNorm: cellColors.blue,
  norm: cellColors.green,
  aboveNorm: cellColors.amber,
  large: cellColors.amber,
};

const TEXT_PREFIX: Readonly<Record<LevelWord, string>> = { null: 'Low', norm: 'Norm', big: 'Big', large: 'Bigger' };

/** The theme word of each digit 1 to 9, shown at the right end of its bar. */
export const THEME_KEYS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'] as const satisfies readonly (keyof S)[];

export function digitLevel(count: number, norm: number): Level {
  if (count === 0) return 'zero';
  if (count < norm) return 'belowNorm';
  if (count === norm) return 'norm';
  return count > 2 * norm ? 'large' : 'aboveNorm';
}

export function levelWord(level: Level): LevelWord {
  return LEVEL_WORDS[level];
}

type LevelTextKey = `${'Low' | 'Norm' | 'Big' | 'Bigger'}${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

/** The HTML text of a digit 1 to 9 at a level word; empty for any other digit or word. */
export function dynamicDesc(s: Pick<S, LevelTextKey>, digit: number, word: string): string {
  if (!Number.isInteger(digit) || digit < 1 || digit > 9 || !Object.hasOwn(TEXT_PREFIX, word)) return '';
  return s[`${TEXT_PREFIX[word as LevelWord]}${digit}` as LevelTextKey];
}

export interface MatrixBar {
  readonly digit: number;
  /** The digit written as often as it occurs; "-" when it does not. */
  readonly text: string;
  readonly level: Level;
  readonly color: string;
  /** Flex weights of the coloured part and of the empty rest. */
  readonly filled: number;
  readonly empty: number;
}

/** One digit's bar, scaled so that the digit with the largest count `max` fills the width. */
export function matrixBar(digit: number, count: number, max: number): MatrixBar {
  const level = digitLevel(count, idealCount(digit));
  return {
    digit,
    text: count > 0 ? String(digit).repeat(count) : '-',
    level,
    color: LEVEL_COLORS[level],
    filled: count > 0 ? 2 * count : 1,
    empty: 2 * max - 2 * count,
  };
}

/** The bars of the digits 1 to 9 of a counts list (index k the count of digit k; missing entries count 0). */
export function matrixBars(counts: readonly number[]): MatrixBar[] {
  const countOf = (digit: number) => counts[digit] ?? 0;
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const max = Math.max(0, ...digits.map(countOf));
  return digits.map((digit) => matrixBar(digit, countOf(digit), max));
}
