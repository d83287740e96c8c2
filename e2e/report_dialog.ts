/**
 * The report-order dialog of the "you" tab, for the files that order through it:
 *
 * - `openDialog(page)`: taps the order button of the reading screen and waits for the dialog;
 *   `dialog(page)` is the dialog, `inDialog(page)` its content.
 * - `acceptedOrders(context, serverRoot)`: the orders the server takes from this context's pages, as they come.
 * - `storedOrders(page)`: the orders the app keeps queued in the browser now.
 * - `EN` (the English texts) and `BIRTH` (the birth date the orders are for).
 */
import type { BrowserContext, Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { StorageKeys } from '../src/core/storage_keys';
import { messages } from '../src/generated/messages/messages_en';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';

export const EN = messages.messages;
export const BIRTH = { birth_date: '1985-03-15T00:00:00.000' };
const STORED_QUEUE = BROWSER_STORE_PREFIX + StorageKeys.queue;

/** The reading screen of the "you" tab, with its dialog open. */
export async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: EN.mainOrderButton }).click();
  await dialog(page).waitFor();
}

export function dialog(page: Page) {
  return page.getByRole('dialog', { name: EN.orderReport });
}

/** The dialog's content lies in its slot: found on the page, where nothing else has these names. */
export function inDialog(page: Page) {
  return page.locator('ion-modal', { has: page.getByRole('heading', { name: EN.orderReport }) });
}

/** The orders the server took (answered 201) on this context's pages. */
export function acceptedOrders(context: BrowserContext, serverRoot: string): Record<string, unknown>[] {
  const accepted: Record<string, unknown>[] = [];
  context.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.url().startsWith(`${serverRoot}${settings.apiPath}/reports`)) return;
    if (response.status() === 201) accepted.push(request.postDataJSON() as Record<string, unknown>);
  });
  return accepted;
}

export async function storedOrders(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORED_QUEUE);
  return (JSON.parse(text ?? '{}') as { queue?: Record<string, unknown>[] }).queue ?? [];
}
