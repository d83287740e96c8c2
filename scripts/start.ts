// `npm start`: the Auth emulator, the local server and the Vite dev server, stopped together on Ctrl-C.
// Their ports come from VELMORA_AUTH_PORT, VELMORA_SERVER_PORT and VELMORA_APP_PORT (9099, 3030, 5173),
// their data folder from VELMORA_START_DATA (.data).
import path from 'node:path';
import { expectFreePorts, portFrom } from './lib/ports';
import { lastWords, startService, waitForUrl, type Service } from './lib/processes';
import { startAuthEmulator, startLocalServer, stopAll } from './lib/stack';

const services: Service[] = [];
let stopping = false;
const TITLES: Record<string, string> = { auth: 'The Auth emulator', server: 'The local server', app: "The app's server" };

/** Once started, a service that ends on its own says so, with its last lines, and takes the others down. */
function watch(service: Service): Service {
  service.child.once('exit', (code, signal) => {
    if (stopping) return;
    const why = code !== null ? `exit code ${code}` : `signal ${signal}`;
    console.error(`\n✗ ${TITLES[service.name] ?? service.name} stopped (${why}). Its last lines:\n${lastWords(service)}\nStopping the others.`);
    void shutdown(1);
  });
  services.push(service);
  return service;
}

async function main(): Promise<void> {
  const ports = [
    portFrom(process.env, 'VELMORA_AUTH_PORT', 9099),
    portFrom(process.env, 'VELMORA_SERVER_PORT', 3030),
    portFrom(process.env, 'VELMORA_APP_PORT', 5173),
  ];
  await expectFreePorts(ports);
  const [auth, server, app] = ports.map(({ port }) => port);
  const appUrl = `http://127.0.0.1:${app}`;
  const data = path.resolve(process.env.VELMORA_START_DATA || '.data');
  watch(await startAuthEmulator(path.join(data, 'firebase'), auth));
  // The server answers only the origins it knows: the app's own among them, on whatever port.
  watch(await startLocalServer(path.join(data, 'server'), server, false, `127.0.0.1:${auth}`, [appUrl, `http://localhost:${app}`]));
  // Another start of this project on other ports may be running: each serves its own port.
  const vite = watch(
    startService('app', path.resolve('node_modules/.bin/vite'), ['--host', '127.0.0.1', '--port', String(app), '--strictPort', '--bypass-lock'], {
      VITE_SERVER_ROOT: `http://127.0.0.1:${server}`,
      VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth}`,
    }),
  );
  await waitForUrl(`${appUrl}/`, 60_000, vite);
  console.log(`\nVelmora is running: open ${appUrl}/ (phone size: the browser's device toolbar at 390×844). Ctrl-C stops everything.\n`);
}

async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stopAll(services);
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
main().catch(async (error: unknown) => {
  // A service that ended while starting has said so already.
  if (!stopping) console.error(`\n✗ ${error instanceof Error ? error.message : String(error)}`);
  await shutdown(1);
});
