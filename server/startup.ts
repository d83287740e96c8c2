import { existsSync } from 'node:fs';
import type { ServerConfig } from './config';
import { isStorageFailure } from './errors';

/** Why the server does not start, in one line for its operator. */
export class StartFailure extends Error {}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * How cloud ID tokens will be checked, as one line to print. The Auth emulator takes
 * unsigned tokens, so a server that checks against it listens on loopback only; without
 * the emulator, tokens are verified with the project's credentials, which must be there.
 */
export function tokenCheckNotice(config: ServerConfig, env: NodeJS.ProcessEnv = process.env): string {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulator) {
    if (!LOOPBACK.has(config.host)) {
      throw new StartFailure(`with the Auth emulator, tokens are not signature-checked: VELMORA_HOST must be a loopback address, not "${config.host}"`);
    }
    return `Cloud ID tokens are checked against the Auth emulator at ${emulator}: their signatures are not checked`;
  }
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!credentials || !existsSync(credentials)) {
    throw new StartFailure('no Auth emulator is set and GOOGLE_APPLICATION_CREDENTIALS names no credentials file, so cloud ID tokens cannot be verified');
  }
  return `Cloud ID tokens of project ${config.firebaseProjectId} are verified, revocation included`;
}

const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOSPC']);

/** The one line that says why starting failed. */
export function startFailureLine(error: unknown, dataDir: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const reason =
    error instanceof StartFailure
      ? error.message
      : (typeof code === 'string' && UNWRITABLE.has(code)) || isStorageFailure(error)
        ? `the data folder ${dataDir} cannot be written (${String(code)})`
        : error instanceof Error
          ? error.message
          : String(error);
  return `Velmora server cannot start: ${reason}`;
}
