/*
 * Checks the matrix rules without rendering anything: counts go in, and bars, levels and texts
 * come out. The bar cases follow a counts list through level, colour and flex weights, and the
 * level cases pin the boundaries around a norm. The text cases check which localized string a
 * digit and a level word select, and that unknown pairs give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { digitLevel, dynamicDesc, levelWord, matrixBars } from './matrix_bars';

/**
 * The colours are spelled out here instead of being read from LEVEL_COLORS, so a changed palette
 * or mapping fails the test.
 */
const GREY = '#9E9E9E';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const AMBER = '#FFC107';

describe('matrix bars', () => {
  // The largest count among digits 1 to 9 is 4, so the full width is 8 units: digit 5 with count 3
  // fills 6 and leaves 2. An absent digit still gets 1 filled unit beside the 8 empty ones. Digit
  // 9 has count 1 against norm 2, hence blue, yet it shares the word 'null' with the grey bars.
  it('show each digit as often as it occurs, coloured by its level and scaled to the largest count', () => {
    //                   0  1  2  3  4  5  6  7  8  9
    const bars = matrixBars([3, 2, 2, 4, 0, 3, 0, 0, 1, 1]);
    expect(bars.map((bar) => [bar.text, bar.color, bar.filled, bar.empty, levelWord(bar.level)])).toEqual([
      ['11', GREEN, 4, 4, 'norm'],
      ['22', GREEN, 4, 4, 'norm'],
      ['3333', AMBER, 8, 0, 'large'],
      ['-', GREY, 1, 8, 'null'],
      ['555', AMBER, 6, 2, 'large'],
      ['-', GREY, 1, 8, 'null'],
      ['-', GREY, 1, 8, 'null'],
      ['8', GREEN, 2, 6, 'norm'],
      ['9', BLUE, 2, 6, 'null'],
    ]);
  });

  it('fill the whole width in grey when no digit occurs', () => {
    // The 5 at index 0 does not count towards the maximum, which is therefore 0; the empty weight
    // becomes 0 and the single filled unit takes the whole width.
    const bars = matrixBars([5, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bars.every((bar) => bar.text === '-' && bar.color === GREY && bar.filled === 1 && bar.empty === 0)).toBe(true);
  });

  it('treat missing counts as zero', () => {
    expect(matrixBars([]).map((bar) => bar.text)).toEqual(Array(9).fill('-'));
  });
});

// The step to 'large' is strict: with norm 2, count 4 is still 'aboveNorm' because 4 > 4 is false,
// and 5 is the first large one.
describe('digit level', () => {
  it.each([
    // norm 2 (digits 1, 2, 9)
    [0, 2, 'zero'],
    [1, 2, 'belowNorm'],
    [2, 2, 'norm'],
    [3, 2, 'aboveNorm'],
    [4, 2, 'aboveNorm'],
    [5, 2, 'large'],
    // norm 1 (digits 3 to 8)
    [0, 1, 'zero'],
    [1, 1, 'norm'],
    [2, 1, 'aboveNorm'],
    [3, 1, 'large'],
  ])('of count %d against norm %d is %s', (count, norm, level) => {
    expect(digitLevel(count, norm)).toBe(level);
  });
});

describe('level texts', () => {
  const s = S.current;
  it.each([
    [3, 'large', s.Bigger3],
    [4, 'null', s.Low4],
    [8, 'norm', s.Norm8],
    [5, 'big', s.Big5],
    [9, 'null', s.Low9],
  ])('digit %d at "%s" reads its own text', (digit, word, text) => {
    // Without this check, an empty localized text would match the empty fallback of dynamicDesc
    // and the case would pass for the wrong reason.
    expect(text).not.toBe('');
    expect(dynamicDesc(s, digit, word)).toBe(text);
  });

  // 'toString' is inherited by every plain object, so this case fails if the own-property check is
  // replaced by a simple lookup or by `in`.
  it.each([
    [0, 'norm'],
    [10, 'norm'],
    [3, 'huge'],
    [3, 'toString'],
  ])('digit %d with "%s" has no text', (digit, word) => {
    expect(dynamicDesc(s, digit, word)).toBe('');
  });
});
