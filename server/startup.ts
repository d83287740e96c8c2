import { cert, type Credential } from 'firebase-admin/app';
import type { ServerConfig } from './config';
import { isStorageFailure } from './errors';

/** Why the server does not start, in one line for its operator. */
export class StartFailure extends Error {}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** How cloud ID tokens will be checked: a line to print, and the project's credentials where they are needed. */
export interface TokenCheck {
  notice: string;
  credential?: Credential;
}

/** The service account credentials of a file; a start failure that says why when there are none in it. */
function serviceAccount(file: string): Credential {
  try {
    return cert(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartFailure(`GOOGLE_APPLICATION_CREDENTIALS names no service account credentials file that can be loaded (${reason}), so cloud accounts cannot be checked`);
  }
}

/**
 * How cloud ID tokens will be checked. The Auth emulator takes unsigned tokens, so a
 * server that checks against it listens on loopback only; without the emulator, tokens
 * and accounts are checked with the project's service account, which must load.
 */
export function tokenCheck(config: ServerConfig, env: NodeJS.ProcessEnv = process.env): TokenCheck {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulator) {
    if (!LOOPBACK.has(config.host)) {
      throw new StartFailure(`with the Auth emulator, tokens are not signature-checked: VELMORA_HOST must be a loopback address, not "${config.host}"`);
    }
    return { notice: `Cloud ID tokens are checked against the Auth emulator at ${emulator}: their signatures are not checked` };
  }
  const file = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!file) {
    throw new StartFailure('no Auth emulator is set and GOOGLE_APPLICATION_CREDENTIALS names no credentials file, so cloud ID tokens cannot be verified');
  }
  return { notice: `Cloud ID tokens of project ${config.firebaseProjectId} are verified, revocation included`, credential: serviceAccount(file) };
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
