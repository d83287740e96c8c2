/*
 * Checks month reading at two levels: whole tokens against the configured month names, then single
 * pairs of words where just the letters decide.
 */
import { describe, expect, it } from 'vitest';
import { _isSameWord, tryParseMonth } from './parse/month_name_parsing';

describe('tryParseMonth', () => {
  it.each<[string, number | undefined]>([
    ['january', 1],
    ['Feb', 2],
    ['травень', 5],
    ['декабрь', 12],
    ['марта', 3],
    ['липня', 7],
    ['июня', 6],
    ['июля', 7],
    ['septmber', 9],
    ['ma', 3],
    ['mayo', 5],
    ['', undefined],
    ['march1', undefined],
    ['сент', undefined],
    ['märz', undefined],
    ['m', undefined],
  ])('reads %j as month %s', (token, month) => {
    expect(tryParseMonth(token)).toBe(month);
  });
});

describe('_isSameWord', () => {
  // "сент" lacks four of the eight distinct letters of "сентябрь", and four is not fewer than half
  // of eight, so the pair fails.
  it.each<[string, string, boolean]>([
    ['марта', 'март', true],
    ['mai', 'mar', true],
    // three of march's five letters are missing from "ma"
    ['ma', 'march', false],
    // first three letters must agree once both words have four
    ['mrach', 'march', false],
    ['сент', 'сентябрь', false],
    ['m', 'may', false],
  ])('%j against %j is %s', (token, name, same) => {
    expect(_isSameWord(token, name)).toBe(same);
  });
});
