/**
 * Accounts for browser tests, made through the services' own APIs, never through a reset:
 *
 * - `newCloudAccount(email, { confirmed })`: an e-mail/password account in the Auth emulator
 *   only (for the test that signs in through the screens); its owner has confirmed its
 *   address unless `confirmed` is false (the server takes only confirmed addresses).
 * - `openConfirmationLink(address)`: opens the newest confirmation link mailed to the address,
 *   as its owner would.
 * - `newSignedInUser({ locale, fields, unsentFields, onboardingShown, serverRoot, confirmed })`: a cloud
 *   account plus its account on the local server (sign-up and login as the app does them;
 *   `fields` are saved to the server record with a PATCH, `unsentFields` only to the phone's).
 *   Returns the ids, the access token and `state`, what the app keeps in the browser for such
 *   a user (its record, its token and the Firebase session); `openPhonePage({ user })` starts
 *   the app with it, signed in.
 * - `serverLogin(account)`: logs into the server's account of a cloud account as the app does
 *   (fails while the server has none); its token and record.
 * - `serverRecord(user)`: the server's copy of the user record now, read with the user's token.
 * Logins are unique per worker and run, so parallel tests never share an account.
 */
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, sendEmailVerification } from 'firebase/auth';
import { derivedPassword } from '../src/core/derived_password';
import { settings } from '../src/config/settings';
import { ServerHeaders, ServerPaths } from '../src/core/server_paths';
import { signUpBody } from '../src/core/server_user';
import { ProtectedKeys, StorageKeys } from '../src/core/storage_keys';
import { AppUser } from '../src/models/app_user';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { DEVELOPMENT_PROTECTED_PREFIX } from '../src/platform/protected_store';
import type { BrowserState } from './browser';
import { AUTH_HOST, SERVER_ROOT } from './env';
import { mailsTo } from './mails';

const API_PATH = settings.apiPath;
/** Where the Firebase SDK keeps the app's signed-in user in the browser. */
export const FIREBASE_USER_KEY = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;

export interface CloudAccount {
  email: string;
  password: string;
  uid: string;
  /** A Firebase ID token of the account, the proof sign-up and login carry. */
  idToken: string;
  /** The Firebase SDK's own stored form of the signed-in user. */
  firebaseUser: object;
}

export interface SignedInUser extends CloudAccount {
  serverRoot: string;
  /** The user's id on the server. */
  id: number;
  /** The server's access token. */
  token: string;
  /** The server's copy of the user record. */
  record: Record<string, unknown>;
  state: BrowserState;
}

export interface SignedInUserOptions {
  /** The app's language for this user ("en"). */
  locale?: string;
  /** Fields of the user record saved to the server after sign-up (name, birth_date …). */
  fields?: Record<string, unknown>;
  /** Fields of the phone's record the server has not been sent yet. */
  unsentFields?: Record<string, unknown>;
  /** Whether the introduction was seen (true: the app opens on the tab shell). */
  onboardingShown?: boolean;
  /** Another local server (a dedicated stack); the run's by default. */
  serverRoot?: string;
  /** Whether the owner has confirmed the account's address (yes unless told). */
  confirmed?: boolean;
}

let made = 0;

/** A login no other worker or run uses. */
export function uniqueLogin(prefix = 'user'): string {
  const worker = process.env.VITEST_POOL_ID ?? '0';
  return `${prefix}-w${worker}-${++made}-${randomBytes(4).toString('hex')}@e2e.velmora.test`;
}

/** Opens the newest confirmation link the Auth emulator holds for the address, as its owner would. */
export async function openConfirmationLink(address: string): Promise<void> {
  const link = (await mailsTo(address)).filter(({ requestType }) => requestType === 'VERIFY_EMAIL').at(-1)?.oobLink;
  if (!link) throw new Error(`no confirmation link was sent to ${address}`);
  const response = await fetch(link);
  if (!response.ok) throw new Error(`the confirmation link answered ${response.status}`);
}

export async function newCloudAccount(email = uniqueLogin(), { confirmed = true } = {}): Promise<CloudAccount> {
  const password = randomBytes(12).toString('base64url');
  const app = initializeApp(settings.firebase, `e2e-${randomBytes(6).toString('hex')}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
    const { user } = await createUserWithEmailAndPassword(auth, email, password);
    await sendEmailVerification(user);
    if (confirmed) {
      await openConfirmationLink(email);
      await user.reload();
    }
    const idToken = await user.getIdToken(true);
    return { email, password, uid: user.uid, idToken, firebaseUser: { ...user.toJSON(), appName: '[DEFAULT]' } };
  } finally {
    await deleteApp(app);
  }
}

async function call(url: string, method: string, body?: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const cloudProof = (account: CloudAccount) => ({ [ServerHeaders.cloudIdToken]: account.idToken });

export async function newSignedInUser({
  locale = 'en',
  fields,
  unsentFields = {},
  onboardingShown = true,
  serverRoot = SERVER_ROOT,
  confirmed = true,
}: SignedInUserOptions = {}): Promise<SignedInUser> {
  const account = await newCloudAccount(uniqueLogin(), { confirmed });
  const api = serverRoot + API_PATH;
  const phone = AppUser.fromJson({ google_uid: account.uid, email_to: account.email, locale });
  await call(api + ServerPaths.users, 'POST', signUpBody(phone, derivedPassword(account.uid)), cloudProof(account));
  const login = await serverLogin(account, serverRoot);
  const { token } = login;
  let record = login.record;
  if (fields) record = await call(api + ServerPaths.user(record.id as number), 'PATCH', fields, bearer(token));
  const stored = AppUser.fromJson({ ...record, ...unsentFields });
  stored.onboardingShown = onboardingShown;
  return {
    ...account,
    serverRoot,
    id: record.id as number,
    token,
    record,
    state: {
      localStorage: {
        [BROWSER_STORE_PREFIX + StorageKeys.user]: JSON.stringify(stored.toJson()),
        [FIREBASE_USER_KEY]: JSON.stringify(account.firebaseUser),
      },
      sessionStorage: { [DEVELOPMENT_PROTECTED_PREFIX + ProtectedKeys.accessToken]: token },
    },
  };
}

/** Logs into the server's account of a cloud account the way the app does; fails while there is none. */
export async function serverLogin(account: CloudAccount, serverRoot = SERVER_ROOT): Promise<{ token: string; record: Record<string, unknown> }> {
  const body = { strategy: 'local', email: account.uid, password: derivedPassword(account.uid) };
  const login = await call(serverRoot + API_PATH + ServerPaths.authentication, 'POST', body, cloudProof(account));
  return { token: login.accessToken as string, record: login.user as Record<string, unknown> };
}

export function serverRecord(user: SignedInUser): Promise<Record<string, unknown>> {
  return call(user.serverRoot + API_PATH + ServerPaths.user(user.id), 'GET', undefined, bearer(user.token));
}
