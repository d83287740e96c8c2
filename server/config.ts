import path from 'node:path';

/** How many requests of one kind are let through per window; beyond that the answer is 429. */
export interface RateLimit {
  limit: number;
  windowMs: number;
}

/**
 * The server's limits on what one user, one address or one socket may ask. Logins and
 * sign-ups that prove their cloud account, and chat calls, count against the account, so
 * that people who share an address (behind a carrier's gateway) never spend each other's;
 * attempts that prove no account count against their address.
 */
export interface Limits {
  /** Sign-ups from one address that prove no cloud account of their own. */
  signUpPerAddress: RateLimit;
  signUpPerLogin: RateLimit;
  /** Logins from one address that prove no cloud account of their own. */
  loginPerAddress: RateLimit;
  loginPerLogin: RateLimit;
  reportsPerAddress: RateLimit;
  reportsPerUser: RateLimit;
  /**
   * Calls of any kind one user may make on the chat channel, over all their sockets (read
   * marks and unknown methods among them): a budget that refills over the window.
   */
  chatCallsPerUser: RateLimit;
  /** Chat messages one user may send, over all their sockets. */
  chatMessagesPerUser: RateLimit;
  /** Chat user searches one user may make. */
  chatSearchesPerUser: RateLimit;
  /** Chat reads (history pages, the partner list) one user may make. */
  chatReadsPerUser: RateLimit;
  /** Matrix searches for users over REST one user may make. */
  userSearchesPerUser: RateLimit;
  /** Users one account may have listed in a day, by REST matrix lists and chat user searches together. */
  listingsPerUser: RateLimit;
  /** Users the accounts of one address may have listed in a day. */
  listingsPerAddress: RateLimit;
  /** Messages one account may send within 24 hours, whatever its budgets. */
  messagesPerDay: number;
  /** Report orders one account may place within 24 hours. */
  ordersPerDay: number;
  socketsPerUser: number;
  /** Open connections (requests and chat links alike) one address may hold. */
  connectionsPerAddress: number;
  /** Requests one address may make of the public routes (configuration, stories, pictures). */
  publicPerAddress: RateLimit;
}

/** How often the chat channel asks each link for a sign of life, and how long it waits for one. */
export interface Heartbeat {
  intervalMs: number;
  timeoutMs: number;
}

/** How the local server runs; everything comes from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** Test mode adds the reset endpoint. */
  testMode: boolean;
  /** Origins the app is served from (dev server, preview, browser tests, the Android web view). */
  allowedOrigins: string[];
  /** Newest build number of the app, answered by /config. */
  latestBuild: number;
  /** The address the server is reached at, for the picture addresses it answers. */
  publicUrl: string;
  /** The Firebase project whose ID tokens sign-up and login take. */
  firebaseProjectId: string;
  /** The scrypt cost (a power of two) of new password hashes. */
  passwordCost: number;
  limits: Limits;
  heartbeat: Heartbeat;
  /** How long a new connection may take to send complete request headers (or join the chat) before it is closed. */
  firstRequestMs: number;
}

const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const PRODUCTION_LIMITS: Limits = {
  signUpPerAddress: { limit: 20, windowMs: 60 * MINUTE },
  signUpPerLogin: { limit: 5, windowMs: 60 * MINUTE },
  loginPerAddress: { limit: 60, windowMs: 15 * MINUTE },
  loginPerLogin: { limit: 10, windowMs: 15 * MINUTE },
  reportsPerAddress: { limit: 30, windowMs: 60 * MINUTE },
  reportsPerUser: { limit: 10, windowMs: 60 * MINUTE },
  chatCallsPerUser: { limit: 600, windowMs: MINUTE },
  chatMessagesPerUser: { limit: 30, windowMs: MINUTE },
  chatSearchesPerUser: { limit: 20, windowMs: MINUTE },
  chatReadsPerUser: { limit: 120, windowMs: MINUTE },
  userSearchesPerUser: { limit: 30, windowMs: MINUTE },
  // Fifty full pages of the people page a day, far more than a person looks at: a handful of
  // accounts needs days to list a user base of thousands. An address answers for forty such
  // people, as a carrier's shared address may stand for many phones.
  listingsPerUser: { limit: 500, windowMs: DAY },
  listingsPerAddress: { limit: 20_000, windowMs: DAY },
  messagesPerDay: 2_000,
  ordersPerDay: 20,
  socketsPerUser: 5,
  connectionsPerAddress: 256,
  publicPerAddress: { limit: 12_000, windowMs: MINUTE },
};

/** Test runs (and the load benchmark) sign many accounts up and chat from one address within minutes. */
const TEST_LIMITS: Limits = {
  ...PRODUCTION_LIMITS,
  signUpPerAddress: { limit: 10_000, windowMs: 60 * MINUTE },
  signUpPerLogin: { limit: 100, windowMs: 60 * MINUTE },
  loginPerAddress: { limit: 10_000, windowMs: 15 * MINUTE },
  loginPerLogin: { limit: 100, windowMs: 15 * MINUTE },
  reportsPerAddress: { limit: 10_000, windowMs: 60 * MINUTE },
  reportsPerUser: { limit: 100, windowMs: 60 * MINUTE },
  chatMessagesPerUser: { limit: 100, windowMs: MINUTE },
  chatSearchesPerUser: { limit: 100, windowMs: MINUTE },
  userSearchesPerUser: { limit: 1_000_000, windowMs: MINUTE },
  listingsPerUser: { limit: 1_000_000, windowMs: DAY },
  listingsPerAddress: { limit: 1_000_000, windowMs: DAY },
  messagesPerDay: 100_000,
  ordersPerDay: 10_000,
  connectionsPerAddress: 10_000,
  publicPerAddress: { limit: 1_000_000, windowMs: MINUTE },
};

/** A dead link frees its place within about 15 seconds. */
const HEARTBEAT: Heartbeat = { intervalMs: 10_000, timeoutMs: 5_000 };
const FIRST_REQUEST_MS = 5_000;

/** scrypt N: strong in production, cheap where tests sign hundreds of accounts up. */
const PRODUCTION_PASSWORD_COST = 2 ** 16;
const TEST_PASSWORD_COST = 2 ** 10;

function isPowerOfTwo(value: number): boolean {
  return Number.isSafeInteger(value) && value > 1 && (value & (value - 1)) === 0;
}

/**
 * Limits from VELMORA_LIMITS, e.g. "loginPerLogin=3,socketsPerUser=2" (a count per
 * its window); each name left out keeps its default.
 */
export function readLimits(text: string | undefined, defaults: Limits): Limits {
  const limits: Limits = { ...defaults };
  for (const entry of (text ?? '').split(',').map((part) => part.trim()).filter(Boolean)) {
    const [name, value] = entry.split('=');
    const count = Number(value);
    if (!Object.hasOwn(defaults, name) || !Number.isSafeInteger(count) || count < 1) {
      throw new Error(`VELMORA_LIMITS: "${entry}" is no limit`);
    }
    const key = name as keyof Limits;
    const current = limits[key];
    Object.assign(limits, { [key]: typeof current === 'number' ? count : { ...current, limit: count } });
  }
  return limits;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.VELMORA_DATA_DIR ?? '.data/server');
  const extraOrigins = (env.VELMORA_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const testMode = env.VELMORA_TEST_MODE === '1';
  const port = Number(env.VELMORA_PORT ?? 3030);
  const host = env.VELMORA_HOST ?? '127.0.0.1';
  const passwordCost = Number(env.VELMORA_PASSWORD_COST ?? (testMode ? TEST_PASSWORD_COST : PRODUCTION_PASSWORD_COST));
  if (!isPowerOfTwo(passwordCost)) throw new Error('VELMORA_PASSWORD_COST must be a power of two');
  return {
    port,
    host,
    dataDir,
    dbFile: env.VELMORA_DB ?? path.join(dataDir, 'velmora.sqlite'),
    testMode,
    allowedOrigins: [...DEFAULT_ORIGINS, ...extraOrigins],
    latestBuild: Number(env.VELMORA_LATEST_BUILD ?? 499),
    publicUrl: (env.VELMORA_PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    firebaseProjectId: env.VELMORA_FIREBASE_PROJECT ?? 'demo-velmora',
    passwordCost,
    limits: readLimits(env.VELMORA_LIMITS, testMode ? TEST_LIMITS : PRODUCTION_LIMITS),
    heartbeat: HEARTBEAT,
    firstRequestMs: FIRST_REQUEST_MS,
  };
}
