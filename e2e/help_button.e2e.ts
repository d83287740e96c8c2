import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { PHONE, SMALL_PHONE, openPhonePage, scrollToEnd } from './browser';
import { TAB_PAGES } from './tab_bar';
import { newSignedInUser } from './users';

const EN = en.messages;
const SCROLL_STEP = 300;
const MAX_STEPS = 24;

/**
 * Texts, icons and pictures of the tab page that show under the help button, as far as
 * they show at all: the part of each that a scrolling or clipping box keeps out of sight is
 * left out. Each is named by its text or its tag.
 */
function coveredByHelpButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const button = document.querySelector('.main-tabs__help-button')!.getBoundingClientRect();
    // Up the tree as drawn: into the slot a node is shown in, out of a shadow root to its host.
    const parentOf = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const shown = (rect: DOMRect, from: Element): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let box = parentOf(from); box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const under = (rect: DOMRect | null) =>
      rect !== null && rect.right > button.left && rect.left < button.right && rect.bottom > button.top && rect.top < button.bottom;
    const tabPage = document.querySelector('.main-tabs__page')!;
    const covered: string[] = [];
    const walker = document.createTreeWalker(tabPage, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('.main-tabs__help') || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some((line) => under(shown(line, parent)))) covered.push(text);
    }
    for (const picture of tabPage.querySelectorAll('svg, ion-icon, img')) {
      if (picture.closest('.main-tabs__help') || !picture.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (under(shown(picture.getBoundingClientRect(), picture))) covered.push(picture.tagName.toLowerCase());
    }
    return [...new Set(covered)];
  });
}

describe('the floating help button', () => {
  it.each([
    ['360', SMALL_PHONE],
    ['390', PHONE],
  ])('at %s px hides no value, chevron or line of any tab, from the top of each page to its end', async (_, viewport) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const { page } = await openPhonePage({ user, viewport });
    await page.getByRole('button', { name: EN.help }).waitFor();
    const covered: string[] = [];
    for (const [tab, shownText] of TAB_PAGES) {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator('.main-tabs__page').getByText(shownText).first().waitFor();
      // Then the page scrolls step by step from its top to its end.
      await scrollToEnd(page, { by: SCROLL_STEP, most: MAX_STEPS }, async (step) => {
        covered.push(...(await coveredByHelpButton(page)).map((what) => `${tab}, step ${step}: ${what}`));
      });
    }
    expect(covered).toEqual([]);
  });
});
