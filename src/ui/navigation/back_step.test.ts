/*
 * Checks `backStep` by path and history: history always wins, and without it only a root page
 * exits.
 */
import { describe, expect, it } from 'vitest';
import { backStep } from './back_step';

describe('the back key', () => {
  // `/mainly` shows that root pages are compared whole, not by prefix.
  it.each([
    ['/card/0', true, 'back'],
    ['/onboarding', true, 'back'],
    ['/main', true, 'back'],
    ['/main', false, 'exit'],
    ['/onboarding', false, 'exit'],
    ['/card/1', false, 'main'],
    ['/matrixInfo/0', false, 'main'],
    ['/mainly', false, 'main'],
  ] as const)('on %s with history %s: %s', (path, canGoBack, step) => {
    expect(backStep(path, canGoBack)).toBe(step);
  });
});
