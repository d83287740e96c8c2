/**
 * `npm start` on ports of one's own: the app on the chosen port is answered by the local
 * server, a port already taken stops the start with words naming it, and a process that
 * stops on its own takes the others down with words naming it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/messages/messages_en';
import { freePorts } from '../scripts/lib/processes';
import { openPhonePage } from './browser';
import { WORK_DIR } from './env';

const EN = messages.messages;
/** The development server builds each module on first request: the first screen takes a while. */
const FIRST_SCREEN_MS = 40_000;
const TEST_MS = 90_000;

interface Started {
  child: ChildProcess;
  /** Everything the start printed so far. */
  output: () => string;
}

const running: ChildProcess[] = [];
afterEach(() => Promise.all(running.splice(0).map(stop)));

/** Ctrl-C, as a user stops it: it stops its services, then itself. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGINT');
  await exited;
}

function npmStart(ports: Record<string, number>): Started {
  const child = spawn(path.resolve('node_modules/.bin/tsx'), ['scripts/start.ts'], {
    env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])), VELMORA_START_DATA: mkdtempSync(path.join(WORK_DIR, 'start-')) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

/** The processes whose environment holds the entry, as this machine's process table lists them. */
function processesWith(entry: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(entry);
      } catch {
        return false;
      }
    })
    .map(Number);
}

function listening(port: number): Promise<Server> {
  return new Promise((resolve) => {
    const holder = createServer().listen(port, '127.0.0.1', () => resolve(holder));
  });
}

describe('npm start on other ports', () => {
  it(
    'serves the app on the chosen port, and the local server answers the app there',
    async () => {
      const [auth, server, app] = await freePorts(3);
      const started = npmStart({ VELMORA_AUTH_PORT: auth, VELMORA_SERVER_PORT: server, VELMORA_APP_PORT: app });
      await expect
        .poll(() => (started.child.exitCode === null ? started.output().includes(`open http://127.0.0.1:${app}/`) : started.output()), {
          timeout: FIRST_SCREEN_MS,
          interval: 250,
        })
        .toBe(true);

      // The stories come from the local server: shown, the server answered the app's origin.
      const { page } = await openPhonePage({ appUrl: `http://127.0.0.1:${app}`, path: '/stories' });
      await page.getByRole('button', { name: EN.firstStory }).waitFor({ timeout: FIRST_SCREEN_MS });
      expect(await page.getByText(EN.noInternet).count()).toBe(0);
    },
    TEST_MS,
  );

  it(
    'says which process stopped, with its last lines, and stops the others with a non-zero exit',
    async () => {
      const [auth, server, app] = await freePorts(3);
      const started = npmStart({ VELMORA_AUTH_PORT: auth, VELMORA_SERVER_PORT: server, VELMORA_APP_PORT: app });
      await expect.poll(() => started.output().includes(`open http://127.0.0.1:${app}/`), { timeout: FIRST_SCREEN_MS, interval: 250 }).toBe(true);
      const exited = new Promise<number | null>((resolve) => started.child.once('exit', resolve));
      for (const pid of processesWith(`VELMORA_PORT=${server}`)) process.kill(pid, 'SIGKILL');

      expect(await exited).toBe(1);
      expect(started.output()).toMatch(/✗ The local server stopped \((exit code \d+|signal SIGKILL)\)\. Its last lines:\n {2}\S/);
      for (const port of [auth, app]) await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    },
    TEST_MS,
  );

  it('says which port is taken and which variable moves it, and starts nothing', async () => {
    const [auth, server] = await freePorts(2);
    const holder = await listening(server);
    try {
      const started = npmStart({ VELMORA_AUTH_PORT: auth, VELMORA_SERVER_PORT: server });
      const code = await new Promise<number | null>((resolve) => started.child.once('exit', resolve));
      expect(code).toBe(1);
      expect(started.output()).toContain(`port ${server} is taken (choose another with VELMORA_SERVER_PORT=…)`);
      expect(started.output()).not.toContain('[auth]');
    } finally {
      holder.close();
    }
  });
});
