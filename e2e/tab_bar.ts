/**
 * The tab bar as a user reads it:
 *
 * - `tabLabels(page)`: the six labels, left to right, without the stories tab's count.
 * - `storiesBadge(page)`: the number on the stories tab's badge; null while it shows none.
 * - `openTab(page, name)`: taps the tab of that name.
 * - `TAB_PAGES`: each tab's English name with a text its page shows once it is built.
 */
import type { Page } from 'playwright-core';
import { messages as en } from '../src/generated/messages/messages_en';

const EN = en.messages;
const TAB_COUNT = 6;

/** Each tab's English name with a text its page shows once it is built. */
export const TAB_PAGES: [string, string | RegExp][] = [
  [EN.you1, EN.knowMore.trim()],
  [EN.partner, EN.knowMore.trim()],
  [EN.union, EN.compatibility],
  [EN.prognosis, EN.progDay],
  [EN.storiesTab, /./],
  [EN.settings, EN.allCalcs],
];
const STORIES_TAB = 4;

/** Each tab's name as assistive technology reads it; the stories tab's holds its count while there is one (no label has a digit). */
async function tabNames(page: Page): Promise<string[]> {
  await page.getByRole('tab').nth(TAB_COUNT - 1).waitFor();
  const snapshot = await page.getByRole('tablist').ariaSnapshot();
  return [...snapshot.matchAll(/- tab "([^"]*)"/g)].map(([, name]) => name.replace(/\s+/g, ' ').trim());
}

export async function tabLabels(page: Page): Promise<string[]> {
  return (await tabNames(page)).map((text) => text.replace(/\d+/g, '').trim());
}

export async function storiesBadge(page: Page): Promise<number | null> {
  const count = /\d+/.exec((await tabNames(page))[STORIES_TAB]);
  return count ? Number(count[0]) : null;
}

export async function openTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
}
