/**
 * Moving between pages as a hurried user does: quick repeated taps on a control that opens
 * a page, the introduction's end, and a start over a slow network.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages } from '../src/generated/messages/messages_en';
import { openPhonePage, newPhoneContext, restingBox } from './browser';
import { ConsoleErrors } from './console_errors';
import { APP_URL } from './env';
import { inDialog } from './report_dialog';
import { newSignedInUser } from './users';

const EN = messages.messages;
const BIRTH = { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' };
const INTRO_PAGES = 5;

/** The page on screen; a page left behind stays in the document, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Android's back key, as the native shell hands it to the page. */
async function pressAndroidBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A control that opens a page: how to reach it, the control, and what the opened page shows. */
interface PushCase {
  name: string;
  path: string;
  reach?: (page: Page) => Promise<void>;
  control: (page: Page) => ReturnType<Page['getByRole']>;
  opened: (page: Page) => ReturnType<Page['getByRole']>;
}

const pushes: PushCase[] = [
  {
    name: 'a detail row of the reading screen',
    path: '/main',
    control: (page) => shown(page).getByRole('button', { name: EN.matrix }).first(),
    opened: (page) => shown(page).getByText(EN.matrixDescription, { exact: true }),
  },
  {
    name: 'the union type',
    path: '/main',
    reach: (page) => shown(page).getByRole('tab', { name: EN.union }).click(),
    control: (page) => shown(page).getByRole('button', { name: /Mirror|Destiny|Karmic/ }),
    opened: (page) => shown(page).getByRole('heading', { level: 1 }),
  },
  {
    name: 'the news of the chat home',
    path: '/chatContacts',
    control: (page) => shown(page).getByRole('button', { name: new RegExp(EN.news) }),
    opened: (page) => shown(page).getByRole('button', { name: EN.back, exact: true }),
  },
  {
    name: 'the privacy link of the order dialog',
    path: '/main',
    reach: (page) => shown(page).getByRole('button', { name: EN.mainOrderButton }).click(),
    control: (page) => inDialog(page).getByRole('button', { name: EN.politic }),
    opened: (page) => page.locator(`iframe[title="${EN.politic}"]`),
  },
];

describe('a control that opens a page', () => {
  it.each(pushes)('opens it once however fast $name is tapped, and one back returns', async ({ path, reach, control, opened }) => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page, errors } = await openPhonePage({ user, path });
    await reach?.(page);
    const box = await restingBox(control(page));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (let tap = 0; tap < 3; tap++) await page.mouse.click(x, y);
    await opened(page).waitFor();

    // One back returns: no second copy of the page is left behind it.
    await shown(page).getByRole('button', { name: EN.back, exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    await control(page).waitFor();
    errors.expectNone();
  });
});

/** Through the five pages of the introduction to its done control. */
async function finishIntroduction(page: Page) {
  for (let next = 1; next < INTRO_PAGES; next++) await page.getByRole('button', { name: EN.next }).click();
  await page.getByRole('button', { name: 'OK!' }).click();
}

describe('the introduction', () => {
  it.each([
    ['the first start', false, async () => undefined],
    [
      'the settings',
      true,
      async (page: Page) => {
        await page.getByRole('tab', { name: EN.settings }).click();
        await page.getByRole('button', { name: 'Onboarding' }).click();
      },
    ],
  ] as const)('finished from %s leaves a new tab shell on the first tab as the only page', async (_, onboardingShown, reach) => {
    const user = await newSignedInUser({ fields: BIRTH, onboardingShown });
    const { page, errors } = await openPhonePage({ user });
    await reach(page);
    await page.getByRole('heading', { name: EN.obScreen1Title }).waitFor();
    await finishIntroduction(page);

    await page.getByRole('tab', { name: EN.you1, selected: true }).waitFor();
    await shown(page).getByRole('button', { name: EN.matrix }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    // The shell is the only page: the back key has nowhere to go back to.
    await pressAndroidBack(page);
    await page.getByRole('tab', { name: EN.you1, selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/main');
    errors.expectNone();
  });
});

describe('a start over a slow network', () => {
  it('shows the start picture from the first byte until the first screen replaces it', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const context = await newPhoneContext({ user });
    let release!: () => void;
    const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
    // The scripts arrive only once the page has been looked at without them.
    await context.route(/\.js(\?|$)/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    const page = await context.newPage();
    const errors = new ConsoleErrors(page);
    await page.goto(APP_URL + '/main', { waitUntil: 'commit' });

    const picture = page.getByRole('img', { name: 'Velmora' });
    await picture.waitFor();
    const viewport = page.viewportSize()!;
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    expect(await picture.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain('data:image/svg+xml');

    release();
    await page.getByRole('tab', { name: EN.you1, selected: true }).waitFor();
    await picture.waitFor({ state: 'detached' });
    errors.expectNone();
  });
});
