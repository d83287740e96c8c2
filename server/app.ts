/*
 * Builds the Express application from one shared context and returns it without listening.
 * Handlers run in the order they are added: the origin headers and the JSON parser come first,
 * then the API router and the legal routes. A request that none of them answers falls through to
 * the 404 handler, and errors end in the last handler, so those two must stay at the end.
 */
import express, { type Request, type Response, type NextFunction } from 'express';
import { ID_TOKEN_HEADER, type CloudIdentity } from './cloud_identity';
import type { ServerConfig } from './config';
import { clearAll, type Db } from './db';
import { errorName } from './errors';
import { legalRoutes } from './routes/legal';
import { personsRoutes } from './routes/persons';
import { reportsRoutes } from './routes/reports';
import { storiesRoutes } from './routes/stories';
import { MAX_CALCULATIONS, usersRoutes } from './routes/users';
import { seedIfEmpty } from './seed';

export const API_PATH = '/velmora/v1';

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  tokenSecret: string;
  /** Checks the cloud sign-in that sign-up and login must come with. */
  cloudIdentity: CloudIdentity;
}

/**
 * The calculations of all users: each count taken within its range, summed in floating
 * point (SQLite's TOTAL never overflows) and answered as a safe integer.
 */
function totalCalculations(db: Db): number {
  // The inner MAX lifts a negative count to 0 and MIN caps a large one, so one odd row cannot
  // distort the sum. With no users TOTAL gives 0, where SUM would give null.
  const total = db
    .prepare('SELECT TOTAL(MIN(MAX(calculations, 0), ?)) FROM users')
    .pluck()
    .get(MAX_CALCULATIONS) as number;
  return Math.min(Math.round(total), Number.MAX_SAFE_INTEGER);
}

function cors(allowed: readonly string[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    // An origin that is not listed is not refused here: the request goes on, but without these
    // headers a browser withholds the answer from the page.
    if (origin && allowed.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The answer differs by origin, so a cache must not hand one origin's copy to another.
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', `Authorization, Content-Type, ${ID_TOKEN_HEADER}`);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    }
    // Preflights end here, before the routes. One from an unlisted origin also gets 204, but
    // without the headers that would let the browser continue.
    if (req.method === 'OPTIONS') {
      res.sendStatus(204);
      return;
    }
    next();
  };
}

export function createApp(ctx: ServerContext): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors(ctx.config.allowedOrigins));
  app.use(express.json({ limit: '256kb' }));

  const api = express.Router();
  api.get('/config', (_req, res) => {
    res.json({ version: ctx.config.latestBuild, time: new Date().toISOString(), sum: totalCalculations(ctx.db) });
  });
  // Outside test mode the route is never registered, so its path ends in the 404 below.
  if (ctx.config.testMode) {
    api.post('/__test/reset', (_req, res) => {
      clearAll(ctx.db);
      seedIfEmpty(ctx.db);
      res.json({ reset: true });
    });
  }
  api.use(usersRoutes(ctx));
  api.use(storiesRoutes(ctx));
  api.use(personsRoutes(ctx));
  api.use(reportsRoutes(ctx));
  app.use(API_PATH, api);
  app.use(legalRoutes());

  app.use((_req, res) => {
    res.status(404).json({ name: 'NotFound', message: 'Not found', code: 404 });
  });
  // Express tells an error handler by its four parameters, so none may be dropped even if unused.
  app.use((error: Error & { status?: number }, _req: Request, res: Response, next: NextFunction) => {
    // Once headers are out no JSON answer can follow; Express's own handler then ends the
    // connection.
    if (res.headersSent) return next(error);
    // Only 4xx statuses pass through with their message. A missing status, or one such as 302 or
    // 503, becomes 500, whose message is logged but not sent.
    const status = error.status && error.status >= 400 && error.status < 500 ? error.status : 500;
    if (status === 500) console.error('request failed', error.message);
    res.status(status).json({ name: errorName(status), message: status === 500 ? 'Internal error' : error.message, code: status });
  });
  return app;
}
