import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { expectReadableText } from './axe';
import { SMALL_PHONE, VISIBLE_WAIT_MS, openPhonePage, scrollToEnd } from './browser';
import { TAB_PAGES } from './tab_bar';
import { newSignedInUser } from './users';

const EN = en.messages;
const BORN_1985 = { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' };
const MIN_TARGET = 44;
const SCROLL_STEPS = 12;

/** Every control a finger may aim at. */
const CONTROLS =
  'button, a[href], [role="button"], [role="radio"], [role="tab"], [role="link"], ion-button, ion-radio, ion-toggle, ion-checkbox, ion-tab-button, ion-fab-button, ion-item[button]';
/**
 * Left out: the wheels' rows (the wheel turns under the finger), links inside running text,
 * and help balloons, whose size their text and inset make.
 */
const NOT_JUDGED = 'ion-picker-column, ion-picker, p, li, .help-spot__balloon';

/** The shown controls smaller than 44 × 44, each with its name and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ controls, notJudged, min }) =>
      [...document.querySelectorAll(controls)]
        .filter((control) => !control.closest(notJudged) && !control.parentElement?.closest(controls))
        .filter((control) => control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !control.closest('.ion-page-hidden, [aria-hidden="true"]'))
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(({ control, box }) => {
          const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
          return `"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    { controls: CONTROLS, notJudged: NOT_JUDGED, min: MIN_TARGET },
  );
}

/** Judges the page as it stands, then step by step down to its end: its targets, and the contrast of every text on the way. */
async function judgePage(page: Page): Promise<void> {
  expect(await smallTargets(page)).toEqual([]);
  // Nearly a screenful at a time: every text passes through the screen once.
  await scrollToEnd(page, { by: SMALL_PHONE.height - 120, settleMs: 150, most: SCROLL_STEPS }, () => expectReadableText(page));
}

/** Nothing on the page is still loading. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-spinner:visible').count(), { timeout: VISIBLE_WAIT_MS }).toBe(0);
}


const PUSHED_PAGES = ['/matrixDigits/0', '/matrixInfo/0', '/card/0', '/fateDigit/0', '/psychotype/0', '/people/0', '/unionDesc', '/stories', '/policy', '/terms'];

async function openSignedIn(path = '/main'): Promise<Page> {
  const user = await newSignedInUser({ fields: BORN_1985 });
  return (await openPhonePage({ user, viewport: SMALL_PHONE, path })).page;
}

describe('at 360 px, each control has a touch area of at least 44 × 44 and every text not of fixed colours reads clearly', () => {
  it('on the introduction', async () => {
    const { page } = await openPhonePage({ viewport: SMALL_PHONE });
    await page.getByRole('heading', { name: 'Welcome to Velmora!' }).waitFor();
    await judgePage(page);
  });

  it.each(TAB_PAGES)('on the %s tab', async (tab, shownText) => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: tab }).click();
    await page.locator('.main-tabs__page').getByText(shownText).first().waitFor();
    await settled(page);
    await judgePage(page);
  });

  it('in the report dialog', async () => {
    const page = await openSignedIn();
    await page.getByRole('button', { name: EN.mainOrderButton }).click();
    await page.getByRole('dialog', { name: EN.orderReport }).waitFor();
    await judgePage(page);
  });

  it.each(PUSHED_PAGES)('on %s', async (path) => {
    const page = await openSignedIn(path);
    await page.getByRole('button', { name: EN.back, exact: true }).first().waitFor();
    await settled(page);
    await judgePage(page);
  });
});
