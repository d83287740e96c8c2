/*
 * Checks how a seed is read from an environment-like object and how a run falls back to picking
 * one. Blank text gives null, which stays distinct from the valid seed 0.
 */
import { describe, expect, it } from 'vitest';
import { SEED_VARIABLE, givenSeed, runSeed } from '../scripts/lib/test_order';

describe('the seed of the test order', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
  ])('%j names the seed %j', (text, seed) => {
    expect(givenSeed({ [SEED_VARIABLE]: text })).toBe(seed);
  });

  // The last value is all digits but lies above 2^53 − 1, where numbers no longer hold every
  // integer exactly.
  it.each(['abc', '-3', '1.5', '1e5', '12345678901234567'])('refuses %j with the variable named', (text) => {
    expect(() => givenSeed({ [SEED_VARIABLE]: text })).toThrow(SEED_VARIABLE);
  });

  it('keeps a given seed for the run and picks a whole positive one otherwise', () => {
    expect(runSeed({ [SEED_VARIABLE]: '1234' })).toBe(1234);
    const picked = runSeed({});
    expect(Number.isSafeInteger(picked) && picked > 0).toBe(true);
  });
});
