import type { Request } from 'express';
import type { ServerContext } from './context';
import { notAuthenticated } from './errors';
import type { RateKey } from './rate_limits';
import { verifyAccessToken } from './tokens';

function bearerToken(req: Request): string {
  const header = req.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The user id of a valid bearer token, or null. */
export function bearerUserId(req: Request, ctx: ServerContext): number | null {
  const token = bearerToken(req);
  return token ? verifyAccessToken(token, ctx.tokenSecret, ctx.clock.now()) : null;
}

/** The user id of a valid bearer token, whether or not that user still exists; 401 without one. */
export function tokenUserId(req: Request, ctx: ServerContext): number {
  const id = bearerUserId(req, ctx);
  if (id === null) throw notAuthenticated();
  return id;
}

/** The id of the calling user: a valid token of a user that exists; 401 otherwise. */
export function callerId(req: Request, ctx: ServerContext): number {
  const id = tokenUserId(req, ctx);
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notAuthenticated();
  return id;
}

/** Counts a request against the calling user, when it carries a valid token. */
export function userKey(ctx: ServerContext): RateKey {
  return (req) => {
    const id = bearerUserId(req, ctx);
    return id === null ? undefined : `user:${id}`;
  };
}
