import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Ionic takes the phone page for a mobile one, where the up keys move a wheel column to its next entry. */
const NEXT = { one: 'ArrowUp', five: 'PageUp', end: 'End' };
const PREVIOUS = { one: 'ArrowDown', five: 'PageDown', end: 'Home' };
const MAX_KEYS = 60;
const KEY_WAIT_MS = 1_500;

/**
 * Turns the wheel column of that name to an entry by keyboard: while the entry is not listed
 * the column jumps to the end nearer to it (a year column then lists further years), then it
 * steps to the entry, five at a time while far.
 */
export async function turnColumnTo(scope: Page | Locator, column: string, entry: string): Promise<void> {
  const page = 'page' in scope ? scope.page() : scope;
  // The slider lies in the column's shadow root, the entries in the column's slot.
  const columnElement = scope.locator('ion-picker-column', { has: page.getByRole('slider', { name: column, exact: true }) });
  const slider = columnElement.getByRole('slider');
  const entries = columnElement.locator('ion-picker-column-option');
  await slider.focus();
  for (let keys = 0; keys < MAX_KEYS; keys++) {
    const shown = (await slider.getAttribute('aria-valuetext')) ?? '';
    if (shown === entry) return;
    const listed = (await entries.allTextContents()).map((text) => text.trim());
    if (listed.length === 0) throw new Error(`the ${column} wheel lists nothing`);
    await slider.press(keyTowards(listed, listed.indexOf(shown), entry));
    // A key that lands while the column is still settling moves nothing: the loop presses again.
    await expect
      .poll(() => slider.getAttribute('aria-valuetext'), { timeout: KEY_WAIT_MS })
      .not.toBe(shown)
      .catch(() => undefined);
  }
  throw new Error(`the ${column} wheel did not reach ${entry}`);
}

function keyTowards(listed: string[], at: number, entry: string): string {
  const target = listed.indexOf(entry);
  if (target < 0) return Number(entry) < Number(listed[0]) ? PREVIOUS.end : NEXT.end;
  const keys = target > at ? NEXT : PREVIOUS;
  return Math.abs(target - at) >= 5 ? keys.five : keys.one;
}
