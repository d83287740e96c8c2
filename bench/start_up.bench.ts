/**
 * Cold starts of the production build against a plain Ionic React tabs page built the same
 * way (bench/reference_tabs/), in headless Chromium at phone size with the CPU slowed down
 * four times, in pairs whose order alternates. Each start runs in a fresh browser context
 * (empty cache and storage) and is timed in the page from the start of its navigation.
 */
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/lib/chromium';
import { freePort } from '../scripts/lib/processes';
import { startPreview, viteBuild } from '../scripts/lib/stack';
import { StorageKeys } from '../src/core/storage_keys';
import { AppUser } from '../src/models/app_user';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { keep, servedApp, workDir } from './lib/services';
import { median } from './lib/stats';

export const name = 'cold start at 390×844 with 4× CPU slow-down';

// Starts on this machine vary by a quarter from one to the next: enough pairs for a steady median.
const PAIRS = 21;
const CPU_SLOW_DOWN = 4;
const TARGET_RATIO = 1.3;
const VIEWPORT = { width: 390, height: 844 };
const START_TIMEOUT_MS = 60_000;
/** Notes in the page when each marker shows; a plain script (see its top). */
const START_MARKS_SCRIPT = path.resolve('bench/lib/start_marks.js');

/** What each start waits for: the tab bar (the first screen), then the page drawn in it. */
interface Markers {
  firstScreen: string;
  drawn: string;
}

const APP_MARKERS: Markers = { firstScreen: 'ion-tab-bar ion-tab-button', drawn: '.first-screen__matrix' };
const REFERENCE_MARKERS: Markers = { firstScreen: 'ion-tab-bar ion-tab-button', drawn: '.reference-tabs__text' };

/** Milliseconds from the start of the navigation. */
interface StartTimes {
  /** The last of the start's module scripts and preloads has arrived: scripts run from here. */
  scriptsLoaded: number;
  firstScreen: number;
  drawn: number;
}

interface Target {
  url: string;
  markers: Markers;
  /** Local storage the start finds, by key. */
  storage: Record<string, string>;
}

/** A user who has seen the introduction: the app opens on the reading screen. */
function returningUserStorage(): Record<string, string> {
  const user = AppUser.fromJson({ locale: 'en', birth_date: '1985-03-15T00:00:00.000' });
  user.onboardingShown = true;
  return { [BROWSER_STORE_PREFIX + StorageKeys.user]: JSON.stringify(user.toJson()) };
}

async function servedReference(): Promise<string> {
  const outDir = path.join(workDir('reference'), 'dist');
  await viteBuild(outDir, { root: path.resolve('bench/reference_tabs') });
  const port = await freePort();
  keep(await startPreview(outDir, port));
  return `http://127.0.0.1:${port}`;
}

async function coldStart(browser: Browser, { url, markers, storage }: Target): Promise<StartTimes> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    storageState: { cookies: [], origins: [{ origin: url, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN });
    await page.addInitScript({ content: `window.benchMarkers = ${JSON.stringify(markers)};` });
    await page.addInitScript({ path: START_MARKS_SCRIPT });
    await page.goto(url);
    await page.waitForFunction('window.benchDone()', undefined, { timeout: START_TIMEOUT_MS }).catch(() => {
      throw new Error(`${url}: ${Object.values(markers).join(' and ')} not on screen within ${START_TIMEOUT_MS / 1000} s`);
    });
    return (await page.evaluate('window.benchTimes()')) as StartTimes;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

export async function run(): Promise<void> {
  const [app, referenceUrl] = await Promise.all([servedApp(), servedReference()]);
  const targets = {
    app: { url: app.url, markers: APP_MARKERS, storage: returningUserStorage() },
    reference: { url: referenceUrl, markers: REFERENCE_MARKERS, storage: {} },
  };
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const times: Record<keyof typeof targets, StartTimes[]> = { app: [], reference: [] };
  try {
    // One start of each to warm the servers and the disk, not counted.
    await coldStart(browser, targets.reference);
    await coldStart(browser, targets.app);
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const which of order) times[which].push(await coldStart(browser, targets[which]));
    }
  } finally {
    await browser.close();
  }
  const medianOf = (which: keyof typeof targets, key: keyof StartTimes) => median(times[which].map((start) => start[key]));
  const [appDrawn, referenceDrawn] = [medianOf('app', 'drawn'), medianOf('reference', 'drawn')];
  console.log(`reference tabs page drawn   ${ms(referenceDrawn)} (median of ${PAIRS})`);
  console.log(`reading screen matrix drawn ${ms(appDrawn)} (median of ${PAIRS})`);
  console.log(`ratio                       ${(appDrawn / referenceDrawn).toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`);
  const scriptToFirstScreen = median(times.app.map((start) => start.firstScreen - start.scriptsLoaded));
  console.log(`app tab bar shown           ${ms(medianOf('app', 'firstScreen'))} (reference ${ms(medianOf('reference', 'firstScreen')).trim()})`);
  console.log(`script start → first screen ${ms(scriptToFirstScreen)} (scripts loaded at ${ms(medianOf('app', 'scriptsLoaded')).trim()})`);
}
