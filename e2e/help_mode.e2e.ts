/*
 * Exercises the tab shell's help mode: where the help button sits over each tab, which balloons it
 * brings up and what ends it. Two helpers judge the layout inside the page from live positions,
 * and the tests poll them because scrolling and drawing take time. `TAB_ENDS` feeds both layout
 * tests. The behaviour tests count shown balloons and read the button's `aria-pressed` instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { LANDSCAPE, SMALL_PHONE, VISIBLE_WAIT_MS, type Viewport } from './browser';
import { FIXED_COLOURS, inSheet, openReading } from './reading';
import { newSignedInUser } from './users';

function shownBalloons(page: Page) {
  // Selects by the class that marks a balloon as shown, so a balloon that is in the document
  // without it is not counted.
  return page.locator('.help-spot__balloon--shown');
}

/** The page's words that lie under the help button as the page stands now. */
function textsUnderHelpButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Throws when the button is not in the document, so callers wait for the button first.
    const button = document.querySelector('.main-tabs__help-button')!.getBoundingClientRect();
    const tabPage = document.querySelector('.main-tabs__page')!;
    const walker = document.createTreeWalker(tabPage, NodeFilter.SHOW_TEXT);
    const covered: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // The help area's own words are skipped, since the button's label would otherwise count as
      // covered by the button itself.
      if (!text || node.parentElement?.closest('.main-tabs__help')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives separate rectangles for the lines of a wrapped text, so the blank space
      // beside a short last line does not count. The comparisons are strict: a line ending at 700
      // does not lie under a button starting at 700.
      const under = [...range.getClientRects()].some(
        (line) => line.right > button.left && line.left < button.right && line.bottom > button.top && line.top < button.bottom,
      );
      if (under) covered.push(text);
    }
    return covered;
  });
}

/** Whether the tab page shows its own content just above the tab bar, at the left, rather than an empty band. */
function pageReachesBar(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
    const tabPage = document.querySelector('.main-tabs__page')!;
    // The topmost element is taken 20 px from the left and 8 px above the bar. If that is the tab
    // page itself, nothing is drawn there and the band is empty; null means that the point lies
    // outside the viewport.
    const hit = document.elementFromPoint(20, bar.top - 8);
    return hit !== null && hit !== tabPage && tabPage.contains(hit);
  });
}

/**
 * Tab name and a text of that tab. The first test waits for the text to know that the tab is
 * drawn; the second uses the names alone.
 */
const TAB_ENDS: [string, string | RegExp][] = [
  ['you', /To know more about/],
  ['union', 'Compatibility'],
  ['forecast', 'Personal number of the day'],
  ['profile', 'Total calculations'],
];

describe('help mode', () => {
  // Four tabs in two viewports make eight cases. The first two items of each fill the placeholders
  // in the title.
  it.each([
    ...TAB_ENDS.map(([tab, text]): [string, string, string | RegExp, Viewport] => ['at 360 px', tab, text, SMALL_PHONE]),
    ...TAB_ENDS.map(([tab, text]): [string, string, string | RegExp, Viewport] => ['sideways', tab, text, LANDSCAPE]),
  ])('%s leaves the end of the %s tab clear of the help button', async (_size, tab, shownText, viewport) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const page = await openReading(user, { viewport });
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText(shownText).first().waitFor();
    await page.getByRole('button', { name: 'Help' }).waitFor();
    // Well inside the scrolling part of every tab, clear of the charts.
    await page.mouse.move(20, Math.round(viewport.height * 0.8));
    await expect
      .poll(
        async () => {
          // The wheel turns again on every attempt, so a page that grows while its content arrives
          // is still scrolled to its new end.
          await page.mouse.wheel(0, 3000);
          return textsUnderHelpButton(page);
        },
        { timeout: VISIBLE_WAIT_MS },
      )
      .toEqual([]);
  });

  it.each(TAB_ENDS.map(([tab]) => tab))('gives the %s tab its full height on a phone turned sideways while help is offered', async (tab) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const page = await openReading(user, { viewport: LANDSCAPE });
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: 'Help' }).waitFor();
    await expect.poll(() => pageReachesBar(page), { timeout: VISIBLE_WAIT_MS }).toBe(true);
  });

  it("shows the reading screen's balloons; a tap on one ends help mode and opens its sheet, a tap on the text closes it", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    const help = page.getByRole('button', { name: 'Help' });
    await help.click();
    // Waiting for all seven balloons makes the accessibility check below run on the full set.
    await expect.poll(() => shownBalloons(page).count()).toBe(7);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await page.getByRole('button', { name: 'Velmora matrix', exact: true }).click();
    const text = page.getByText('The Velmora matrix is a square of nine cells');
    await text.waitFor();
    // Read once, after the sheet's text is visible; by then the tap must have ended help mode.
    expect(await shownBalloons(page).count()).toBe(0);
    await expectNoAxeViolations(page, inSheet('.help-sheet__content'));
    await text.click();
    await text.waitFor({ state: 'hidden' });
    expect(await help.getAttribute('aria-pressed')).toBe('false');
  });

  it('ends with a change of tab, and each tab starts afresh on its return', async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    const wheel = page.getByRole('slider', { name: 'Year' });
    await wheel.waitFor();
    // The wheel folds away on a tap on the date; a page that starts again shows it.
    await page.locator('.first-screen__birth-date').click();
    // The wheel has to be seen folded away first; otherwise its presence after the return would
    // not show that the page started afresh.
    await wheel.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Help' }).click();
    await expect.poll(() => shownBalloons(page).count()).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'partner' }).click();
    // The attribute is polled because the button may update a moment after the tab changes.
    await expect.poll(() => page.getByRole('button', { name: 'Help' }).getAttribute('aria-pressed')).toBe('false');
    expect(await shownBalloons(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'union' }).click();
    // Zero matches means that the reading screen has left the document and is not merely hidden,
    // so coming back has to build a new one.
    await expect.poll(() => page.locator('.first-screen').count()).toBe(0);
    await page.getByRole('tab', { name: 'you' }).click();
    await wheel.waitFor();
    // Exactly one match rules out an old copy left beside the new screen.
    expect(await page.locator('.first-screen').count()).toBe(1);
  });
});
