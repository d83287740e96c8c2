/*
 * Exercises call budgets on a hand-set clock, so refills follow from arithmetic instead of
 * waiting. The first three tests pass a `now` function to `CallBudget` or `BudgetBook` and move
 * time by assigning a variable. The last pair uses the default clock and fakes only `Date`, to
 * show that a wall-clock step changes no budget.
 */
import { describe, expect, it, vi } from 'vitest';
import { BudgetBook, CallBudget, takeFromAll } from './rate_limits';

const RATE = { limit: 2, windowMs: 1_000 };

describe('call budgets', () => {
  it('refills evenly over the window, never past the limit', () => {
    let now = 0;
    const budget = new CallBudget(RATE, () => now);
    expect([budget.take(), budget.take(), budget.take()]).toEqual([true, true, false]);
    // Half the window gives back half the limit: 500 / 1000 * 2 = 1 call.
    now = 500;
    expect([budget.take(), budget.take()]).toEqual([true, false]);
    now = 60_000;
    expect([budget.take(), budget.take(), budget.take()]).toEqual([true, true, false]);
  });

  it('counts a call against all budgets or, when one is spent, against none', () => {
    const roomy = new CallBudget({ limit: 5, windowMs: 1_000 }, () => 0);
    const tight = new CallBudget({ limit: 1, windowMs: 1_000 }, () => 0);
    expect(takeFromAll([roomy, tight])).toBe(true);
    expect(takeFromAll([roomy, tight])).toBe(false);
    // Four left: the refused call took none.
    expect([1, 2, 3, 4, 5].map(() => roomy.take())).toEqual([true, true, true, true, false]);
  });

  it('keeps a spent budget in its book when it makes room among many keys', () => {
    let now = 0;
    const book = new BudgetBook(RATE, () => now);
    const spender = book.budgetOf('spender');
    while (spender.take());
    // The spender and the first 9,999 keys fill the book; the last key triggers the sweep, which
    // drops full budgets only.
    for (let n = 0; n < 10_000; n++) book.budgetOf(`key-${n}`);
    // 100 ms refills 0.2 of a call, so the spender is still refused, while a fresh budget would
    // accept.
    now = 100;
    expect(book.budgetOf('spender').take()).toBe(false);
    expect(book.budgetOf('spender')).toBe(spender);
  });
});

describe('budgets when the wall clock steps', () => {
  it.each([
    ['back an hour', -3_600_000],
    ['forward an hour', 3_600_000],
  ])('neither spend nor refill when it steps %s', (_, step) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const budget = new CallBudget({ limit: 3, windowMs: 3_600_000 });
      expect([budget.take(), budget.take()]).toEqual([true, true]);
      vi.setSystemTime(Date.now() + step);
      expect([budget.take(), budget.take()]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
