/**
 * Where the stack of this run lives, as `npm run e2e` / `npm test` pass it in:
 * `APP_URL` (the production build), `SERVER_ROOT` (the local server in test mode),
 * `AUTH_HOST` (the Auth emulator), `WORK_DIR` (scratch space of this run), `TRACE_DIR`.
 */
function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through npm run e2e (or npm test)`);
  return value;
}

export const APP_URL = required('E2E_APP_URL');
export const SERVER_ROOT = required('E2E_SERVER_ROOT');
export const AUTH_HOST = required('E2E_AUTH_HOST');
export const WORK_DIR = required('E2E_WORK_DIR');
export const TRACE_DIR = required('E2E_TRACE_DIR');
