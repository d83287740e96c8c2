import type { Statement } from 'better-sqlite3';
import type { Request } from 'express';
import type { ServerContext } from './context';
import type { Db } from './db';
import { notAuthenticated } from './errors';
import type { RateKey } from './rate_limits';
import { accessTokenClaims, type AccessClaims } from './tokens';

function bearerToken(req: Request): string {
  const header = req.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The statement that reads a user's login, prepared once per database: every request asks it. */
const loginStatements = new WeakMap<Db, Statement<[number], string>>();

/** The cloud user id (the login) of a server account, if the account exists. */
export function loginOfUser({ db }: ServerContext, userId: number): string | undefined {
  let statement = loginStatements.get(db);
  if (!statement) {
    statement = db.prepare<[number], string>('SELECT email FROM users WHERE id = ?').pluck();
    loginStatements.set(db, statement);
  }
  return statement.get(userId);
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

/** Whom a valid token was issued to, when that user exists and still has the token's login; null otherwise. */
export function storedHolder(ctx: ServerContext, token: string): AccessClaims | null {
  const claims = token ? accessTokenClaims(token, ctx.tokenSecret, ctx.clock.now()) : null;
  return claims && loginOfUser(ctx, claims.userId) === claims.login ? claims : null;
}

/** The holder of a valid bearer token, or null. */
function bearerHolder(req: Request, ctx: ServerContext): AccessClaims | null {
  return tokenHolder(ctx, bearerToken(req));
}

/** The holder of a valid bearer token of a user that exists, or null. */
export function storedBearerHolder(req: Request, ctx: ServerContext): AccessClaims | null {
  return storedHolder(ctx, bearerToken(req));
}

/** The user id of a valid bearer token, whether or not that user still exists; 401 without one. */
export function tokenUserId(req: Request, ctx: ServerContext): number {
  const holder = bearerHolder(req, ctx);
  if (holder === null) throw notAuthenticated();
  return holder.userId;
}

/** The id of the calling user: a valid token of a user that exists; 401 otherwise. */
export function callerId(req: Request, ctx: ServerContext): number {
  const holder = storedBearerHolder(req, ctx);
  if (holder === null) throw notAuthenticated();
  return holder.userId;
}

/** Counts a request against the calling user, when it carries a valid token. */
export function userKey(ctx: ServerContext): RateKey {
  return (req) => {
    const holder = bearerHolder(req, ctx);
    return holder === null ? undefined : `user:${holder.userId}`;
  };
}
