/*
 * Checks that lifePathText and psychotypeText pick the right long text for a number and give an
 * empty string outside their ranges. The English strings load once before the tests, which then
 * read them through S.current.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { lifePathText, psychotypeText } from './number_texts';

beforeAll(() => S.load('en'));

describe('number texts', () => {
  it('give each life-path number 1 to 9 its own text', () => {
    const s = S.current;
    const texts = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => lifePathText(s, n));
    // The list starts at number 1, so index 6 holds the text of number 7.
    expect(texts[6]).toBe(s.mainNumberDesc7);
    expect(new Set(texts).size).toBe(9);
    expect(texts.every((text) => text.length > 0)).toBe(true);
  });

  it('open each psychotype text with its bold name', () => {
    const s = S.current;
    expect([1, 2, 3].map((n) => /^<p><b>([^<]+)<\/b>/.exec(psychotypeText(s, n))?.[1])).toEqual(['Thinker', 'Doer', 'On My Own']);
  });

  it.each([0, 10, -1, 2.5, Number.NaN])('give no text for %d', (n) => {
    expect(lifePathText(S.current, n)).toBe('');
    expect(psychotypeText(S.current, n)).toBe('');
  });

  it('give no psychotype text beyond 3', () => {
    expect(psychotypeText(S.current, 4)).toBe('');
  });
});
