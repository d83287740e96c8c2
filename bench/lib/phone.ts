/**
 * The phone the browser benches run on: headless Chromium, a 390×844 touch screen, the CPU
 * slowed down four times, each page in a fresh context (empty cache and storage but for
 * the local storage it is given).
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/lib/chromium';
import { StorageKeys } from '../../src/core/storage_keys';
import { AppUser } from '../../src/models/app_user';
import { BROWSER_STORE_PREFIX } from '../../src/platform/key_value_store';

export const CPU_SLOW_DOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** A user who has seen the introduction, born 15 March 1985: the app opens on the reading screen. */
export function returningUserStorage(): Record<string, string> {
  const user = AppUser.fromJson({ locale: 'en', birth_date: '1985-03-15T00:00:00.000' });
  user.onboardingShown = true;
  return { [BROWSER_STORE_PREFIX + StorageKeys.user]: JSON.stringify(user.toJson()) };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
}

export interface PhonePageOptions {
  url: string;
  /** Local storage the page finds, by key. */
  storage: Record<string, string>;
  /** Whether the CPU runs slowed down (the default). */
  slowDown?: boolean;
}

/** A page in a context of its own, not yet navigated; close the context when done. */
export async function newPhonePage(browser: Browser, { url, storage, slowDown = true }: PhonePageOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    storageState: { cookies: [], origins: [{ origin: url, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  });
  const page = await context.newPage();
  if (slowDown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN });
  }
  return { context, page };
}

/** What the page's JavaScript heap holds after a full garbage collection, in bytes. */
export interface Heap {
  used: number;
  /** Of that, the engine's compiled code (bytecode and machine code), which grows as the engine optimises. */
  code: number;
}

/** The bytes of the snapshot's nodes of type `code`. */
function codeBytes(snapshot: string): number {
  const { snapshot: meta, nodes } = JSON.parse(snapshot) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = meta.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = meta.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) if (nodes[node + typeAt] === code) bytes += nodes[node + sizeAt];
  return bytes;
}

/**
 * The page's heap after a full garbage collection. The console messages that DevTools keeps
 * (with every value they logged) are let go first: a phone without DevTools keeps none.
 * `withCode` also takes a heap snapshot to tell the compiled code apart (0 without it).
 */
export async function heapAfterGc(page: Page, withCode = false): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Runtime.discardConsoleEntries');
    for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (!withCode) return { used: usedSize, code: 0 };
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used: usedSize, code: codeBytes(chunks.join('')) };
  } finally {
    await cdp.detach();
  }
}

export const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2).padStart(6)} MB`;
