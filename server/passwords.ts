import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/** The cost of hashes written before the cost was kept in them. */
const LEGACY_COST = 2 ** 14;

/** scrypt on the thread pool, so hashing never holds up the event loop. */
function derive(password: string, salt: Buffer, cost: number, length: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$<cost>$<salt>$<hash>", salt and hash in base64url. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, KEY_LENGTH);
  return `scrypt$${cost}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

function parseHash(stored: string): { cost: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [costText, salt, hash] = parts.length === 3 ? [String(LEGACY_COST), parts[1], parts[2]] : parts.slice(1);
  const cost = Number(costText);
  if (parts.length > 4 || !salt || !hash || !Number.isSafeInteger(cost) || cost < 2 || cost > 2 ** 20) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const actual = await derive(password, parsed.salt, parsed.cost, parsed.hash.length);
  return timingSafeEqual(actual, parsed.hash);
}

/**
 * The hash of every seeded account: of a random password that was thrown away, so
 * nobody can log into them; fixed, so seeding costs no hashing.
 */
export const SEEDED_ACCOUNT_HASH = 'scrypt$1024$ZgtMJ2wMJ_x-dYqWQwwunw$uJEP6rrGFcFxGURAt789CxocE4RnSobTD9e_mk5DD_0';
