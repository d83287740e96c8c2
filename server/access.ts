import type { Request } from 'express';
import type { ServerContext } from './context';
import { notAuthenticated } from './errors';
import type { RateKey } from './rate_limits';
import { accessTokenClaims, type AccessClaims } from './tokens';

function bearerToken(req: Request): string {
  const header = req.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The cloud user id (the login) of a server account, if the account exists. */
export function loginOfUser(ctx: ServerContext, userId: number): string | undefined {
  return ctx.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(userId) as string | undefined;
}

/**
 * Whom a valid token was issued to, unless its user id now belongs to another login (as
 * when the database was lost and the id given out again): null then. A holder whose
 * account is gone is answered, for the routes to tell that apart.
 */
export function tokenHolder(ctx: ServerContext, token: string): AccessClaims | null {
  const claims = token ? accessTokenClaims(token, ctx.tokenSecret, ctx.clock.now()) : null;
  if (!claims) return null;
  const login = loginOfUser(ctx, claims.userId);
  return login === undefined || login === claims.login ? claims : null;
}

/** The holder of a valid bearer token, or null. */
export function bearerHolder(req: Request, ctx: ServerContext): AccessClaims | null {
  return tokenHolder(ctx, bearerToken(req));
}

/** The user id of a valid bearer token, whether or not that user still exists; 401 without one. */
export function tokenUserId(req: Request, ctx: ServerContext): number {
  const holder = bearerHolder(req, ctx);
  if (holder === null) throw notAuthenticated();
  return holder.userId;
}

/** The id of the calling user: a valid token of a user that exists; 401 otherwise. */
export function callerId(req: Request, ctx: ServerContext): number {
  const id = tokenUserId(req, ctx);
  if (loginOfUser(ctx, id) === undefined) throw notAuthenticated();
  return id;
}

/** Counts a request against the calling user, when it carries a valid token. */
export function userKey(ctx: ServerContext): RateKey {
  return (req) => {
    const holder = bearerHolder(req, ctx);
    return holder === null ? undefined : `user:${holder.userId}`;
  };
}
