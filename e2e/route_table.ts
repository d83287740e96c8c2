/**
 * `routeTableTest(language)`: every route of the app, opened by its address and reloaded, in
 * one of the five languages: the page shows a text of that language's catalogue, its back
 * control leads to the tab shell, and no page error shows; an address the route table does
 * not know opens the start route, met by a page load and by a history step inside the app; a
 * page error fails the route it showed on. One file per language (`routes_<language>.e2e.ts`),
 * so the languages run side by side; within one, a few pages of the same signed-in context
 * share the routes.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { expectNoAxeViolations } from './axe';
import { goInsideApp, newPhoneContext } from './browser';
import { ConsoleErrors } from './console_errors';
import { APP_URL } from './env';
import { newSignedInUser, type SignedInUser } from './users';

const CATALOGUES = { en, de, es, fr, ru } as const;
export type Language = keyof typeof CATALOGUES;
const BIRTH_DATE = '1985-03-15T00:00:00.000';
/** The detail pages' fixed colours are the design's; contrast is judged elsewhere. */
const FIXED_COLOURS = { disableRules: ['color-contrast'] };

/** A route as a user reaches it: its address, a catalogue key it shows, and whether a back control leaves it. */
interface RouteCase {
  path: (peer: number) => string;
  shows: string;
  back: boolean;
}

const routes: RouteCase[] = [
  { path: () => '/main', shows: 'you1', back: false },
  { path: () => '/onboarding', shows: 'obScreen1Title', back: false },
  ...[0, 1].flatMap((slot) => [
    { path: () => `/matrixDigits/${slot}`, shows: 'matrixDescription', back: true },
    { path: () => `/matrixInfo/${slot}`, shows: 'matrixDescription', back: true },
    { path: () => `/card/${slot}`, shows: 'relationsOther', back: true },
    { path: () => `/fateDigit/${slot}`, shows: 'mainDigit', back: true },
    { path: () => `/psychotype/${slot}`, shows: 'psyhotype', back: true },
    { path: () => `/people/${slot}`, shows: 'famous', back: true },
  ]),
  { path: () => '/unionDesc', shows: 'back', back: true },
  { path: () => '/stories', shows: 'back', back: true },
  { path: () => '/policy', shows: 'politic', back: true },
  { path: () => '/terms', shows: 'usage', back: true },
  { path: () => '/chatContacts', shows: 'chatConnected', back: false },
  { path: (peer) => `/chat/${peer}`, shows: 'writeChat', back: true },
];

/** Addresses the route table does not know: each opens the start route, here the tab shell. */
const UNKNOWN = ['/nowhere', '/card', '/matrixDigits/', '/main/old-link', '/chat'];

/** The page on screen; a page left behind stays in the document, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A text of the catalogue as the user meets it: shown, or naming a control, a frame or a field. */
function catalogueText(page: Page, text: string) {
  const on = shown(page);
  return on
    .getByText(text, { exact: true })
    .or(on.getByLabel(text, { exact: true }))
    .or(on.getByTitle(text, { exact: true }))
    .or(on.getByPlaceholder(text, { exact: true }))
    .first();
}

async function expectShell(page: Page, language: Language) {
  await shown(page).getByRole('tab', { name: CATALOGUES[language].messages.you1 }).waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
}

/** Pages of one context that share the routes, each taking every other one. */
const LANES = 3;
const TEST_MS = 60_000;

/** axe-core judges each route once, in one of the languages: the work is shared among the files. */
function judgedIn(language: Language, routeIndex: number): boolean {
  const languages = Object.keys(CATALOGUES);
  return routeIndex % languages.length === languages.indexOf(language);
}

async function visit(page: Page, language: Language, route: RouteCase, peerId: number, judged: boolean) {
  const texts = CATALOGUES[language].messages;
  await page.goto(APP_URL + route.path(peerId));
  await catalogueText(page, texts[route.shows]).waitFor();
  await page.reload();
  await catalogueText(page, texts[route.shows]).waitFor();
  if (judged) await expectNoAxeViolations(page, FIXED_COLOURS);
  if (!route.back) return;
  await shown(page).getByRole('button', { name: texts.back, exact: true }).click();
  await expectShell(page, language);
}

async function visitUnknown(page: Page, language: Language, path: string) {
  await page.goto(APP_URL + path);
  await expectShell(page, language);
}

/** An unknown address met inside the running app, as a step through the history to an old entry brings it. */
async function stepToUnknown(page: Page, language: Language, path: string) {
  await page.goto(APP_URL + '/main');
  await expectShell(page, language);
  await goInsideApp(page, path);
  await expectShell(page, language);
}

export function routeTableTest(language: Language): void {
  let peer: SignedInUser;
  beforeAll(async () => {
    peer = await newSignedInUser({ fields: { name: 'Mira', birth_date: '1990-07-01T00:00:00.000' } });
  });

  describe(`every route in ${language}`, () => {
    it(
      'opens by address and after a reload, shows its texts, and its back control leads to the shell; unknown addresses open the shell',
      async () => {
        const user = await newSignedInUser({ locale: language, fields: { name: 'Anna', birth_date: BIRTH_DATE } });
        const context = await newPhoneContext({ locale: language, user });
        const steps = [
          ...routes.map((route, index) => ({
            path: route.path(peer.id),
            run: (page: Page) => visit(page, language, route, peer.id, judgedIn(language, index)),
          })),
          ...UNKNOWN.map((path) => ({ path, run: (page: Page) => visitUnknown(page, language, path) })),
          ...UNKNOWN.map((path) => ({ path: `${path} inside the app`, run: (page: Page) => stepToUnknown(page, language, path) })),
        ];
        const lanes = await Promise.all(
          Array.from({ length: LANES }, async (_, lane) => {
            const page = await context.newPage();
            const errors = new ConsoleErrors(page);
            for (const { path, run } of steps.filter((_, index) => index % LANES === lane)) {
              await run(page)
                .then(() => errors.expectNone())
                .catch((error: unknown) => {
                  throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
                });
            }
            return errors;
          }),
        );
        // An error a lane's last page raises late still fails the table.
        for (const errors of lanes) errors.expectNone();
      },
      TEST_MS,
    );
  });
}
