// The help balloons of the profile tab and the chat home: each arrow reaches its control from
// the balloon's side, on the screen at every size, and their sheets end flush with the screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { PHONE, VISIBLE_WAIT_MS, ZOOMED, goInsideApp, openPhonePage, restingBox, type Box, type Viewport } from './browser';
import { openProfileTab } from './profile_tab';
import { newSignedInUser } from './users';

const SMALL_DE: Viewport = { width: 360, height: 800 };

interface Reach {
  /** The arrow's length along the way it points. */
  length: number;
  /** The gap between the arrow's tip and the control. */
  gap: number;
  /** The arrow lies across the control's span, so it points at it rather than past it. */
  facing: boolean;
}

/** How the arrow's box sits against the control's box: it points at the control when it lies across the control's span. */
function reach(arrow: Box, control: Box): Reach {
  const across = (a0: number, a1: number, c0: number, c1: number) => a0 < c1 && a1 > c0;
  const apart = (a0: number, a1: number, c0: number, c1: number) => Math.round(Math.max(c0 - a1, a0 - c1, 0));
  const horizontalGap = apart(arrow.x, arrow.x + arrow.width, control.x, control.x + control.width);
  const verticalGap = apart(arrow.y, arrow.y + arrow.height, control.y, control.y + control.height);
  if (across(arrow.x, arrow.x + arrow.width, control.x, control.x + control.width)) {
    return { length: Math.round(arrow.height), gap: verticalGap, facing: true };
  }
  if (across(arrow.y, arrow.y + arrow.height, control.y, control.y + control.height)) {
    return { length: Math.round(arrow.width), gap: horizontalGap, facing: true };
  }
  return { length: Math.round(Math.max(arrow.width, arrow.height)), gap: Math.max(horizontalGap, verticalGap), facing: false };
}

async function expectPointing(page: Page, balloonText: string, control: Locator, gap: number): Promise<void> {
  const balloon = page.getByRole('button', { name: balloonText, exact: true });
  await control.scrollIntoViewIfNeeded();
  await balloon.waitFor();
  const box = (await balloon.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x, `${balloonText} on the screen`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${balloonText} on the screen`).toBeLessThanOrEqual(width);
  const arrow = (await balloon.locator('svg').boundingBox())!;
  expect(reach(arrow, (await control.boundingBox())!), balloonText).toEqual({ length: 20, gap, facing: true });
}

/** Help mode switched on with the tab shell's button; help mode lives on while the app does. */
async function switchHelpOn(page: Page, label = en.messages.help): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('help balloons', () => {
  it.each([
    ['en', '390×844', en.messages, PHONE],
    ['de', '360×800', de.messages, SMALL_DE],
    ['en', '195×422', en.messages, ZOOMED],
  ] as const)('on the profile tab point at their controls (%s, %s)', async (locale, _size, texts, viewport) => {
    const { page } = await openPhonePage({ locale, viewport, path: '/main' });
    await openProfileTab(page, texts.settings);
    await switchHelpOn(page, texts.help);
    // Until the catalogue has its own word, the button reads as in English.
    await expectPointing(page, texts.enter, page.getByRole('button', { name: texts.signInOr || en.messages.signInOr }), 0);
    await expectPointing(page, texts.aboutme, page.getByRole('heading', { name: texts.aboutMe, exact: true }), 6);
  });

  it.each([
    ['390×844', PHONE],
    ['195×422', ZOOMED],
  ] as const)('on the chat home points at the search field (%s)', async (_size, viewport) => {
    const locale = 'en';
    const user = await newSignedInUser({ locale, fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const { page } = await openPhonePage({ locale, viewport, user, path: '/main' });
    await switchHelpOn(page);
    // No control leads to the chat home: the app is sent there as by its address, without a reload.
    await goInsideApp(page, '/chatContacts');
    await expectPointing(page, en.messages.search, page.getByRole('textbox', { name: 'Search by email' }), 0);
  });

  it('opens the profile tab\'s help sheet with its text running to the bottom edge', async () => {
    const { page } = await openPhonePage({ viewport: ZOOMED, path: '/main' });
    await openProfileTab(page);
    await switchHelpOn(page);
    await page.getByRole('button', { name: en.messages.enter, exact: true }).click();
    const text = page.getByText('Already have a profile?');
    await text.waitFor();
    // Once the sheet has slid up, the pointer rests on its lower part.
    await restingBox(text);
    await page.mouse.move(ZOOMED.width / 2, ZOOMED.height - 60);
    // The text scrolls to its end; its last line then ends where the sheet does, not an inset above it.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 400);
          const lastLine = await text.evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const lines = range.getClientRects();
            return lines[lines.length - 1]!.bottom;
          });
          return lastLine <= ZOOMED.height && lastLine > ZOOMED.height - 8;
        },
        { timeout: VISIBLE_WAIT_MS },
      )
      .toBe(true);
  });
});
