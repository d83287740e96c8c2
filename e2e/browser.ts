/**
 * Pages of the app at phone size, in a headless Chromium of the test worker's own.
 *
 * - `openPhonePage({ locale, path, user, viewport, appUrl })`: a fresh browser context and page,
 *   opened at `appUrl + path` (default: the run's build, "/"), 390×844 unless `viewport` says
 *   `SMALL_PHONE` (360×780), `LANDSCAPE` (844×390), `ZOOMED` (195×422, a zoom of 200 %) or
 *   another size, with the browser language `locale` ("en-US") and, when `user` is given, that
 *   user's stored state (see users.ts). Returns the page, its context and its console errors
 *   (console_errors.ts).
 * - Every context is closed when its test ends, pass or fail; a failed test leaves its trace in
 *   `.e2e/traces/` (open it with `npx playwright-core show-trace <file>`): each step's page as it
 *   was, and a screenshot of each of its pages as the test failed (`<trace>-page<n>.png`).
 * - Waits: actions and `locator.waitFor()` give up after `VISIBLE_WAIT_MS` (a few seconds),
 *   navigations after `NAVIGATION_WAIT_MS`. Wait on what a user sees: a role, a label, a text.
 * - `sendToBackground(page)`: the page turns hidden, as when the user leaves the app.
 * - `pressAndroidBack(page)`: Android's back key, as the native shell hands it to the page.
 * - `goInsideApp(page, path)`: the running app is sent to `path` by a history step, without a reload.
 * - `nextFrames(page)`: two frames of the page drawn, so that what the last step started has been handled.
 * - `restingBox(locator)`: the element's box (a `Box`) once it has stopped moving (a sheet sliding up).
 * - `scrollToEnd(page, steps, look)`: scrolls the page under the pointer to its end, looking at each resting place, and fails if it stops short.
 * Call these inside a test (not in beforeAll): the context belongs to that test.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { ConsoleErrors } from './console_errors';
import { APP_URL, TRACE_DIR } from './env';

export const VISIBLE_WAIT_MS = 5_000;
export const NAVIGATION_WAIT_MS = 15_000;

export interface Viewport {
  width: number;
  height: number;
}
export const PHONE: Viewport = { width: 390, height: 844 };
export const SMALL_PHONE: Viewport = { width: 360, height: 780 };
/** A phone turned sideways. */
export const LANDSCAPE: Viewport = { width: 844, height: 390 };
/** A zoom of 200 % on a phone 390 wide. */
export const ZOOMED: Viewport = { width: 195, height: 422 };

/** What the app keeps in the browser for a user: local storage, and session storage (the dev-only token store). */
export interface BrowserState {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
}

export interface PhonePageOptions {
  /** The browser's language, e.g. "de-DE". */
  locale?: string;
  path?: string;
  /** A user whose stored state the app finds at start (`newSignedInUser()`). */
  user?: { state: BrowserState };
  viewport?: Viewport;
  /** Another build of the app (a dedicated stack); the run's build by default. */
  appUrl?: string;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  errors: ConsoleErrors;
}

let workerBrowser: Promise<Browser> | null = null;

/**
 * The worker's Chromium, started at its first page and gone with the worker. One browser for
 * the whole run would put every worker's pages through one browser process, which then sets
 * the pace of the run.
 */
function browserOfWorker(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm run e2e (or npm test)');
  workerBrowser ??= chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return workerBrowser;
}

function traceFile(file: string | undefined, test: string): string {
  const name = `${path.basename(file ?? 'test')}--${test}`.replace(/[^\w.-]+/g, '_').slice(0, 150);
  return path.join(TRACE_DIR, `${name}.zip`);
}

/** Each open page of a failed test as it looks now, beside its trace (`<trace>-page<n>.png`); a page that does not answer has none. */
async function screenshotPages(context: BrowserContext, traceFile: string): Promise<void> {
  await Promise.all(
    context.pages().map((page, index) =>
      page.screenshot({ path: traceFile.replace(/\.zip$/, `-page${index + 1}.png`), timeout: VISIBLE_WAIT_MS }).catch(() => undefined),
    ),
  );
}

/** A fresh context at phone size, closed (its trace kept on failure) when the current test ends. */
export async function newPhoneContext({
  locale = 'en-US',
  user,
  viewport = PHONE,
  appUrl = APP_URL,
}: Omit<PhonePageOptions, 'path'> = {}): Promise<BrowserContext> {
  const browser = await browserOfWorker();
  const origin = new URL(appUrl).origin;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    storageState: user
      ? { cookies: [], origins: [{ origin, localStorage: Object.entries(user.state.localStorage).map(([name, value]) => ({ name, value })) }] }
      : undefined,
  });
  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        mkdirSync(TRACE_DIR, { recursive: true });
        const file = traceFile(task.file?.name, task.name);
        await screenshotPages(context, file);
        // A test that timed out may still be running: its trace is then lost, and says so.
        await context.tracing.stop({ path: file }).then(
          () => console.log(`trace of the failed test: ${file}`),
          (error: unknown) => console.log(`no trace of the failed test: ${error instanceof Error ? error.message : String(error)}`),
        );
      } else {
        // Stopped unsaved, the trace takes its scratch folder in the system's temp folder with it.
        await context.tracing.stop();
      }
    } finally {
      await context.close();
    }
  });
  context.setDefaultTimeout(VISIBLE_WAIT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_WAIT_MS);
  // Each step's page as it was, without a screencast: that would cost every test its CPU, and a failure has its screenshots.
  await context.tracing.start({ snapshots: true });
  if (user) await seedSessionStorage(context, origin, user.state.sessionStorage);
  return context;
}

/** Session storage has no place in Playwright's stored state: it is written before the first page script, once per tab. */
async function seedSessionStorage(context: BrowserContext, origin: string, entries: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ({ origin, entries }) => {
      const marker = 'e2e.session-seeded';
      if (location.origin !== origin || sessionStorage.getItem(marker)) return;
      for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    },
    { origin, entries },
  );
}

/** A fresh phone-size page of the app, opened at `path`. */
export async function openPhonePage(options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await newPhoneContext(options);
  const page = await context.newPage();
  const errors = new ConsoleErrors(page);
  await page.goto((options.appUrl ?? APP_URL) + (options.path ?? '/'));
  return { page, context, errors };
}

/** The app goes to the background: the document turns hidden and says so. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Android's back key: the native shell hands it to the page as a "backbutton" event. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A history step inside the running app to `path`: a new history entry and its "popstate", without a page load. */
export async function goInsideApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Two frames of the page drawn: what the last step started (a scroll, a focus, a tap) has been handled. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** An element's box on the page, in CSS pixels. */
export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The element's box once two looks a moment apart find it in the same place. */
export async function restingBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  let resting: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        resting = box && last && box.x === last.x && box.y === last.y ? box : null;
        last = box;
        return resting !== null;
      },
      { timeout: VISIBLE_WAIT_MS, interval: 100 },
    )
    .toBe(true);
  return resting!;
}

interface ScrollState {
  /** The scroll positions of the boxes under the point, as one text: it stays the same once nothing moves. */
  mark: string;
  /** Every box under the point that can scroll stands at its end. */
  atEnd: boolean;
}

/** Where the boxes under a point stand, walking up through slots and shadow roots to the document. */
function scrollState(page: Page, x: number, y: number): Promise<ScrollState> {
  return page.evaluate(
    ({ x, y }) => {
      const marks: number[] = [];
      let atEnd = true;
      const up = (box: Element): Element | null => box.assignedSlot ?? box.parentElement ?? ((box.getRootNode() as ShadowRoot).host || null);
      for (let box: Element | null = document.elementFromPoint(x, y); box; box = up(box)) {
        marks.push(box.scrollTop);
        const { overflowY } = getComputedStyle(box);
        const scrolls = box === document.scrollingElement || overflowY === 'auto' || overflowY === 'scroll';
        if (scrolls && box.scrollHeight - box.clientHeight - box.scrollTop > 1) atEnd = false;
      }
      return { mark: marks.join(','), atEnd };
    },
    { x, y },
  );
}

export interface ScrollSteps {
  /** How far each turn of the wheel scrolls, in pixels. */
  by: number;
  /** The most turns the page may take to reach its end. */
  most: number;
}

/**
 * Scrolls the page under the pointer (at the left, halfway down the viewport) turn by turn
 * from where it stands to its end, calling `look` at each resting place with the turn's number,
 * the end included. Fails when the page stops short of its end or needs more than `most` turns.
 */
export async function scrollToEnd(page: Page, { by, most }: ScrollSteps, look: (step: number) => Promise<void>): Promise<void> {
  const point = { x: 40, y: (page.viewportSize() ?? PHONE).height / 2 };
  await page.mouse.move(point.x, point.y);
  for (let step = 0; step <= most; step++) {
    await look(step);
    const before = await scrollState(page, point.x, point.y);
    if (before.atEnd) return;
    // The last turn allowed is spent: the page stands short of its end.
    if (step === most) break;
    await page.mouse.wheel(0, by);
    // A turn is over once it has moved the page and the page stands still again.
    let last = before.mark;
    await expect
      .poll(
        async () => {
          const now = await scrollState(page, point.x, point.y);
          const resting = now.mark === last && now.mark !== before.mark;
          last = now.mark;
          return resting;
        },
        { timeout: VISIBLE_WAIT_MS, interval: 60, message: `turn ${step} of the wheel did not move the page towards its end` },
      )
      .toBe(true);
  }
  throw new Error(`the page did not reach its end in ${most} turns of the wheel`);
}
