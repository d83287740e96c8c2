import { Router } from 'express';
import type { ServerContext } from '../context';
import { clearAll, type Db } from '../db';
import { seedIfEmpty } from '../seed';
import { MAX_CALCULATIONS } from './users';

/** The app's configuration answer, and in test mode the reset to the seed. */

/**
 * The calculations of all users: each count taken within its range, summed in floating
 * point (SQLite's TOTAL never overflows) and answered as a safe integer.
 */
function totalCalculations(db: Db): number {
  const total = db
    .prepare('SELECT TOTAL(MIN(MAX(calculations, 0), ?)) FROM users')
    .pluck()
    .get(MAX_CALCULATIONS) as number;
  return Math.min(Math.round(total), Number.MAX_SAFE_INTEGER);
}

export function configRoutes(ctx: ServerContext): Router {
  const router = Router();
  router.get('/config', ctx.publicLimit, (_req, res) => {
    res.json({ version: ctx.config.latestBuild, time: new Date(ctx.clock.now()).toISOString(), sum: totalCalculations(ctx.db) });
  });
  if (ctx.config.testMode) {
    router.post('/__test/reset', (_req, res) => {
      clearAll(ctx.db);
      seedIfEmpty(ctx.db);
      res.json({ reset: true });
    });
  }
  return router;
}
