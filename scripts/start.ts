// `npm start`: the Auth emulator, the local server and the Vite dev server, stopped together on Ctrl-C.
import path from 'node:path';
import { startService, waitForUrl, type Service } from './lib/processes';
import { startAuthEmulator, startLocalServer, stopAll } from './lib/stack';

/**
 * The server and emulator addresses given to the app are built from these, and `--strictPort`
 * makes Vite fail rather than move to a port other than the one printed.
 */
const PORTS = { auth: 9099, server: 3030, app: 5173 };
const services: Service[] = [];

async function main(): Promise<void> {
  services.push(await startAuthEmulator(path.resolve('.data/firebase'), PORTS.auth));
  services.push(await startLocalServer(path.resolve('.data/server'), PORTS.server, false, `127.0.0.1:${PORTS.auth}`));
  const app = startService('app', path.resolve('node_modules/.bin/vite'), ['--host', '127.0.0.1', '--port', String(PORTS.app), '--strictPort'], {
    VITE_SERVER_ROOT: `http://127.0.0.1:${PORTS.server}`,
    VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.auth}`,
  });
  // Listed before the wait, so that a dev server that does not answer in time is stopped with the
  // others.
  services.push(app);
  await waitForUrl(`http://127.0.0.1:${PORTS.app}/`);
  console.log(`\nVelmora is running: open http://127.0.0.1:${PORTS.app}/ (phone size: the browser's device toolbar at 390×844). Ctrl-C stops everything.\n`);
  app.child.once('exit', () => void shutdown(1));
}

/**
 * Stopping the app fires its exit listener, which calls `shutdown(1)`; the flag lets only the
 * first call act, so Ctrl-C still exits with 0.
 */
let stopping = false;
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stopAll(services);
  process.exit(code);
}

// The services run in process groups of their own, which Ctrl-C does not reach, so they have to be
// stopped from here.
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
});
