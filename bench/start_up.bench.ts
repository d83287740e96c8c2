/**
 * Cold starts of the production build against a plain Ionic React tabs page built the same
 * way (bench/reference_tabs/), in headless Chromium at phone size with the CPU slowed down
 * four times, in pairs whose order alternates. Each start runs in a fresh browser context
 * (empty cache and storage) and is timed in the page from the start of its navigation.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, ms, newPhonePage, returningUserStorage } from './lib/phone';
import { servedApp, servedReference } from './lib/services';
import { median } from './lib/stats';

export const name = 'cold start at 390×844 with 4× CPU slow-down';

// Starts on this machine vary by a quarter from one to the next: enough pairs for a steady median.
const PAIRS = 21;
const TARGET_RATIO = 1.15;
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

async function coldStart(browser: Browser, { url, markers, storage }: Target): Promise<StartTimes> {
  const { context, page } = await newPhonePage(browser, { url, storage });
  try {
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

export async function run(): Promise<void> {
  const [app, referenceUrl] = await Promise.all([servedApp(), servedReference()]);
  const targets = {
    app: { url: app.url, markers: APP_MARKERS, storage: returningUserStorage() },
    reference: { url: referenceUrl, markers: REFERENCE_MARKERS, storage: {} },
  };
  const browser = await launchBrowser();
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
