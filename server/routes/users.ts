import { Router, type Request } from 'express';
import { callerId, tokenUserId } from '../access';
import type { ServerContext } from '../app';
import type { Db } from '../db';
import { badRequest, conflict, forbidden, notAuthenticated, notFound } from '../errors';
import { bodyOf, flag, integer, isoDate, matrix, storyIds, text, type Body } from '../fields';
import { hashPassword, unusablePasswordHash, verifyPassword } from '../passwords';
import { findPage, searchOf, type ListSpec } from '../query';
import { signAccessToken } from '../tokens';

/** Sign-up, login, and the user records: one's own in full, other users' public fields only. */

const OWN_COLUMNS =
  'id, email, email_to, name, anonymous_uid, apple_uid, google_uid, birth_date, numbers, calculations, ' +
  'fcm, device_type, notification, notification_time, locale, version, stories, email_notify';
const PUBLIC_COLUMNS = 'id, name, birth_date, numbers, locale';

interface OwnRow {
  id: number;
  email: string;
  email_to: string;
  name: string | null;
  anonymous_uid: string;
  apple_uid: string;
  google_uid: string;
  birth_date: string | null;
  numbers: string;
  calculations: number;
  fcm: string;
  device_type: string;
  notification: number;
  notification_time: string | null;
  locale: string;
  version: string;
  stories: string;
  email_notify: number;
}

const MAX_ID_LENGTH = 200;
const MAX_TOKEN_LENGTH = 4096;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

/** Compared against when the login name is unknown, so both refusals take the same time. */
const DUMMY_HASH = unusablePasswordHash();

export const USER_LIST: ListSpec = {
  table: 'users',
  select: PUBLIC_COLUMNS,
  fields: {
    id: { column: 'id', kind: 'int', sortable: true },
    numbers: { column: 'numbers', kind: 'text', operators: ['$eq', '$in'] },
    name: { column: 'name', kind: 'text', operators: ['$ne'], sortable: true },
    // Only whether an address is there can be asked, never which one.
    email_to: { column: 'email_to', kind: 'text', operators: ['$ne'] },
  },
  defaultSort: 'id DESC',
};

export function ownRecord(row: OwnRow) {
  return { ...row, stories: JSON.parse(row.stories) as number[] };
}

function findOwnRow(db: Db, id: number): OwnRow | undefined {
  return db.prepare(`SELECT ${OWN_COLUMNS} FROM users WHERE id = ?`).get(id) as OwnRow | undefined;
}

function requiredText(body: Body, key: string, maxLength: number): string {
  const value = text(body, key, maxLength);
  if (!value) throw badRequest(`"${key}" is required`);
  return value;
}

function password(body: Body): string {
  const value = requiredText(body, 'password', MAX_PASSWORD_LENGTH);
  if (value.length < MIN_PASSWORD_LENGTH) throw badRequest(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  return value;
}

function signUp(db: Db, body: Body): OwnRow {
  const email = requiredText(body, 'email', MAX_ID_LENGTH);
  const values = {
    email,
    password_hash: hashPassword(password(body)),
    google_uid: text(body, 'google_uid', MAX_ID_LENGTH) ?? '',
    email_to: text(body, 'email_to', MAX_ID_LENGTH) ?? '',
    device_type: text(body, 'device_type', 40) ?? '',
    fcm: text(body, 'fcm', MAX_TOKEN_LENGTH) ?? '',
    version: text(body, 'version', 40) ?? '',
    locale: text(body, 'locale', 10) ?? '',
    stories: storyIds(body, 'stories') ?? '[]',
  };
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw conflict('An account with this login exists');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (email, password_hash, google_uid, email_to, device_type, fcm, version, locale, stories)
       VALUES (@email, @password_hash, @google_uid, @email_to, @device_type, @fcm, @version, @locale, @stories)`,
    )
    .run(values);
  return findOwnRow(db, Number(lastInsertRowid))!;
}

function logIn(db: Db, body: Body): OwnRow {
  if (body.strategy !== 'local') throw badRequest('Only the "local" strategy is offered');
  const email = requiredText(body, 'email', MAX_ID_LENGTH);
  const given = requiredText(body, 'password', MAX_PASSWORD_LENGTH);
  const account = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
    | { id: number; password_hash: string }
    | undefined;
  const matches = verifyPassword(given, account?.password_hash ?? DUMMY_HASH);
  if (!account || !matches) throw notAuthenticated('Invalid login');
  return findOwnRow(db, account.id)!;
}

/** The changes a user may make to their own record; other keys are left alone. */
function patchValues(body: Body): Record<string, string | number | null> {
  const emptyIfNull = (value: string | null | undefined) => (value === null ? '' : value);
  const candidates: Record<string, string | number | null | undefined> = {
    name: text(body, 'name', 100),
    anonymous_uid: emptyIfNull(text(body, 'anonymous_uid', MAX_ID_LENGTH)),
    apple_uid: emptyIfNull(text(body, 'apple_uid', MAX_ID_LENGTH)),
    google_uid: emptyIfNull(text(body, 'google_uid', MAX_ID_LENGTH)),
    birth_date: isoDate(body, 'birth_date'),
    numbers: emptyIfNull(matrix(body, 'numbers')),
    calculations: integer(body, 'calculations', 0) ?? undefined,
    fcm: emptyIfNull(text(body, 'fcm', MAX_TOKEN_LENGTH)),
    device_type: emptyIfNull(text(body, 'device_type', 40)),
    notification: flag(body, 'notification') ?? undefined,
    notification_time: isoDate(body, 'notification_time'),
    locale: emptyIfNull(text(body, 'locale', 10)),
    version: emptyIfNull(text(body, 'version', 40)),
    stories: storyIds(body, 'stories'),
    email_notify: flag(body, 'email_notify') ?? undefined,
  };
  return Object.fromEntries(Object.entries(candidates).filter(([, value]) => value !== undefined)) as Record<
    string,
    string | number | null
  >;
}

function patchOwn(db: Db, id: number, body: Body): OwnRow {
  const values = patchValues(body);
  // The column names come from the fixed list above, never from the request.
  const assignments = Object.keys(values).map((column) => `${column} = @${column}`);
  assignments.push(`updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
  db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = @id`).run({ ...values, id });
  return findOwnRow(db, id)!;
}

function userIdParam(req: Request): number {
  const text = String(req.params.id);
  if (!/^\d{1,15}$/.test(text)) throw notFound('No such user');
  return Number(text);
}

/** The user asked for, when it is the caller's own: 401 without a valid token, 404 when unknown, 403 when not theirs. */
function ownTarget(ctx: ServerContext, req: Request): number {
  const caller = tokenUserId(req, ctx.tokenSecret);
  const target = userIdParam(req);
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) throw notFound('No such user');
  if (target !== caller) throw forbidden('Only your own record');
  return target;
}

export function usersRoutes(ctx: ServerContext): Router {
  const { db, tokenSecret } = ctx;
  const router = Router();

  router.post('/users', (req, res) => {
    res.status(201).json(ownRecord(signUp(db, bodyOf(req.body))));
  });

  router.post('/authentication', (req, res) => {
    const row = logIn(db, bodyOf(req.body));
    res.status(201).json({
      accessToken: signAccessToken(row.id, tokenSecret),
      authentication: { strategy: 'local' },
      user: ownRecord(row),
    });
  });

  router.get('/users', (req, res) => {
    callerId(req, db, tokenSecret);
    res.json(findPage(db, USER_LIST, searchOf(req.originalUrl)));
  });

  router.get('/users/:id', (req, res) => {
    res.json(ownRecord(findOwnRow(db, ownTarget(ctx, req))!));
  });

  router.patch('/users/:id', (req, res) => {
    const id = ownTarget(ctx, req);
    res.json(ownRecord(patchOwn(db, id, bodyOf(req.body))));
  });

  return router;
}
