/*
 * Checks in a browser that the reading screen never mixes two dates, that it scrolls back up when
 * a contact is taken, and that a help sheet dims it. The first test rests on `snapshot`, which
 * reads the text of all blocks in one go and can leave an observer in the page that adds a further
 * snapshot to `window.bodySnapshots` after each batch of changes. The test compares these records
 * with the states before and after the turn. Each test waits in `openReading` first, so that it
 * starts from a reading that is already filled in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { newSignedInUser } from './users';
import { turnColumnTo } from './wheel';

const EN = en.messages;
const BORN_1985 = '1985-03-15T00:00:00.000';

/** The blocks below the header, each read as its text. */
const BODY_BLOCKS = {
  matrix: '.first-screen__matrix',
  ideality: '.first-screen__ideality',
  sketch: '.first-screen__sketch',
  numberRows: '.first-screen__body ion-button',
  years: '.fate-will__years',
  importantDates: '.fate-will__dates-text',
  report: '.report-section',
} as const;
type Block = keyof typeof BODY_BLOCKS;

interface Snapshot {
  header: string;
  blocks: Record<Block, string>;
}

declare global {
  interface Window {
    /**
     * Lives in the browser's window, not in the test process, and stays unset until `snapshot` is
     * called with `record`.
     */
    bodySnapshots?: Snapshot[];
  }
}

/** The page as it stands; with `record`, also after every change the page makes from now on. */
async function snapshot(page: Page, record = false): Promise<Snapshot> {
  // The callback runs inside the browser and cannot see this file's constants, so the selectors
  // travel as an argument.
  return page.evaluate(
    ({ blocks, record }) => {
      const take = (): Snapshot => ({
        header: document.querySelector('.first-screen__birth-date')?.textContent ?? '',
        blocks: Object.fromEntries(
          Object.entries(blocks).map(([name, selector]) => [
            name,
            [...document.querySelectorAll<HTMLElement>(selector)].map((element) => element.innerText).join(' | '),
          ]),
        ) as Record<Block, string>,
      });
      if (record) {
        window.bodySnapshots = [];
        // Each change is looked at once the page has applied it, before anything else runs.
        new MutationObserver(() => window.bodySnapshots!.push(take())).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }
      // Taken in the same run of script that starts the observer, so no change can fall between
      // this first state and the recorded ones.
      return take();
    },
    { blocks: BODY_BLOCKS, record },
  );
}

async function openReading(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
  // The date button alone is not enough: the header can name a date before the blocks below have
  // caught up, so the report has to name it too.
  await page.locator('.report-section').getByText(/March 15, 1985/).waitFor();
}

describe('the reading screen below its header', () => {
  it('shows one date at a time: the header follows the wheel, every block below changes together at the recalculation', async () => {
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    await openReading(page);
    // Recording has to start before the wheel moves, or the changes under test would be missed.
    const before = await snapshot(page, true);

    const day = page.getByRole('slider', { name: EN.wheelDay, exact: true });
    await day.focus();
    await day.press('ArrowUp');
    await page.getByRole('button', { name: 'March 16, 1985' }).waitFor();
    // The recalculation comes 800 ms after the turn.
    await expect.poll(async () => (await snapshot(page)).blocks.matrix, { timeout: VISIBLE_WAIT_MS }).not.toBe(before.blocks.matrix);
    await page.locator('.report-section').getByText(/March 16, 1985/).waitFor();
    const after = await snapshot(page);
    const seen = await page.evaluate(() => window.bodySnapshots ?? []);

    // A block that reads the same on both dates cannot tell which one it shows, so it is left out
    // of the comparison.
    const changing = (Object.keys(BODY_BLOCKS) as Block[]).filter((block) => before.blocks[block] !== after.blocks[block]);
    // With no changing blocks, both `every` calls below would be true for any snapshot and the
    // test would pass without checking a thing.
    expect(changing).toEqual(expect.arrayContaining(['matrix', 'report']));
    // Each look finds every changing block on the old date or every one on the new.
    const mixed = seen.filter(
      ({ blocks }) =>
        !changing.every((block) => blocks[block] === before.blocks[block]) &&
        !changing.every((block) => blocks[block] === after.blocks[block]),
    );
    // A snapshot with the new matrix beside the old report matches neither state as a whole and
    // would be listed here, with its texts in the failure message.
    expect(mixed.map(({ header, blocks }) => ({ header, blocks }))).toEqual([]);
    // Meanwhile the header already named the new date over the old reading.
    expect(seen.some(({ header, blocks }) => header === 'March 16, 1985' && blocks.matrix === before.blocks.matrix)).toBe(true);
  });

  it('returns to the top when a saved contact is taken into the slot', async () => {
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    await openReading(page);
    await page.getByRole('button', { name: `+ ${EN.addContact}` }).click();
    await page.getByRole('textbox', { name: EN.nameHint }).fill('Anna');
    await page.getByRole('button', { name: EN.addContact, exact: true }).click();
    await page.locator('.first-screen__name').getByText('Anna').waitFor();
    // The contact was saved with 1985; moving the slot on to 1990 makes its return visible as a
    // change of date.
    await turnColumnTo(page, EN.wheelYear, '1990');
    await page.locator('.report-section').getByText(/March 15, 1990/).waitFor();

    await page.locator('.report-section').scrollIntoViewIfNeeded();
    // The wheel must really be off the screen first, or the later check would pass without any
    // scrolling.
    await expect.poll(() => inViewport(page, '.first-screen__wheel')).toBe(false);
    await page.getByRole('button', { name: EN.contactList, exact: true }).click();
    const sheet = page.locator('ion-modal', { has: page.locator('.first-screen__contacts-content') });
    await sheet.getByText('Anna').click();
    await page.getByRole('dialog', { name: EN.contactList }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    await expect.poll(() => inViewport(page, '.first-screen__wheel'), { timeout: VISIBLE_WAIT_MS }).toBe(true);
    await page.getByText('64%').waitFor();
  });
});

/** Whether the element's top edge lies on the screen. */
function inViewport(page: Page, selector: string): Promise<boolean> {
  // A missing element gives an undefined box and counts as out of view. In a window 800 pixels
  // high, a top edge at 0 or 799 is in view, one at -1 or 800 is not.
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.top < window.innerHeight;
  }, selector);
}

describe('a help sheet', () => {
  it('dims the page behind it with black at 54 %', async () => {
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    await openReading(page);
    await page.getByRole('button', { name: EN.help }).click();
    await page.getByRole('button', { name: EN.whatMatrix, exact: true }).click();
    await page.getByText(EN.helpMatrix.slice(0, 40)).waitFor();
    const backdrop = page.locator('ion-modal.help-sheet ion-backdrop');
    // Polling waits out the backdrop's fade, and two decimals keep tiny rounding differences in
    // the computed opacity from mattering.
    await expect
      .poll(() => backdrop.evaluate((element) => Number(getComputedStyle(element).opacity).toFixed(2)), { timeout: VISIBLE_WAIT_MS })
      .toBe('0.54');
    // The colour itself has no transparency, so the dimming comes from the element's opacity
    // alone.
    expect(await backdrop.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
  });
});
