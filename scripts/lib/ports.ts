import { createServer } from 'node:net';

/** A port `npm start` listens on, and the variable that moves it. */
export interface PortSetting {
  variable: string;
  port: number;
}

/** The port a variable names, or its default when unset; anything but a whole number 1–65535 is an error. */
export function portFrom(env: NodeJS.ProcessEnv, variable: string, fallback: number): PortSetting {
  const text = env[variable]?.trim();
  if (!text) return { variable, port: fallback };
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port < 1 || port > 65_535) throw new Error(`${variable}=${text} is no port: give a whole number from 1 to 65535`);
  return { variable, port };
}

/** Whether something already listens on the port of 127.0.0.1. */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** Fails naming every port that is taken and the variable that moves it. */
export async function expectFreePorts(settings: PortSetting[]): Promise<void> {
  const taken: PortSetting[] = [];
  for (const setting of settings) if (await portTaken(setting.port)) taken.push(setting);
  if (taken.length === 0) return;
  const lines = taken.map(({ variable, port }) => `port ${port} is taken (choose another with ${variable}=…)`);
  throw new Error(`Cannot start: ${lines.join('; ')}. Stop what uses it, or start on other ports, e.g. ${taken.map(({ variable, port }) => `${variable}=${port + 1}`).join(' ')} npm start`);
}
