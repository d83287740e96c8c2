/**
 * Every built-in setting of the app. Values come from the build environment
 * (`VITE_…` variables) and fall back to the development values below. The module
 * has no dependencies so that it also loads in plain Node (scripts, benchmarks).
 */

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  return env[`VITE_${name}`] ?? fallback;
}

const serverRoot = setting('SERVER_ROOT', 'http://localhost:3030');

/** A whole number of milliseconds; the fallback for anything else. */
function milliseconds(name: string, fallback: number): number {
  const value = Number(setting(name, ''));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export const settings = {
  appName: 'Velmora',
  /** Root address of the maker's server; the chat channel lives here. */
  serverRoot,
  /** REST path under the server root. */
  apiPath: '/velmora/v1',
  /** How long a request to the server may take before it counts as unanswered. */
  requestTimeoutMs: milliseconds('REQUEST_TIMEOUT_MS', 30_000),
  /** Waits before report orders that could not be sent go out again: the first, doubling up to the longest. */
  resendFirstMs: 5_000,
  resendLongestMs: 5 * 60_000,
  /** How long the confirmation of a report order waits for the server to take it before it says the order is saved. */
  confirmationWaitMs: 5_000,
  /** Host:port of the Auth emulator; set it empty for the real Firebase Authentication. */
  authEmulatorHost: setting('AUTH_EMULATOR_HOST', 'localhost:9099'),
  firebase: {
    apiKey: setting('FIREBASE_API_KEY', 'demo-velmora-key'),
    authDomain: setting('FIREBASE_AUTH_DOMAIN', 'demo-velmora.firebaseapp.com'),
    projectId: setting('FIREBASE_PROJECT_ID', 'demo-velmora'),
    appId: setting('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    messagingSenderId: setting('FIREBASE_SENDER_ID', '000000000000'),
    measurementId: setting('FIREBASE_MEASUREMENT_ID', ''),
  },
  appMetricaKey: setting('APPMETRICA_KEY', ''),
  links: {
    store: setting('STORE_URL', 'https://play.google.com/store/apps/details?id=app.velmora'),
    shareLink: setting('SHARE_LINK', 'https://velmora.app/get'),
    webSite: setting('WEB_SITE', 'https://velmora.app'),
    /** The web-app host, which also serves "/privacy.html" and "/terms.html"; the local server in development. */
    webApp: setting('WEB_APP', serverRoot),
    telegramBotHandle: setting('TELEGRAM_BOT', 'velmora_bot'),
    telegramChannel: setting('TELEGRAM_CHANNEL', 'https://t.me/velmora_app'),
    privacyPolicy: setting('PRIVACY_URL', 'https://velmora.app/privacy'),
    terms: setting('TERMS_URL', 'https://velmora.app/terms'),
    translationService: setting('TRANSLATION_URL', 'https://translate.google.com'),
  },
} as const;

export const apiBaseUrl = settings.serverRoot + settings.apiPath;
