import type { Request } from 'express';
import type { Db } from './db';
import { notAuthenticated } from './errors';
import { verifyAccessToken } from './tokens';

function bearerToken(req: Request): string {
  const header = req.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The user id of a valid bearer token, or null. */
export function bearerUserId(req: Request, secret: string): number | null {
  const token = bearerToken(req);
  return token ? verifyAccessToken(token, secret) : null;
}

/** The user id of a valid bearer token, whether or not that user still exists; 401 without one. */
export function tokenUserId(req: Request, secret: string): number {
  const id = bearerUserId(req, secret);
  if (id === null) throw notAuthenticated();
  return id;
}

/** The id of the calling user: a valid token of a user that exists; 401 otherwise. */
export function callerId(req: Request, db: Db, secret: string): number {
  const id = tokenUserId(req, secret);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notAuthenticated();
  return id;
}
