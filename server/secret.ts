import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { privateFolder } from './db';

const SECRET_FILE = 'token-secret';

/**
 * The key that signs access tokens: from VELMORA_TOKEN_SECRET, else generated on
 * first start and kept (owner-readable only) in the data folder.
 */
export function loadTokenSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  if (env.VELMORA_TOKEN_SECRET) return env.VELMORA_TOKEN_SECRET;
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  privateFolder(dataDir);
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
