// The report-order dialog with the server there: what it orders, its cross, its pages, and its
// button's label in three languages. Without a connection: report_order_offline.e2e.ts.
import { describe, expect, it } from 'vitest';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages } from '../src/generated/messages/messages_en';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { expectNoAxeViolations } from './axe';
import { LANDSCAPE, SMALL_PHONE, VISIBLE_WAIT_MS, newPhoneContext, openPhonePage } from './browser';
import { APP_URL, SERVER_ROOT } from './env';
import { StorageKeys } from '../src/core/storage_keys';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { BIRTH, EN, acceptedOrders, dialog, inDialog, openDialog, storedOrders } from './report_dialog';
import { newSignedInUser } from './users';

describe('the report-order dialog', () => {
  it('orders a reading of the slot\'s birth date for the chosen sex, once per press', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page, context } = await openPhonePage({ user });
    // The list fills only from responses that come after this call, so it has to stand before the
    // press that places the order.
    const accepted = acceptedOrders(context, SERVER_ROOT);
    await openDialog(page);
    const offer = inDialog(page).getByText(new RegExp(`${EN.orderReport2} ${user.email}`));
    await offer.waitFor();
    expect(await offer.textContent()).toContain('1985');
    await expectNoAxeViolations(page);

    await inDialog(page).getByRole('radio', { name: EN.female }).click();
    await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByText(EN.thankyou).waitFor();
    // The response event reaches the test independently of the notice on the page, so the list is
    // polled. Exactly one entry shows that a single press made a single order.
    await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
    // `female` goes out as sex 2; an order placed without touching the radios carries 1, as the
    // offline test shows. Only the fields named here are compared, so the order may hold others.
    expect(accepted[0]).toMatchObject({ email_to: user.email, sex: 2, user_info: '2', birth_date: BIRTH.birth_date });
  });

  it('confirms the order the server took, and the confirmation leaves every tab to the user while it shows', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user });
    await openDialog(page);
    await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
    const confirmation = page.getByText(EN.thankyou);
    await confirmation.waitFor();
    // Playwright clicks only once the tab itself would receive the tap. A notice lying over the
    // tab bar would therefore run this click into its timeout.
    for (const name of [EN.partner, EN.prognosis, EN.settings]) {
      const tab = page.getByRole('tab', { name });
      await tab.click({ timeout: VISIBLE_WAIT_MS });
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    }
    // Checked after the last tab: if the notice had gone earlier, the clicks above would prove
    // nothing about the time it shows.
    expect(await confirmation.isVisible()).toBe(true);
  });

  it('closes with its cross without an order', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page, context } = await openPhonePage({ user });
    const accepted = acceptedOrders(context, SERVER_ROOT);
    await openDialog(page);
    await inDialog(page).getByRole('button', { name: EN.close }).click();
    await dialog(page).waitFor({ state: 'hidden' });

    // A later order, taken by the server: one the cross had placed would be queued before it.
    await openDialog(page);
    await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
    // A stored order has no numeric id until the server has taken it, so a number here means that
    // the round trip is over. Only then do the two lengths count: one order in the queue and one
    // accepted, both from the second opening of the dialog.
    await expect.poll(async () => (await storedOrders(page)).some((order) => typeof order.id === 'number'), { timeout: VISIBLE_WAIT_MS }).toBe(true);
    expect(await storedOrders(page)).toHaveLength(1);
    expect(accepted).toHaveLength(1);
  });

  // The local server is the web-app host of the test build.
  it.each([
    [EN.politic, 'Privacy policy', '/privacy.html'],
    [EN.usage, 'Terms of use', '/terms.html'],
  ])('shows the page "%s" of the web-app host and comes back as it was left', async (link, heading, path) => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user });
    await openDialog(page);
    // The radio is moved off the choice an untouched dialog orders with. A dialog rebuilt from
    // scratch on return would lose it, and the last check of this test would fail.
    await inDialog(page).getByRole('radio', { name: EN.female }).click();

    await inDialog(page).getByRole('button', { name: link }).click();
    // The button's label is also the title of the frame, so `link` finds both. The heading is
    // looked for inside the frame's document, which proves that the page itself loaded and not
    // just an empty frame.
    const frame = page.frameLocator(`iframe[title="${link}"]`);
    await frame.getByRole('heading', { name: heading }).waitFor();
    expect(await page.locator(`iframe[title="${link}"]`).getAttribute('src')).toBe(SERVER_ROOT + path);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: EN.back }).click();
    await dialog(page).waitFor();
    expect(await inDialog(page).getByRole('radio', { name: EN.female }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('a stored queue with one order it cannot read', () => {
  it('sends the sound orders and keeps only the unreadable one aside', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    // Builds a queued order that has not been sent, with a null id. `user_info` is the one field
    // that varies, and it tells the orders apart in the checks below.
    const order = (user_info: string) => ({ id: null, user_id: user.id, email_to: user.email, ...BIRTH, user_info, locale: 'en', sex: 1 });
    // Differs from a sound order in the type of one field: the user id is a string instead of a
    // number.
    const unreadable = { ...order('3'), user_id: String(user.id) };
    // The unreadable order stands between two sound ones, so order '2' arrives only if reading
    // goes on past it.
    const queue = JSON.stringify({ queue: [order('1'), unreadable, order('2')] });
    // The queue is part of the storage the context starts with, so it is already there when the
    // app first loads. Writing it from an open page would come after the app's start.
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [BROWSER_STORE_PREFIX + StorageKeys.queue]: queue } };
    const context = await newPhoneContext({ user: { state } });
    const accepted = acceptedOrders(context, SERVER_ROOT);
    const page = await context.newPage();
    await page.goto(APP_URL);
    // Sorted, because the test does not depend on which of the two answers comes first.
    await expect.poll(() => accepted.map((sent) => sent.user_info).sort(), { timeout: VISIBLE_WAIT_MS }).toEqual(['1', '2']);
    // The entry is a JSON array of strings, each of which is JSON text again, hence the two rounds
    // of parsing below.
    const keptAside = await page.evaluate((key) => localStorage.getItem(key), BROWSER_STORE_PREFIX + StorageKeys.unreadableQueue);
    // The copies kept aside, oldest first: here the one unreadable order.
    expect((JSON.parse(keptAside ?? '[]') as string[]).map((copy) => JSON.parse(copy) as unknown)).toEqual([{ queue: [unreadable] }]);
    // Two numeric ids mean that both sound orders were taken and that the third is no longer in
    // the queue.
    await expect.poll(async () => (await storedOrders(page)).map((stored) => typeof stored.id)).toEqual(['number', 'number']);
  });
});

describe('the report-order dialog on a phone turned sideways', () => {
  it('scrolls to its last controls, which then take a tap', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user, viewport: LANDSCAPE });
    await openDialog(page);
    const frame = (await dialog(page).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the dialog.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.wheel(0, 1000);
    for (const link of [EN.politic, EN.usage]) {
      const button = inDialog(page).getByRole('button', { name: link });
      await expect
        .poll(async () => {
          const box = await button.boundingBox();
          // The whole height of the button must lie within the dialog. With a dialog from 20 to
          // 320, a button at 290 that is 44 high ends at 334 and does not count yet. The poll
          // leaves time for the scrolling to settle.
          return box !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
        }, { timeout: VISIBLE_WAIT_MS })
        .toBe(true);
    }
    // This has to follow the poll: a Playwright click scrolls its target into view by itself and
    // would hide a dialog that the wheel cannot scroll.
    await inDialog(page).getByRole('button', { name: EN.usage }).click();
    await page.frameLocator(`iframe[title="${EN.usage}"]`).getByRole('heading', { name: 'Terms of use' }).waitFor();
  });
});

describe('the order button', () => {
  it.each([
    ['en', messages, 'Order for March 15, 1985'],
    ['de', de, 'Bestellen für den 15. März 1985'],
    ['ru', ru, 'Заказать расчёт по дате 15 марта 1985 г.'],
  ])('reads a whole phrase in %s, ending with the birth date of the order', async (locale, catalogue, label) => {
    const texts = catalogue.messages;
    const user = await newSignedInUser({ locale, fields: BIRTH });
    const { page } = await openPhonePage({ user, viewport: SMALL_PHONE });
    await page.getByRole('button', { name: texts.mainOrderButton }).click();
    // `inDialog` looks for the English heading, so the dialog is located here by the heading of
    // the language under test.
    const dialogContent = page.locator('ion-modal', { has: page.getByRole('heading', { name: texts.orderReport }) });
    const order = dialogContent.getByRole('button', { name: label, exact: true });
    await order.waitFor();
    // Nothing of the label is cut off at the narrow width: its text lies inside the button.
    const fits = await order.evaluate((button) => {
      // A range over the button's contents measures the text itself, which can be larger than the
      // button around it. Comparing all four edges also catches a label that wraps to more lines
      // than the button has room for.
      const text = document.createRange();
      text.selectNodeContents(button);
      const [inner, outer] = [text.getBoundingClientRect(), button.getBoundingClientRect()];
      return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
    });
    expect(fits).toBe(true);
    await expectNoAxeViolations(page);
  });
});
