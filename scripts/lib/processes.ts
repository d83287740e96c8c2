import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';

export interface Service {
  name: string;
  child: ChildProcess;
  /** The last lines it printed, newest last. */
  lastLines(): string[];
  stop(): Promise<void>;
}

/** How many of a service's lines are kept to say why it stopped. */
const KEPT_LINES = 15;

/** Starts a long-running command; its output goes to ours with a name in front. */
export function startService(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Service {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const kept: string[] = [];
  const prefix = (chunk: Buffer) => {
    const lines = chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim());
    kept.push(...lines);
    kept.splice(0, Math.max(0, kept.length - KEPT_LINES));
    return lines.map((line) => `[${name}] ${line}\n`).join('');
  };
  child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(prefix(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    name,
    child,
    lastLines: () => [...kept],
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A service's last lines, indented, to say why it ended. */
export function lastWords(service: Service): string {
  return service.lastLines().map((line) => `  ${line}`).join('\n') || '  (none)';
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** Keep the output and hand it back instead of printing it as it comes (for commands run side by side). */
  capture?: boolean;
}

export interface RunResult {
  code: number;
  output: string;
}

/** Runs a command to its end. */
export function run(command: string, args: string[], { env = {}, capture = false }: RunOptions = {}): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env, ...(capture ? { FORCE_COLOR: '1' } : {}) },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A command ended by a signal has a null code and counts as 1. Failures resolve too, so
    // callers must check `code`.
    child.once('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString() }));
  });
}

export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return port;
}

/**
 * Ports free on 127.0.0.1, all different: each is held until all are found, since the system
 * may hand a port just let go to the next request.
 */
export async function freePorts(count: number): Promise<number[]> {
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = held.map((server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** Waits until the address answers (any status); fails after `timeoutMs`, or at once when `service` ends first. */
export async function waitForUrl(url: string, timeoutMs = 60_000, service?: Service): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      const { exitCode, signalCode } = service?.child ?? {};
      if (exitCode != null || signalCode != null) {
        throw new Error(`${service!.name} ended (${exitCode ?? signalCode}) before ${url} answered. Its last lines:\n${lastWords(service!)}`);
      }
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
