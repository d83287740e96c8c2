// `npm start`: the Auth emulator, the local server and the Vite dev server, stopped together on Ctrl-C.
// Their ports come from VELMORA_AUTH_PORT, VELMORA_SERVER_PORT and VELMORA_APP_PORT (9099, 3030, 5173),
// their data folder from VELMORA_START_DATA (.data).
import path from 'node:path';
import { expectFreePorts, portFrom } from './lib/ports';
import { startService, waitForUrl, type Service } from './lib/processes';
import { startAuthEmulator, startLocalServer, stopAll } from './lib/stack';

const services: Service[] = [];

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
  services.push(await startAuthEmulator(path.join(data, 'firebase'), auth));
  // The server answers only the origins it knows: the app's own among them, on whatever port.
  services.push(await startLocalServer(path.join(data, 'server'), server, false, `127.0.0.1:${auth}`, [appUrl, `http://localhost:${app}`]));
  // Another start of this project on other ports may be running: each serves its own port.
  const vite = startService('app', path.resolve('node_modules/.bin/vite'), ['--host', '127.0.0.1', '--port', String(app), '--strictPort', '--bypass-lock'], {
    VITE_SERVER_ROOT: `http://127.0.0.1:${server}`,
    VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth}`,
  });
  services.push(vite);
  await waitForUrl(`${appUrl}/`, 60_000, vite);
  console.log(`\nVelmora is running: open ${appUrl}/ (phone size: the browser's device toolbar at 390×844). Ctrl-C stops everything.\n`);
  vite.child.once('exit', () => void shutdown(1));
}

let stopping = false;
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stopAll(services);
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
main().catch(async (error: unknown) => {
  console.error(`\n✗ ${error instanceof Error ? error.message : String(error)}`);
  await shutdown(1);
});
