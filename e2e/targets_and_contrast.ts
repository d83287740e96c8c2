/**
 * The touch-area and contrast check of one page at 360 px, shared by the files that judge the
 * tab shell's pages (`targets_and_contrast.e2e.ts`) and the pages pushed over it
 * (`targets_and_contrast_pushed.e2e.ts`), so that the two halves run side by side:
 *
 * - `judgePage(page)`: no shown control smaller than 44 × 44, then every text not of fixed
 *   colours readable, from where the page stands down to its end.
 * - `settled(page)`: waits until nothing on the page is still loading.
 * - `openSignedIn(path)`: a user born in 1985, signed in, at 360 px on `path`.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { expectReadableText } from './axe';
import { SMALL_PHONE, VISIBLE_WAIT_MS, openPhonePage, scrollToEnd } from './browser';
import { newSignedInUser } from './users';

export const EN = en.messages;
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
export async function judgePage(page: Page): Promise<void> {
  expect(await smallTargets(page)).toEqual([]);
  // Nearly a screenful at a time: every text passes through the screen once.
  await scrollToEnd(page, { by: SMALL_PHONE.height - 120, most: SCROLL_STEPS }, () => expectReadableText(page));
}

/** Nothing on the page is still loading. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-spinner:visible').count(), { timeout: VISIBLE_WAIT_MS }).toBe(0);
}

/** A signed-in user born in 1985, at 360 px, on the page at `path`. */
export async function openSignedIn(path = '/main'): Promise<Page> {
  const user = await newSignedInUser({ fields: BORN_1985 });
  return (await openPhonePage({ user, viewport: SMALL_PHONE, path })).page;
}

/** What each file of the check says of its pages. */
export const JUDGED = 'at 360 px, each control has a touch area of at least 44 × 44 and every text not of fixed colours reads clearly';
