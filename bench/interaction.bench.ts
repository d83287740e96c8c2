/**
 * Taps on the production build against the plain Ionic React tabs page (bench/reference_tabs/),
 * at phone size with the CPU slowed down four times, in pairs whose order alternates: every tab
 * change of both, the app's detail pages ("Matrix digits", the card page, the union
 * description) and one turn of the date wheel. Each is timed on its second time round, once
 * the pages' modules and content are loaded. A tap is timed by its Event Timing (input delay
 * + processing + next paint), beside the time until its page is on screen; the wheel turn from
 * the key press to the frame that draws the recalculated reading. Then the heap after a forced
 * collection: after the start (against the reference's), and over a long session of moves.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { RECALCULATION_DELAY_MS } from '../src/ui/pages/first_screen/recalculation';
import { heapAfterGc, launchBrowser, mb, ms, newPhonePage, returningUserStorage, type Heap } from './lib/phone';
import { servedApp, servedReference } from './lib/services';
import { median } from './lib/stats';

export const name = 'taps and memory at 390×844 with 4× CPU slow-down';

const PAIRS = 7;
const TARGETS = { tabRatio: 1.5, detailMs: 50, frameMs: 1000 / 60, heapRatio: 1.2, heapGrowthMb: 0.5 };
const MARKS_SCRIPT = path.resolve('bench/lib/interaction_marks.js');
const MOVES_SCRIPT = path.resolve('bench/lib/session_moves.js');
const WAIT_MS = 20_000;
/** The browser leaves out interactions under 16 ms: such a tap counts as 16. */
const UNREPORTED_MS = 16;
/** A long session: rounds of five tab changes and a detail page; the first round warms up. */
const MOVES = 500;
const CYCLES_PER_ROUND = 6;

/** What shows a page: of each pair, an element of that selector holding that text. */
type Shown = [selector: string, text: string][];

interface Tab {
  label: string;
  page: Shown;
}

const APP_TABS: readonly Tab[] = [
  { label: 'you', page: [['.first-screen__matrix', '']] },
  { label: 'partner', page: [['.first-screen__matrix', '']] },
  { label: 'union', page: [['.union', '']] },
  { label: 'forecast', page: [['.prediction', '']] },
  { label: 'journal', page: [['.stories', '']] },
  { label: 'profile', page: [['.settings', '']] },
];
const REFERENCE_TABS: readonly Tab[] = APP_TABS.map(({ label }) => ({ label, page: [['.reference-tabs__text', label]] }));
/** Tab changes in the order they are made from tab 0: through every tab and back. */
const TAB_ORDER = [1, 2, 3, 4, 5, 0];

interface Detail {
  name: string;
  /** The tab it is opened from and the button that opens it. */
  tab: number;
  button: RegExp;
  page: Shown;
}

const DETAILS: readonly Detail[] = [
  { name: 'Matrix digits', tab: 0, button: /^Matrix digits/, page: [['.matrix-screen', '']] },
  { name: 'card page', tab: 0, button: /^Card/, page: [['.card-screen__name', '']] },
  { name: 'union description', tab: 2, button: /Mirror|Destiny|Karmic/, page: [['.union-desc__text', '']] },
];

/** One tap: its Event Timing, and the time from the press until its page is on screen. */
interface TapTimes {
  interaction: number;
  onScreen: number;
}

/** The page on screen; the tab shell stays in the document, hidden, under a detail page. */
function shownPage(page: Page) {
  return page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').last();
}

/** Waits until nothing runs: two frames, then an idle moment of the main thread. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 5_000 })));
      }),
  );
}

/** Taps with `tap`, waits until `shown` is on screen and the page is quiet, and answers the tap's times. */
async function timedTap(page: Page, tap: () => Promise<void>, shown: Shown): Promise<TapTimes> {
  const since = await page.evaluate((wanted) => {
    window.benchAwait(wanted);
    return performance.now();
  }, shown);
  await tap();
  await page.waitForFunction(() => window.benchShownAt() !== null, undefined, { timeout: WAIT_MS });
  await settle(page);
  const [interaction, shownAt, inputAt] = await page.evaluate(
    (start) => [window.benchInteraction(start), window.benchShownAt(), window.benchInputAt()] as const,
    since,
  );
  return { interaction: interaction ?? UNREPORTED_MS, onScreen: shownAt! - inputAt! };
}

function tabButton(page: Page, index: number) {
  return page.locator('ion-tab-bar ion-tab-button').nth(index);
}

function tapTab(page: Page, tabs: readonly Tab[], index: number): Promise<TapTimes> {
  return timedTap(page, () => tabButton(page, index).tap(), [['ion-tab-button.tab-selected', tabs[index].label], ...tabs[index].page]);
}

async function open(page: Page, url: string, tabs: readonly Tab[]): Promise<void> {
  await page.addInitScript({ path: MARKS_SCRIPT });
  await page.goto(url);
  await page.evaluate((wanted) => window.benchAwait(wanted), tabs[0].page);
  await page.waitForFunction(() => window.benchShownAt() !== null, undefined, { timeout: WAIT_MS });
  await settle(page);
}

/** What one session of the app or the reference measured. */
interface Session {
  heapAtStart: number;
  /** By the index of the tab changed to. */
  tabs: Map<number, TapTimes>;
  details: Map<string, TapTimes>;
  /** From the key press to the frames that draw the turned date and the recalculated reading. */
  wheel?: { dateShown: number; readingShown: number; interaction: number };
}

async function tabChanges(page: Page, tabs: readonly Tab[]): Promise<Map<number, TapTimes>> {
  const times = new Map<number, TapTimes>();
  for (const index of TAB_ORDER) times.set(index, await tapTab(page, tabs, index));
  return times;
}

async function openDetail(page: Page, detail: Detail): Promise<TapTimes> {
  const button = shownPage(page).getByRole('button', { name: detail.button }).first();
  return timedTap(page, () => button.tap(), detail.page);
}

async function goBack(page: Page, tab: number): Promise<void> {
  await timedTap(page, () => shownPage(page).getByRole('button', { name: 'Back' }).first().tap(), [['ion-tab-button.tab-selected', APP_TABS[tab].label], ...APP_TABS[tab].page]);
}

async function details(page: Page): Promise<Map<string, TapTimes>> {
  const times = new Map<string, TapTimes>();
  let tab = 0;
  for (const detail of DETAILS) {
    if (detail.tab !== tab) await tapTab(page, APP_TABS, (tab = detail.tab));
    times.set(detail.name, await openDetail(page, detail));
    await goBack(page, tab);
  }
  if (tab !== 0) await tapTab(page, APP_TABS, 0);
  return times;
}

/** One step of the day column by key, as the e2e wheel helper turns it. */
async function wheelTurn(page: Page): Promise<NonNullable<Session['wheel']>> {
  const day = page.locator('ion-picker-column', { has: page.getByRole('slider', { name: 'Day', exact: true }) }).getByRole('slider');
  await day.focus();
  await settle(page);
  const since = await page.evaluate(() => performance.now());
  await page.evaluate(() => window.benchAwaitChange('.first-screen__birth-date'));
  await day.press('ArrowUp');
  await page.waitForFunction(() => window.benchShownAt() !== null, undefined, { timeout: WAIT_MS });
  const dateAt = await page.evaluate(() => window.benchShownAt()!);
  await page.evaluate(() => window.benchAwaitChange('.first-screen__matrix'));
  await page.waitForFunction(() => window.benchShownAt() !== null, undefined, { timeout: WAIT_MS });
  await settle(page);
  const [readingAt, inputAt, interaction] = await page.evaluate(
    (start) => [window.benchShownAt()!, window.benchInputAt()!, window.benchInteraction(start)] as const,
    since,
  );
  return { dateShown: dateAt - inputAt, readingShown: readingAt - inputAt, interaction: interaction ?? UNREPORTED_MS };
}

async function appSession(browser: Browser, url: string): Promise<Session> {
  const { context, page } = await newPhonePage(browser, { url, storage: returningUserStorage() });
  try {
    await open(page, url, APP_TABS);
    const heapAtStart = (await heapAfterGc(page)).used;
    // A first round loads the pages' modules and content: the timed round is that of a user who has been around.
    await tabChanges(page, APP_TABS);
    const tabs = await tabChanges(page, APP_TABS);
    await details(page);
    return { heapAtStart, tabs, details: await details(page), wheel: await wheelTurn(page) };
  } finally {
    await context.close();
  }
}

async function referenceSession(browser: Browser, url: string): Promise<Session> {
  const { context, page } = await newPhonePage(browser, { url, storage: {} });
  try {
    await open(page, url, REFERENCE_TABS);
    const heapAtStart = (await heapAfterGc(page)).used;
    await tabChanges(page, REFERENCE_TABS);
    return { heapAtStart, tabs: await tabChanges(page, REFERENCE_TABS), details: new Map() };
  } finally {
    await context.close();
  }
}

/** The heap over a long session of the app at full speed: after the start, the first round, and all moves. */
async function longSession(browser: Browser, url: string) {
  const { context, page } = await newPhonePage(browser, { url, storage: returningUserStorage(), slowDown: false });
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const moves = { tabs: TAB_ORDER.map((index) => ({ index, page: APP_TABS[index].page[0][0] })), detail: { button: DETAILS[0].name, page: DETAILS[0].page[0][0] } };
  const movesPerCycle = TAB_ORDER.length + 2;
  try {
    await page.addInitScript({ path: MOVES_SCRIPT });
    await open(page, url, APP_TABS);
    const atStart = await heapAfterGc(page, true);
    await page.evaluate((round) => window.benchMoves(round), { ...moves, cycles: CYCLES_PER_ROUND });
    const firstRound = { moves: CYCLES_PER_ROUND * movesPerCycle, heap: await heapAfterGc(page, true), elements: await elements() };
    const cycles = Math.ceil(MOVES / movesPerCycle);
    await page.evaluate((rest) => window.benchMoves(rest), { ...moves, cycles: cycles - CYCLES_PER_ROUND });
    return { atStart, firstRound, end: { moves: cycles * movesPerCycle, heap: await heapAfterGc(page, true), elements: await elements() } };
  } finally {
    await context.close();
  }
}

const ratio = (value: number) => `${value.toFixed(2)}×`;

function report(app: Session[], reference: Session[]): void {
  const medianOf = (sessions: Session[], read: (session: Session) => number) => median(sessions.map(read));
  const referenceTab = median(reference.flatMap((session) => [...session.tabs.values()].map((tap) => tap.interaction)));
  const referenceOnScreen = median(reference.flatMap((session) => [...session.tabs.values()].map((tap) => tap.onScreen)));
  console.log(`Event Timing of a tap, median of ${PAIRS} sessions each (on screen after the press in brackets)`);
  console.log(`reference tab change       ${ms(referenceTab)}  (${ms(referenceOnScreen).trim()})`);
  for (const index of TAB_ORDER) {
    const interaction = medianOf(app, (session) => session.tabs.get(index)!.interaction);
    const onScreen = medianOf(app, (session) => session.tabs.get(index)!.onScreen);
    const label = `tab change to ${APP_TABS[index].label}`.padEnd(26);
    console.log(`${label} ${ms(interaction)}  (${ms(onScreen).trim()})  ${ratio(interaction / referenceTab)} (target ≤ ${TARGETS.tabRatio}×)`);
  }
  for (const { name: detail } of DETAILS) {
    const interaction = medianOf(app, (session) => session.details.get(detail)!.interaction);
    const onScreen = medianOf(app, (session) => session.details.get(detail)!.onScreen);
    console.log(`open ${detail.padEnd(21)} ${ms(interaction)}  (${ms(onScreen).trim()})  (target ≤ ${TARGETS.detailMs} ms)`);
  }
  const wheel = (read: (turn: NonNullable<Session['wheel']>) => number) => medianOf(app, (session) => read(session.wheel!));
  console.log(`wheel turn: key press      ${ms(wheel((turn) => turn.interaction))}, date shown after ${ms(wheel((turn) => turn.dateShown)).trim()}`);
  console.log(
    `wheel turn → new reading   ${ms(wheel((turn) => turn.readingShown))}  (target ≤ ${(RECALCULATION_DELAY_MS + TARGETS.frameMs).toFixed(0)} ms: the ${RECALCULATION_DELAY_MS} ms pause and one frame)`,
  );
  const [appHeap, referenceHeap] = [medianOf(app, (session) => session.heapAtStart), medianOf(reference, (session) => session.heapAtStart)];
  console.log(`heap after start           ${mb(appHeap)} (reference ${mb(referenceHeap).trim()})  ${ratio(appHeap / referenceHeap)} (target ≤ ${TARGETS.heapRatio}×)`);
}

export async function run(): Promise<void> {
  const [{ url: appUrl }, referenceUrl] = await Promise.all([servedApp(), servedReference()]);
  const browser = await launchBrowser();
  const sessions: { app: Session[]; reference: Session[] } = { app: [], reference: [] };
  try {
    // One session of each to warm the servers and the disk, not counted.
    await referenceSession(browser, referenceUrl);
    await appSession(browser, appUrl);
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const which of order) {
        sessions[which].push(which === 'app' ? await appSession(browser, appUrl) : await referenceSession(browser, referenceUrl));
      }
    }
    report(sessions.app, sessions.reference);
    const { atStart, firstRound, end } = await longSession(browser, appUrl);
    const heapLine = (what: string, heap: Heap, elements?: number) =>
      `${what.padEnd(26)} ${mb(heap.used)} (compiled code ${mb(heap.code).trim()}${elements === undefined ? '' : `, ${elements} elements`})`;
    console.log(`long session at full speed: rounds of ${TAB_ORDER.length} tab changes, "Matrix digits" and back`);
    console.log(heapLine('heap after start', atStart));
    console.log(heapLine(`heap after ${firstRound.moves} moves`, firstRound.heap, firstRound.elements));
    console.log(heapLine(`heap after ${end.moves} moves`, end.heap, end.elements));
    const growth = { used: end.heap.used - firstRound.heap.used, code: end.heap.code - firstRound.heap.code };
    console.log(`growth after the first round ${mb(growth.used).trim()}, ${mb(growth.used - growth.code).trim()} without compiled code (target ≤ ${TARGETS.heapGrowthMb} MB)`);
  } finally {
    await browser.close();
  }
}
