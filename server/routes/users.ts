import { Router, type Request, type RequestHandler, type Response } from 'express';
import { callerId, tokenUserId, userKey } from '../access';
import type { ServerContext } from '../context';
import { ID_TOKEN_HEADER, type CloudAccount } from '../cloud_identity';
import type { Db } from '../db';
import { badRequest, conflict, notAuthenticated, notFound } from '../errors';
import { bodyOf, flag, integer, isoDate, plainName, storyIds, text, type Body } from '../fields';
import { matrixOfBirthDate } from '../matrix';
import { hashPassword, verifyPassword } from '../passwords';
import { findPage, searchOf, type ListSpec } from '../query';
import { byAddress, limited, type RateKey } from '../rate_limits';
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
/** Paging stops this deep into one matrix's users: far past what the app shows, short of listing everyone. */
export const MAX_LIST_DEPTH = 200;
const MAX_TOKEN_LENGTH = 4096;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;
/** More than anyone calculates; a larger count is taken as this, so the public total stays meaningful. */
export const MAX_CALCULATIONS = 1_000_000;
/** A calculation follows a birth date that has rested 800 ms on the wheel: nobody makes more than one in that time. */
const MS_PER_CALCULATION = 800;

export const USER_LIST: ListSpec = {
  table: 'users',
  select: PUBLIC_COLUMNS,
  fields: {
    id: { column: 'id', kind: 'int', sortable: true },
    // One matrix a request, never the empty matrix of every account without a birth date.
    numbers: { column: 'numbers', kind: 'text', operators: ['$eq'], valueOnly: true },
    name: { column: 'name', kind: 'text', operators: ['$ne'], sortable: true },
    // Only whether an address is there can be asked, never which one.
    email_to: { column: 'email_to', kind: 'text', operators: ['$ne'], nullOnly: true },
  },
  // Users are found by their matrix only; nobody can list them all.
  required: ['numbers'],
  // Users without a name are never listed.
  baseWhere: "COALESCE(name, '') <> ''",
  maxSkip: MAX_LIST_DEPTH,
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

/** The login name a request's body names, when it names one. */
function loginOf(req: Request): string | undefined {
  const login: unknown = (req.body as Body | undefined)?.email;
  return typeof login === 'string' ? login.slice(0, MAX_ID_LENGTH) : undefined;
}

/** Checks the request's cloud ID token once, for the limits and the route after it. */
function proveCloudUser(ctx: ServerContext): RequestHandler {
  return async (req, res, next) => {
    res.locals.cloud = await ctx.cloudIdentity.verify(req.get(ID_TOKEN_HEADER) ?? '');
    next();
  };
}

const provenCloud = (res: Response): CloudAccount | null => (res.locals.cloud as CloudAccount | null | undefined) ?? null;

/**
 * Attempts count against a login only when their ID token proved that login: nobody
 * without the cloud sign-in can spend someone else's attempts (theirs count per address).
 */
const provenLogin: RateKey = (req, res) => {
  const login = loginOf(req);
  return login !== undefined && provenCloud(res)?.uid === login ? `login:${login}` : undefined;
};

/**
 * Attempts that prove no login count against their address instead: junk from others on
 * a shared address never spends the attempts of someone whose cloud sign-in is their own.
 */
const unprovenAddress: RateKey = (req, res) => (provenLogin(req, res) === undefined ? byAddress(req, res) : undefined);

/**
 * The account a request may act on is the signed-in cloud user's own: the Firebase ID
 * token in its header must name the login as its user id. Answers that cloud user.
 */
function requireCloudUser(res: Response, login: string): CloudAccount {
  const cloud = provenCloud(res);
  if (cloud === null || cloud.uid !== login) throw notAuthenticated('The cloud sign-in does not match this account');
  return cloud;
}

async function signUp(ctx: ServerContext, req: Request, res: Response): Promise<OwnRow> {
  const { db } = ctx;
  const body = bodyOf(req.body);
  const email = requiredText(body, 'email', MAX_ID_LENGTH);
  const given = password(body);
  const values = {
    email,
    device_type: text(body, 'device_type', 40) ?? '',
    fcm: text(body, 'fcm', MAX_TOKEN_LENGTH) ?? '',
    version: text(body, 'version', 40) ?? '',
    locale: text(body, 'locale', 10) ?? '',
    stories: storyIds(body, 'stories') ?? '[]',
  };
  const google_uid = text(body, 'google_uid', MAX_ID_LENGTH);
  if (google_uid && google_uid !== email) throw badRequest('"google_uid" must be the login');
  // The address others find the user by is the cloud account's own, never one the body names.
  const { email: email_to } = requireCloudUser(res, email);
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw conflict('An account with this login exists');
  const password_hash = await hashPassword(given, ctx.config.passwordCost);
  // Checked again after the wait: another sign-up of the same login may have come first.
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw conflict('An account with this login exists');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (email, password_hash, google_uid, email_to, device_type, fcm, version, locale, stories)
       VALUES (@email, @password_hash, @google_uid, @email_to, @device_type, @fcm, @version, @locale, @stories)`,
    )
    .run({ ...values, google_uid: email, email_to, password_hash });
  return findOwnRow(db, Number(lastInsertRowid))!;
}

async function logIn(ctx: ServerContext, req: Request, res: Response): Promise<OwnRow> {
  const body = bodyOf(req.body);
  if (body.strategy !== 'local') throw badRequest('Only the "local" strategy is offered');
  const email = requiredText(body, 'email', MAX_ID_LENGTH);
  const given = requiredText(body, 'password', MAX_PASSWORD_LENGTH);
  const cloud = requireCloudUser(res, email);
  const account = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
    | { id: number; password_hash: string }
    | undefined;
  // An unknown login costs one hashing too, so the two refusals cannot be told apart by time.
  const matches = account ? await verifyPassword(given, account.password_hash) : await hashPassword(given, ctx.config.passwordCost).then(() => false);
  if (!account || !matches) throw notAuthenticated('Invalid login');
  // The cloud account's address may have changed since the last login.
  ctx.db.prepare('UPDATE users SET email_to = ? WHERE id = ? AND email_to <> ?').run(cloud.email, account.id, cloud.email);
  return findOwnRow(ctx.db, account.id)!;
}

/** The changes a user may make to their own record; other keys are left alone. */
function patchValues(body: Body): Record<string, string | number | null> {
  const emptyIfNull = (value: string | null | undefined) => (value === null ? '' : value);
  const candidates: Record<string, string | number | null | undefined> = {
    name: plainName(body, 'name', 100),
    anonymous_uid: emptyIfNull(text(body, 'anonymous_uid', MAX_ID_LENGTH)),
    apple_uid: emptyIfNull(text(body, 'apple_uid', MAX_ID_LENGTH)),
    birth_date: isoDate(body, 'birth_date'),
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

interface CountRow {
  birth_date: string | null;
  calculations: number;
  calculations_at: number | null;
  created_at: string;
}

/**
 * The count of calculations a patch leaves: it never falls, and grows at most by what one
 * person can calculate since the count last grew (or since sign-up).
 */
function grownCount(stored: CountRow, given: number | null | undefined, now: number): { calculations: number; calculations_at: number } | undefined {
  if (typeof given !== 'number' || given <= stored.calculations) return undefined;
  const since = stored.calculations_at ?? Date.parse(stored.created_at);
  const room = Math.max(0, Math.floor((now - since) / MS_PER_CALCULATION));
  const calculations = Math.min(given, stored.calculations + room, MAX_CALCULATIONS);
  return calculations > stored.calculations ? { calculations, calculations_at: now } : undefined;
}

function patchOwn(db: Db, id: number, body: Body, now: number): OwnRow {
  const stored = db.prepare('SELECT birth_date, calculations, calculations_at, created_at FROM users WHERE id = ?').get(id) as CountRow;
  const given = patchValues(body);
  const birthDate = given.birth_date === undefined ? stored.birth_date : (given.birth_date as string | null);
  const values = {
    ...given,
    // The matrix others find the user by is always the one of their birth date.
    numbers: matrixOfBirthDate(birthDate),
    ...grownCount(stored, integer(body, 'calculations', 0), now),
  };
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

/**
 * The user asked for, when it is the caller's own: 401 without a valid token, else 404 for
 * any other id, known or not (so that ids cannot be probed), as for one's own record when it is gone.
 */
function ownTarget(ctx: ServerContext, req: Request): number {
  const caller = tokenUserId(req, ctx);
  const target = userIdParam(req);
  if (target !== caller || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) throw notFound('No such user');
  return target;
}

export function usersRoutes(ctx: ServerContext): Router {
  const { db, tokenSecret } = ctx;
  const { limits } = ctx.config;
  const router = Router();

  const proven = proveCloudUser(ctx);
  router.post('/users', proven, limited(limits.signUpPerAddress, unprovenAddress), limited(limits.signUpPerLogin, provenLogin), async (req, res) => {
    res.status(201).json(ownRecord(await signUp(ctx, req, res)));
  });

  router.post('/authentication', proven, limited(limits.loginPerAddress, unprovenAddress), limited(limits.loginPerLogin, provenLogin), async (req, res) => {
    const row = await logIn(ctx, req, res);
    res.status(201).json({
      accessToken: signAccessToken({ userId: row.id, login: row.email }, tokenSecret, ctx.clock.now()),
      authentication: { strategy: 'local' },
      user: ownRecord(row),
    });
  });

  router.get('/users', limited(limits.userSearchesPerUser, userKey(ctx)), (req, res) => {
    res.json(ctx.listings.listPage(callerId(req, ctx), req.ip ?? '', () => findPage(db, USER_LIST, searchOf(req.originalUrl))));
  });

  router.get('/users/:id', (req, res) => {
    res.json(ownRecord(findOwnRow(db, ownTarget(ctx, req))!));
  });

  router.patch('/users/:id', (req, res) => {
    const id = ownTarget(ctx, req);
    res.json(ownRecord(patchOwn(db, id, bodyOf(req.body), ctx.clock.now())));
  });

  return router;
}
