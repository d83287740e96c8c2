import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { rateLimit } from 'express-rate-limit';
import type { RateLimit } from './config';
import { tooManyRequests } from './errors';

/** Whom a request counts against; undefined leaves the request to the route (e.g. to refuse it). */
export type RateKey = (req: Request) => string | undefined;

/** Counts requests per address (the default) or per the given key, and answers 429 beyond the limit. */
export function limited({ limit, windowMs }: RateLimit, key?: RateKey): RequestHandler {
  return rateLimit({
    limit,
    windowMs,
    standardHeaders: 'draft-8',
    legacyHeaders: false,
    ...(key ? { keyGenerator: (req: Request) => key(req) ?? '', skip: (req: Request) => key(req) === undefined } : {}),
    handler: (_req: Request, _res: Response, next: NextFunction) => next(tooManyRequests()),
  });
}

/**
 * A budget of calls that refills evenly over its window, for one socket's chat calls:
 * `take` says whether one more call fits now.
 */
export class CallBudget {
  private available: number;
  private updatedAt: number;

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = Date.now,
  ) {
    this.available = rate.limit;
    this.updatedAt = now();
  }

  take(): boolean {
    const now = this.now();
    const refill = ((now - this.updatedAt) / this.rate.windowMs) * this.rate.limit;
    this.available = Math.min(this.rate.limit, this.available + refill);
    this.updatedAt = now;
    if (this.available < 1) return false;
    this.available -= 1;
    return true;
  }
}
