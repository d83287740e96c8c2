// The app at a zoom of 200 % on a phone 390 wide (195×422 CSS pixels): numbers and labels stay
// whole, and a page whose fixed part leaves too little room scrolls as a whole.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VISIBLE_WAIT_MS, ZOOMED, restingBox } from './browser';
import { openReading } from './reading';
import { newSignedInUser } from './users';

/**
 * Each call signs up a new user, so no test sees another's changes. The texts the tests look for
 * come from these two fields: the region 'Anna', the month '03' and 'March 15, 1985' change with
 * them.
 */
function annaAtZoom(): Promise<Page> {
  return newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } }).then((user) => openReading(user, { viewport: ZOOMED }));
}

describe('at a zoom of 200 %', () => {
  it('shows every entry of the day, month and year wheels whole, the months by their numbers', async () => {
    const page = await annaAtZoom();
    // The measuring below runs once without retrying, so this first waits until the wheel stands
    // on the birth month; '03' instead of a month's name also proves the numeric form.
    await expect.poll(() => page.getByRole('slider', { name: 'Month' }).getAttribute('aria-valuetext')).toBe('03');
    for (const column of ['Day', 'Month', 'Year']) {
      const slider = page.getByRole('slider', { name: column });
      await slider.waitFor();
      // Returns the texts of the cut entries rather than a count, so a failure names them.
      const cut = await page.locator('ion-picker-column', { has: slider }).evaluate((element) =>
        [...element.querySelectorAll('ion-picker-column-option')]
          .filter((option) => {
            // The entry clips its text with an ellipsis: the text, laid out whole, is wider than the entry.
            const text = document.createRange();
            text.selectNodeContents(option);
            // Half a pixel is left for fractional layout: in an entry 40 wide, text of 40.4 passes
            // and text of 40.6 counts as cut.
            return text.getBoundingClientRect().width > option.getBoundingClientRect().width + 0.5;
          })
          .map((option) => option.textContent),
      );
      expect(cut, column).toEqual([]);
    }
  });

  it("shows the whole birth date in a detail page's person header", async () => {
    const page = await annaAtZoom();
    await page.getByRole('button', { name: 'Life Path number' }).first().click();
    await page.getByRole('heading', { name: 'Life Path number' }).waitFor();
    // Ionic keeps the page left behind in the outlet, marked hidden, so the date is sought only in
    // the last page still showing.
    const date = page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').last().getByText('March 15, 1985');
    expect(await date.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(false);
  });

  it("shows the partner slot's whole call to add a name, wrapped over its lines", async () => {
    const page = await annaAtZoom();
    await page.getByRole('tab', { name: 'partner' }).click();
    const label = page.getByRole('button', { name: /Add name and save/ });
    await label.waitFor();
    // The label may wrap, so it can lose text below its box as well as beside it; both directions
    // are compared.
    expect(await label.evaluate((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)).toBe(false);
  });

  it('keeps each tab label inside its own tab', async () => {
    const page = await annaAtZoom();
    const tabs = await page.getByRole('tab').all();
    // `all()` takes the tabs present at that moment without waiting, so the count keeps the loop
    // below from passing on too few. Adding or removing a tab changes this number.
    expect(tabs).toHaveLength(6);
    const spans = await Promise.all(
      tabs.map((tab) =>
        tab.evaluate((element) => {
          // The tab's role lies in the tab button's shadow root, its label in the button's slot.
          const root = element.getRootNode();
          const button = root instanceof ShadowRoot ? root.host : element;
          // Takes the innermost span with text, passing over wrappers and empty spans.
          const label = [...button.querySelectorAll('span')].find((span) => span.children.length === 0 && span.textContent?.trim());
          const range = document.createRange();
          range.selectNodeContents(label!);
          const text = range.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          // `cut` finds text clipped by the label's own box, the edges find text running out of
          // the tab.
          return { left: text.left, right: text.right, boxLeft: box.left, boxRight: box.right, cut: label!.scrollWidth > label!.clientWidth };
        }),
      ),
    );
    for (const [index, span] of spans.entries()) {
      expect(span.cut, `tab ${index}`).toBe(false);
      expect(span.left, `tab ${index}`).toBeGreaterThanOrEqual(span.boxLeft - 0.5);
      expect(span.right, `tab ${index}`).toBeLessThanOrEqual(span.boxRight + 0.5);
    }
  });

  it('scrolls the union page as a whole, its person cards with it', async () => {
    const page = await annaAtZoom();
    await page.getByRole('tab', { name: 'union' }).click();
    const card = page.getByRole('region', { name: 'Anna' });
    const start = await restingBox(card);
    // A wheel turn goes to whatever lies under the pointer, so it is placed on the card itself.
    await page.mouse.move(ZOOMED.width / 2, start.y + start.height / 2);
    await expect
      .poll(
        async () => {
          // Turns the wheel again on each poll, since the call does not wait for the scrolling. A
          // card without a box counts as unmoved; one starting at 300 must rise above 200.
          await page.mouse.wheel(0, 200);
          return (await card.boundingBox())?.y ?? start.y;
        },
        { timeout: VISIBLE_WAIT_MS },
      )
      .toBeLessThan(start.y - 100);
    await page.getByRole('heading', { name: 'Compatibility' }).scrollIntoViewIfNeeded();
    // At a height of 422 the heading's top must come above 322, well inside the screen rather than
    // at its lower edge.
    await expect.poll(async () => (await page.getByRole('heading', { name: 'Compatibility' }).boundingBox())!.y).toBeLessThan(ZOOMED.height - 100);
  });
});
