import type { Request, RequestHandler, Response } from 'express';
import type { RateLimit } from './config';
import { tooManyRequests } from './errors';

/**
 * Budgets run on the monotonic clock: a step of the wall clock (back or forth) neither
 * spends nor refills them.
 */
export const monotonicNow = (): number => performance.now();

/** Whom a request counts against; undefined leaves the request to the route (e.g. to refuse it). */
export type RateKey = (req: Request, res: Response) => string | undefined;

export const byAddress: RateKey = (req) => `address:${req.ip ?? ''}`;

/** Counts requests per address (the default) or per the given key, and answers 429 beyond the limit. */
export function limited(rate: RateLimit, key: RateKey = byAddress): RequestHandler {
  const book = new BudgetBook(rate);
  return (req, res, next) => {
    const whom = key(req, res);
    next(whom === undefined || book.budgetOf(whom).take() ? undefined : tooManyRequests());
  };
}

/**
 * A budget of calls that refills evenly over its window: `take` says whether one more
 * call fits now, and counts it when it does.
 */
export class CallBudget {
  private available: number;
  private updatedAt: number;

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = monotonicNow,
  ) {
    this.available = rate.limit;
    this.updatedAt = now();
  }

  private refill(): void {
    const now = this.now();
    const refill = ((now - this.updatedAt) / this.rate.windowMs) * this.rate.limit;
    this.available = Math.min(this.rate.limit, this.available + refill);
    this.updatedAt = now;
  }

  hasRoom(): boolean {
    this.refill();
    return this.available >= 1;
  }

  /** Refilled to its limit, as a new budget would be. */
  isFull(): boolean {
    this.refill();
    return this.available >= this.rate.limit;
  }

  take(): boolean {
    if (!this.hasRoom()) return false;
    this.available -= 1;
    return true;
  }
}

/** How many budgets a book holds before it drops the full ones. */
const BOOK_SWEEP_SIZE = 10_000;

/**
 * Budgets by whom they count against (a user, an address), kept across that one's
 * connections, so that connecting again gives no fresh budget.
 */
export class BudgetBook {
  private readonly budgets = new Map<string, CallBudget>();

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = monotonicNow,
  ) {}

  budgetOf(key: string): CallBudget {
    const known = this.budgets.get(key);
    if (known) return known;
    // A full budget is no different from a new one: dropping it keeps the book small.
    if (this.budgets.size >= BOOK_SWEEP_SIZE) {
      for (const [held, budget] of this.budgets) if (budget.isFull()) this.budgets.delete(held);
    }
    const budget = new CallBudget(this.rate, this.now);
    this.budgets.set(key, budget);
    return budget;
  }
}

/** Counts one call against every budget when each has room for it, else against none. */
export function takeFromAll(budgets: readonly CallBudget[]): boolean {
  if (!budgets.every((budget) => budget.hasRoom())) return false;
  for (const budget of budgets) budget.take();
  return true;
}
