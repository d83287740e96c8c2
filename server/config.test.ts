/*
 * Checks which password hashing cost `readConfig` settles on, and that it throws on an unusable
 * one.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('password hashing cost', () => {
  it.each([
    ['production', {}, 2 ** 16],
    ['test mode', { VELMORA_TEST_MODE: '1' }, 2 ** 10],
    ['a cost of its own', { VELMORA_TEST_MODE: '1', VELMORA_PASSWORD_COST: '4096' }, 4096],
  ])('in %s is %i', (_, env, cost) => {
    expect(readConfig(env).passwordCost).toBe(cost);
  });

  // 1 is refused although it is 2 ** 0, because the cost must exceed 1.
  it.each(['1000', '1', '0', '-1024', 'strong'])('refuses the cost %s', (cost) => {
    expect(() => readConfig({ VELMORA_PASSWORD_COST: cost })).toThrow('VELMORA_PASSWORD_COST must be a power of two');
  });
});
