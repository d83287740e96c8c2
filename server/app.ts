/*
 * Builds the express application and the context its routes share. A request passes the CORS
 * handler and the body parser, then, under API_PATH, the cloud account check and the route groups.
 * What no route answers becomes a not-found error, and the last handler turns errors into JSON.
 * The order of the use calls is that path, so moving one changes which requests it sees.
 */
import express, { type Request, type Response, type NextFunction } from 'express';
import { activeCloudAccounts, CloudAccountWatch } from './cloud_accounts';
import { ID_TOKEN_HEADER } from './cloud_identity';
import { API_PATH, SYSTEM_CLOCK, type Clock, type ServerContext } from './context';
import { answerOf, notFound } from './errors';
import { ListingBudget } from './listing_budget';
import { limited } from './rate_limits';
import { configRoutes } from './routes/config';
import { legalRoutes } from './routes/legal';
import { personsRoutes } from './routes/persons';
import { reportsRoutes } from './routes/reports';
import { storiesRoutes } from './routes/stories';
import { usersRoutes } from './routes/users';

function cors(allowed: readonly string[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    if (origin && allowed.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The answer differs by origin, so a cache must not hand one origin's copy to another.
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', `Authorization, Content-Type, ${ID_TOKEN_HEADER}`);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    }
    // Preflights end here, also for an origin not listed, whose browser then misses the headers it
    // needs.
    if (req.method === 'OPTIONS') {
      res.sendStatus(204);
      return;
    }
    next();
  };
}

/** The context of a server, on the wall clock unless another is given. */
export function serverContext(
  parts: Pick<ServerContext, 'config' | 'db' | 'tokenSecret' | 'cloudIdentity'>,
  clock: Clock = SYSTEM_CLOCK,
): ServerContext {
  return {
    ...parts,
    clock,
    cloudAccounts: new CloudAccountWatch(parts.cloudIdentity, clock),
    listings: new ListingBudget(parts.config.limits),
    publicLimit: limited(parts.config.limits.publicPerAddress),
  };
}

export function createApp(ctx: ServerContext): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors(ctx.config.allowedOrigins));
  app.use(express.json({ limit: '256kb' }));

  const api = express.Router();
  api.use(activeCloudAccounts(ctx));
  for (const routes of [configRoutes, usersRoutes, storiesRoutes, personsRoutes, reportsRoutes]) api.use(routes(ctx));
  app.use(API_PATH, api);
  app.use(legalRoutes());

  app.use((_req, _res, next) => next(notFound()));
  // Express knows an error handler by its four parameters, so none may be dropped, used or not.
  app.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    // A started answer cannot change its status.
    if (res.headersSent) return next(error);
    const answer = answerOf(error, 'request');
    res.status(answer.code).json(answer);
  });
  return app;
}
