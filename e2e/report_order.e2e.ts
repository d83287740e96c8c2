import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { StorageKeys } from '../src/core/storage_keys';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages } from '../src/generated/messages/messages_en';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { SERVER_ROOT } from './env';
import { newSignedInUser } from './users';

const EN = messages.messages;
const BIRTH = { birth_date: '1985-03-15T00:00:00.000' };
const STORED_QUEUE = BROWSER_STORE_PREFIX + StorageKeys.queue;

/** The reading screen of the "you" tab, with its dialog open. */
async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: EN.mainOrderButton }).click();
  await page.getByRole('dialog', { name: EN.orderReport }).waitFor();
}

function dialog(page: Page) {
  return page.getByRole('dialog', { name: EN.orderReport });
}

/** The dialog's content lies in its slot: found on the page, where nothing else has these names. */
function inDialog(page: Page) {
  return page.locator('ion-modal', { has: page.getByRole('heading', { name: EN.orderReport }) });
}

/** The orders the server took (answered 201) on this context's pages. */
function acceptedOrders(context: BrowserContext, serverRoot: string): Record<string, unknown>[] {
  const accepted: Record<string, unknown>[] = [];
  context.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.url().startsWith(`${serverRoot}${settings.apiPath}/reports`)) return;
    if (response.status() === 201) accepted.push(request.postDataJSON() as Record<string, unknown>);
  });
  return accepted;
}

async function storedOrders(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORED_QUEUE);
  return (JSON.parse(text ?? '{}') as { queue?: Record<string, unknown>[] }).queue ?? [];
}

describe('the report-order dialog', () => {
  it('orders a reading of the slot\'s birth date for the chosen sex, once per press', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page, context } = await openPhonePage({ user });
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
    await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
    expect(accepted[0]).toMatchObject({ email_to: user.email, sex: 2, user_info: '2', birth_date: BIRTH.birth_date });
  });

  it('closes with its cross without an order', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user });
    await openDialog(page);
    await inDialog(page).getByRole('button', { name: EN.close }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await storedOrders(page)).toEqual([]);
  });

  // The local server is the web-app host of the test build.
  it.each([
    [EN.politic, 'Privacy policy', '/privacy.html'],
    [EN.usage, 'Terms of use', '/terms.html'],
  ])('shows the page "%s" of the web-app host and comes back as it was left', async (link, heading, path) => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user });
    await openDialog(page);
    await inDialog(page).getByRole('radio', { name: EN.female }).click();

    await inDialog(page).getByRole('button', { name: link }).click();
    const frame = page.frameLocator(`iframe[title="${link}"]`);
    await frame.getByRole('heading', { name: heading }).waitFor();
    expect(await page.locator(`iframe[title="${link}"]`).getAttribute('src')).toBe(SERVER_ROOT + path);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: EN.back }).click();
    await dialog(page).waitFor();
    expect(await inDialog(page).getByRole('radio', { name: EN.female }).getAttribute('aria-checked')).toBe('true');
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
    const dialogContent = page.locator('ion-modal', { has: page.getByRole('heading', { name: texts.orderReport }) });
    const order = dialogContent.getByRole('button', { name: label, exact: true });
    await order.waitFor();
    // Nothing of the label is cut off at the narrow width: its text lies inside the button.
    const fits = await order.evaluate((button) => {
      const text = document.createRange();
      text.selectNodeContents(button);
      const [inner, outer] = [text.getBoundingClientRect(), button.getBoundingClientRect()];
      return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
    });
    expect(fits).toBe(true);
    await expectNoAxeViolations(page);
  });
});

describe('an order placed without a connection', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    own = await startDedicatedStack();
  }, 180_000);
  afterAll(() => own?.close());

  it('stays queued across a reload and reaches the server once when it is back', async () => {
    const user = await newSignedInUser({ fields: BIRTH, serverRoot: own.serverRoot });
    const { page, context } = await openPhonePage({ user, appUrl: own.appUrl });
    const accepted = acceptedOrders(context, own.serverRoot);
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    await own.stopServer();

    await openDialog(page);
    await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
    await page.getByText(EN.thankyou).waitFor();
    await page.reload();
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    expect(await storedOrders(page)).toMatchObject([{ email_to: user.email, sex: 1 }]);
    expect((await storedOrders(page))[0].id ?? null).toBeNull();

    await own.startServer();
    await page.reload();
    await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
    await expect.poll(async () => (await storedOrders(page)).every((order) => typeof order.id === 'number')).toBe(true);
    await page.reload();
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    expect(accepted).toHaveLength(1);
  });

  it('leaves the privacy page with words and a retry while the host is away, and back returns to the dialog', async () => {
    const user = await newSignedInUser({ fields: BIRTH, serverRoot: own.serverRoot });
    const { page } = await openPhonePage({ user, appUrl: own.appUrl });
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    await own.stopServer();
    try {
      await openDialog(page);
      await inDialog(page).getByRole('button', { name: EN.politic }).click();
      await page.getByRole('alert').getByText(EN.pageUnavailable).waitFor();
      await page.getByRole('button', { name: EN.retry }).waitFor();
      await expectNoAxeViolations(page);

      await own.startServer();
      await page.getByRole('button', { name: EN.retry }).click();
      await page.frameLocator(`iframe[title="${EN.politic}"]`).getByRole('heading', { name: 'Privacy policy' }).waitFor();
      await page.getByRole('button', { name: EN.back }).click();
      await dialog(page).waitFor();
      expect(await page.getByRole('button', { name: EN.retry }).count()).toBe(0);
    } finally {
      await own.startServer();
    }
  });
});
