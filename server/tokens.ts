import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Access tokens: JWTs signed with HMAC-SHA256, naming the user in "sub" and the login (the
 * cloud account's id) in "uid", so that a token never acts for another account that comes
 * to hold the same user id.
 */

const LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

function signature(content: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(content).digest();
}

/** The account a token is issued to. */
export interface TokenHolder {
  userId: number;
  login: string;
}

export function signAccessToken({ userId, login }: TokenHolder, secret: string, now = Date.now()): string {
  const issuedAt = Math.floor(now / 1000);
  const payload = base64url(JSON.stringify({ sub: String(userId), uid: login, iat: issuedAt, exp: issuedAt + LIFETIME_SECONDS }));
  const content = `${HEADER}.${payload}`;
  return `${content}.${signature(content, secret).toString('base64url')}`;
}

export interface AccessClaims extends TokenHolder {
  /** When the token stops being valid, in epoch milliseconds. */
  expiresAt: number;
}

/** Whom a token was issued to and until when; null for a token that is malformed, forged, expired or names no login. */
export function accessTokenClaims(token: string, secret: string, now = Date.now()): AccessClaims | null {
  const [header, payload, signed, ...rest] = token.split('.');
  if (header !== HEADER || !payload || !signed || rest.length > 0) return null;
  const expected = signature(`${header}.${payload}`, secret);
  const actual = Buffer.from(signed, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  let claims: { sub?: unknown; uid?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return null;
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  const id = Number(claims.sub);
  if (typeof claims.sub !== 'string' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof claims.uid !== 'string' || claims.uid === '') return null;
  return { userId: id, login: claims.uid, expiresAt: claims.exp * 1000 };
}
