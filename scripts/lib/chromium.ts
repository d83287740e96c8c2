/*
 * Finds a Chromium executable for the browser tests through the environment and PATH; when that
 * gives nothing, root on a system with apt-get gets it installed and the same search runs once
 * more.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | null {
  // `command -v` is built into the shell, hence `sh`; the name goes in unquoted, so it must be a
  // plain word.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const file = found.stdout.trim();
  return found.status === 0 && file ? file : null;
}

function locate(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is set decides alone: if no file is there the result is null and PATH is
  // not searched, even after an install.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CANDIDATES) {
    const file = onPath(name);
    if (file) return file;
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else the first one on PATH, else Debian's, installed. */
export function findChromium(): string {
  const found = locate();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)…');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    const installed = locate();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
