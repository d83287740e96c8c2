import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, type Service } from '../scripts/lib/processes';
import { startAuthEmulator } from '../scripts/lib/stack';

/**
 * The Auth emulator for a test run: the one named by VELMORA_AUTH_EMULATOR when
 * `npm test` started it, else one of its own for this run. Tests and the local
 * server they start take it from FIREBASE_AUTH_EMULATOR_HOST.
 */
export default async function setup(): Promise<() => Promise<void>> {
  let emulator: Service | null = null;
  let workDir = '';
  let host = process.env.VELMORA_AUTH_EMULATOR ?? '';
  if (!host) {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-auth-'));
    const port = await freePort();
    emulator = await startAuthEmulator(workDir, port);
    host = `127.0.0.1:${port}`;
  }
  process.env.VELMORA_AUTH_EMULATOR = host;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  return async () => {
    await emulator?.stop();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  };
}
