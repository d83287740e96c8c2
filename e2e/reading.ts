/**
 * The reading screen of the "you" tab, for the files that start there:
 *
 * - `openReading(user, { viewport })`: the app of a signed-in user, once its tab shell shows.
 * - `readingOfAnna(fields)`: a new signed-in user Anna, born on 15 March 1985 (`BORN_1985`),
 *   on the reading screen once its buttons show; its page, context and console errors.
 * - `turnWheelTo(page, MARCH_15_1985)`: turns the date wheel's year, month and day.
 * - `matrixCells(page)`: the nine cells of the matrix table, row by row.
 * - `saveSlotAsContact(page, name, beforeSave)`: names the person in the slot and saves it as
 *   a contact; `beforeSave` looks at the filled entry sheet first.
 * - `openContacts(page)`: opens the contacts list, and returns its sheet.
 * - `FIXED_COLOURS`, `inSheet(selector)`: axe options for the design's fixed colours, and
 *   for a sheet's own content alone.
 */
import type { Locator, Page } from 'playwright-core';
import type { AxeOptions } from './axe';
import { openPhonePage, type PhonePage, type Viewport } from './browser';
import { newSignedInUser, type SignedInUser } from './users';
import { turnColumnTo } from './wheel';

/** Colours the app's design fixes: amber titles and values, white digits on the cell colours. */
export const FIXED_COLOURS: AxeOptions = { disableRules: ['color-contrast'] };

/** A sheet's own content (Ionic's sheet frame around it is a dialog, not a landmark). */
export function inSheet(selector: string): AxeOptions {
  return { ...FIXED_COLOURS, include: [selector] };
}

export interface Day {
  year: number;
  /** The month's name on the wheel. */
  month: string;
  day: number;
}

export const MARCH_15_1985: Day = { year: 1985, month: 'March', day: 15 };
export const JUNE_2_1990: Day = { year: 1990, month: 'June', day: 2 };

/** Turns the year, month and day on the wheel, one right after the other. */
export async function turnWheelTo(page: Page, { year, month, day }: Day): Promise<void> {
  await turnColumnTo(page, 'Year', String(year));
  await turnColumnTo(page, 'Month', month);
  await turnColumnTo(page, 'Day', String(day));
}

/** The nine cells of the matrix table, row by row. */
export async function matrixCells(page: Page): Promise<string[]> {
  return (await page.locator('.first-screen__matrix').innerText()).split(/\s+/).filter(Boolean);
}

/** Names the person in the slot and saves it as a contact; `beforeSave` runs once the name is typed. */
export async function saveSlotAsContact(page: Page, name: string, beforeSave?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '+ Add name and save' }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await beforeSave?.();
  await page.getByRole('button', { name: 'Add name and save', exact: true }).click();
  await page.locator('.first-screen__name').getByText(name).waitFor();
}

/** Opens the contacts list; its sheet. */
export async function openContacts(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Contacts list', exact: true }).click();
  await page.getByRole('dialog', { name: 'Contacts list' }).waitFor();
  // The sheet's rows are its own children, placed into the dialog frame.
  return page.locator('ion-modal', { has: page.locator('.first-screen__contacts-content') });
}

export async function openReading(user: SignedInUser, options: { viewport?: Viewport } = {}): Promise<Page> {
  const { page } = await openPhonePage({ user, ...options });
  await page.getByRole('tab', { name: 'union' }).waitFor();
  return page;
}

export const BORN_1985 = '1985-03-15T00:00:00.000';

export async function readingOfAnna(fields: Record<string, unknown> = {}): Promise<PhonePage> {
  const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985, ...fields } });
  const opened = await openPhonePage({ user });
  await opened.page.getByRole('button', { name: 'Life Path number' }).first().waitFor();
  return opened;
}
