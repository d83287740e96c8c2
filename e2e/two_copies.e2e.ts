// The web build open twice in one browser (two tabs of one context): what either copy
// stores, the other reads before it writes, so no contact, order or rename is lost.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { VISIBLE_WAIT_MS, openPhonePage, sendToBackground } from './browser';
import { APP_URL, SERVER_ROOT } from './env';
import { openProfileTab, sheetNamed, storedUser } from './profile_tab';
import { JUNE_2_1990, MARCH_15_1985, openContacts, saveSlotAsContact, turnWheelTo } from './reading';
import { BIRTH, EN, acceptedOrders, inDialog, openDialog, storedOrders } from './report_dialog';
import { newSignedInUser, serverRecord, type SignedInUser } from './users';

interface TwoCopies {
  first: Page;
  second: Page;
  context: BrowserContext;
}

/** The app of a signed-in user in two tabs, each once its tab shell shows. */
async function openTwice(user: SignedInUser): Promise<TwoCopies> {
  // Both pages belong to one browser context and so share its cookies and local storage, which is
  // what lets one copy see what the other has stored.
  const { page: first, context } = await openPhonePage({ user });
  const second = await context.newPage();
  await second.goto(APP_URL + '/');
  // Both copies must be running before either writes. A copy that started later would simply read
  // the newer data, and the cases would no longer test two copies side by side.
  for (const page of [first, second]) await page.getByRole('tab', { name: 'union' }).waitFor();
  return { first, second, context };
}

/** The tab the user works in: a tab behind the other runs its animations and timers slowly. */
function inFront(page: Page): Promise<void> {
  return page.bringToFront();
}

/**
 * Returns right after the click, without waiting for the order to be stored; the caller polls
 * `storedOrders` for that.
 */
async function placeOrder(page: Page): Promise<void> {
  await inFront(page);
  await openDialog(page);
  await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
}

describe('two open copies of the web build', () => {
  it('keep the contacts saved in either', async () => {
    const { first, second } = await openTwice(await newSignedInUser());
    await inFront(first);
    await turnWheelTo(first, MARCH_15_1985);
    await saveSlotAsContact(first, 'Anna');
    // This copy was started before Anna was saved. If it wrote back only the contacts it knew at
    // its start, Boris would replace her.
    await inFront(second);
    await turnWheelTo(second, JUNE_2_1990);
    await saveSlotAsContact(second, 'Boris');

    // The first copy has to show Boris without a reload. The second is reloaded further down, so
    // its list comes from what was stored and not from its memory.
    await inFront(first);
    let sheet = await openContacts(first);
    await sheet.getByText('Boris').waitFor();
    await sheet.getByText('Anna').waitFor();
    await inFront(second);
    await second.reload();
    sheet = await openContacts(second);
    await sheet.getByText('Anna').waitFor();
    await sheet.getByText('Boris').waitFor();
  });

  it('keep the orders queued in either, and the server gets each once the connection is back', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { first, second, context } = await openTwice(user);
    // Listening starts before the first order is placed and covers the whole context, so an order
    // sent from either tab is counted.
    const accepted = acceptedOrders(context, SERVER_ROOT);
    const reports = `${SERVER_ROOT}${settings.apiPath}/reports**`;
    // Set on the context, the block applies to both tabs, and both orders have to wait in the
    // shared store.
    await context.route(reports, (route) => route.abort('internetdisconnected'));
    await placeOrder(first);
    await expect.poll(async () => (await storedOrders(first)).length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
    await placeOrder(second);
    // The count must reach 2: a second copy that overwrote the queue with its own order would
    // leave it at 1.
    await expect.poll(async () => (await storedOrders(second)).length, { timeout: VISIBLE_WAIT_MS }).toBe(2);

    // With the first copy closed before the block is lifted, the second has to deliver both
    // orders, including the one it did not place.
    await first.close();
    await context.unroute(reports);
    await second.reload();
    await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(2);
    // Delivery must also reach the store: the orders held there have to carry a numeric `id`.
    await expect.poll(async () => (await storedOrders(second)).every((order) => typeof order.id === 'number')).toBe(true);
  });

  it('keep a rename made in one when the other saves and sends the record', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', ...BIRTH } });
    const { first, second } = await openTwice(user);
    // The second copy opens its profile while the name is still Anna, so it holds the old record
    // when the first one renames it.
    await inFront(second);
    await openProfileTab(second);
    await inFront(first);
    await openProfileTab(first);
    await first.getByRole('button', { name: /Anna/ }).click();
    const sheet = sheetNamed(first, EN.aboutMe);
    await sheet.getByRole('textbox', { name: EN.aboutName }).fill('Maria');
    await sheet.getByRole('textbox', { name: EN.aboutName }).press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    // The rename has to be on the server before the second copy sends anything; otherwise a later
    // overwrite could not be told from a rename still on its way.
    await expect.poll(async () => (await serverRecord(user)).name, { timeout: VISIBLE_WAIT_MS }).toBe('Maria');

    await inFront(second);
    // The wait is set up before the app goes to the background, since the `PATCH` could be
    // answered before a later listener was in place.
    const sent = second.waitForResponse((response) => response.request().method() === 'PATCH' && response.url().includes(`${settings.apiPath}/users/`));
    await sendToBackground(second);
    await sent;
    // An outdated record sent by this copy would put Anna back, so the name is checked in its
    // store, on the server and in the row it shows.
    expect((await storedUser(second)).name).toBe('Maria');
    expect((await serverRecord(user)).name).toBe('Maria');
    await second.locator('ion-item', { hasText: 'Maria' }).waitFor();
  });
});
