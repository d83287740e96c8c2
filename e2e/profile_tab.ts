/**
 * The profile tab of the app:
 *
 * - `openProfileTab(page, label)`: taps the tab (its label in the page's language, English by
 *   default) and waits for its heading.
 * - `signInThroughForm(page, email, password)`: fills the sign-in form, taps its button and
 *   waits for the address to show.
 * - `sheetNamed(page, name)`: an open sheet by its name.
 * - `storedUser(page)`: the user record the app keeps in the browser now.
 */
import type { Locator, Page } from 'playwright-core';
import { StorageKeys } from '../src/core/storage_keys';
import { messages as en } from '../src/generated/messages/messages_en';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';

const STORED_USER = BROWSER_STORE_PREFIX + StorageKeys.user;

export async function openProfileTab(page: Page, label = en.messages.settings): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/** Signs in through the profile tab's form, once the address shows signed in. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'email' }).fill(email);
  await page.getByRole('textbox', { name: en.messages.password }).fill(password);
  await page.getByRole('button', { name: en.messages.signInOr }).click();
  await page.getByText(email).waitFor();
}

/** The name is on the sheet's dialog, its content in the modal's slot. */
export function sheetNamed(page: Page, name: string): Locator {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
}

export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_USER)) ?? '{}') as Record<string, unknown>;
}
