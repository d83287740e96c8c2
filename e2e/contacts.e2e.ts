/*
 * Drives the saved contacts through the real page: naming a slot, taking a contact back, swiping
 * one away, and starting from a stored list the app cannot read. Saving goes through one helper,
 * which is handed the accessibility check as a callback so that it runs while the entry sheet is
 * open. Reloads separate the steps, because only what reached the browser's storage survives them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { openPhonePage, restingBox } from './browser';
import { JUNE_2_1990, MARCH_15_1985, inSheet, openContacts, openReading, saveSlotAsContact, turnWheelTo } from './reading';
import { StorageKeys } from '../src/core/storage_keys';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { newSignedInUser } from './users';

/** The entry sheet, named and not yet saved, passes the accessibility checks. */
const entrySheetChecked = (page: Page) => () => expectNoAxeViolations(page, inSheet('.entry-sheet__frame'));

describe('the person header', () => {
  it('saves named contacts, takes one back into the slot, deletes one by a swipe, and keeps them over a reload', async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    await turnWheelTo(page, MARCH_15_1985);
    await saveSlotAsContact(page, 'Anna', entrySheetChecked(page));
    await turnWheelTo(page, JUNE_2_1990);
    // The button is back once the slot no longer stands for Anna, so the next save adds a second
    // contact.
    await page.getByRole('button', { name: '+ Add name and save' }).waitFor();
    await saveSlotAsContact(page, 'Boris', entrySheetChecked(page));

    let sheet = await openContacts(page);
    await expectNoAxeViolations(page, inSheet('.first-screen__contacts-content'));
    await sheet.getByText('Anna').click();
    await page.getByRole('dialog', { name: 'Contacts list' }).waitFor({ state: 'hidden' });
    // The slot stood on June 2 before the tap, so this date can only have come from Anna's
    // contact.
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    await page.getByText('64%').waitFor();

    await page.reload();
    sheet = await openContacts(page);
    await sheet.getByText('Boris').waitFor();
    // A drag that starts while the sheet still slides up misses the row.
    const box = await restingBox(sheet.locator('ion-item', { hasText: 'Boris' }));
    // The drag runs from 20 px inside the right edge to 10 px from the left one: on a row 375 px
    // wide starting at 0, from 355 to 10. The twelve steps give the swipe gesture intermediate
    // moves to follow.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await sheet.getByText('Boris').waitFor({ state: 'hidden' });

    await page.reload();
    sheet = await openContacts(page);
    await sheet.getByText('Anna').waitFor();
    // Counted only after Anna's row is showing, since a list not yet drawn would also have no
    // Boris.
    expect(await sheet.getByText('Boris').count()).toBe(0);
  });
});

describe('a stored contacts list that cannot be read', () => {
  const stored = (key: string) => BROWSER_STORE_PREFIX + key;

  // The first value breaks off inside a string and fails to parse. The second is valid JSON, but
  // its entry is a plain object, so it tests the shape of the list.
  it.each([
    ['garbage', '["{\\"fullName\\":'],
    ['a list of objects', JSON.stringify([{ fullName: 'Vera', birthDate: '1970-01-01T00:00:00.000' }])],
  ])('(%s) is kept aside, and the contacts added from then on outlive a reload', async (_, broken) => {
    const user = await newSignedInUser();
    // The broken value is spread in last, so it wins over any contacts the user's state already
    // holds.
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [stored(StorageKeys.contacts)]: broken } };
    const { page } = await openPhonePage({ user: { state } });
    await page.getByRole('tab', { name: 'union' }).waitFor();
    await turnWheelTo(page, MARCH_15_1985);
    await saveSlotAsContact(page, 'Anna', entrySheetChecked(page));

    // Reloading between the two saves makes the app read back the list it wrote with Anna, so
    // Boris must be added to it.
    await page.reload();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    await turnWheelTo(page, JUNE_2_1990);
    await page.getByRole('button', { name: '+ Add name and save' }).waitFor();
    await saveSlotAsContact(page, 'Boris', entrySheetChecked(page));
    await page.reload();
    const sheet = await openContacts(page);
    await sheet.getByText('Anna').waitFor();
    await sheet.getByText('Boris').waitFor();
    const kept = await page.evaluate((key) => localStorage.getItem(key), stored(StorageKeys.unreadableContacts));
    // The raw text is kept unchanged as an array entry, and exactly once, although the page was
    // loaded three times. A missing key falls back to an empty array, which fails the comparison.
    expect(JSON.parse(kept ?? '[]')).toEqual([broken]);
  });
});
