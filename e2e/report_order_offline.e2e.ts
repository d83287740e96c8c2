// An order placed while the server is away, and the dialog's privacy page without its host,
// on a server of the file's own.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { BIRTH, EN, acceptedOrders, dialog, inDialog, openDialog, storedOrders } from './report_dialog';
import { newSignedInUser } from './users';

describe('an order placed without a connection', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    // Startup may take up to three minutes. If it fails, `own` stays undefined, and the `?.` in
    // `afterAll` keeps the cleanup from raising a second error.
    own = await startDedicatedStack();
  }, 180_000);
  afterAll(() => own?.close());

  it('stays queued across a reload and reaches the server once when it is back', async () => {
    const user = await newSignedInUser({ fields: BIRTH, serverRoot: own.serverRoot });
    const { page, context } = await openPhonePage({ user, appUrl: own.appUrl });
    // Counts from before the outage on, so an order that got through too early would be in the
    // list as well.
    const accepted = acceptedOrders(context, own.serverRoot);
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    await own.outage({
      away: async () => {
        await openDialog(page);
        await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
        await page.getByText(EN.thankyouSaved).waitFor();
        // `exact` keeps the notice for a saved order from matching if it happens to contain the
        // shorter text.
        expect(await page.getByText(EN.thankyou, { exact: true }).count()).toBe(0);
        await page.reload();
        await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
        expect(await storedOrders(page)).toMatchObject([{ email_to: user.email, sex: 1 }]);
        // A missing id and a null one both count as not yet taken by the server.
        expect((await storedOrders(page))[0].id ?? null).toBeNull();
      },
      back: async () => {
        // The reload starts the app anew, so the order it sends can only come from the queue kept
        // in the browser.
        await page.reload();
        await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
        await expect.poll(async () => (await storedOrders(page)).every((order) => typeof order.id === 'number')).toBe(true);
        // Another start with the order still stored, now with its id. An app that sent stored
        // orders regardless of the id would bring the list to two.
        await page.reload();
        await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
        expect(accepted).toHaveLength(1);
      },
    });
  });

  it('is stored once when two open copies of the app send it at the same time', async () => {
    const user = await newSignedInUser({ fields: BIRTH, serverRoot: own.serverRoot });
    const { page, context } = await openPhonePage({ user, appUrl: own.appUrl });
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    const ids: unknown[] = [];
    // Listening on the context covers both pages. The body is read asynchronously, so the ids
    // arrive after the responses and are polled for below.
    context.on('response', (response) => {
      if (response.url().endsWith('/reports/') && response.status() === 201) void response.json().then((body: { id: unknown }) => ids.push(body.id));
    });
    const second = await context.newPage();
    await own.outage({
      away: async () => {
        await openDialog(page);
        await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
        await page.getByText(EN.thankyouSaved).waitFor();
        // Both pages belong to one context and share its `localStorage`, so the second copy starts
        // with the order the first one queued.
        await second.goto(own.appUrl);
        await second.getByRole('button', { name: EN.mainOrderButton }).waitFor();
      },
      back: async () => {
        // Both copies' posts reach the server, one right after the other, each before either has its answer.
        const held: Route[] = [];
        // Set before the reloads so that neither post slips through. The first post is held with
        // nothing released; the second brings the count to 2 and lets both go.
        await context.route(/\/reports\/$/, async (route) => {
          held.push(route);
          if (held.length === 2) for (const post of held) await post.continue();
        });
        await Promise.all([page.reload(), second.reload()]);
        await expect.poll(() => ids.length, { timeout: VISIBLE_WAIT_MS }).toBe(2);
        // The number is checked first, because two missing ids would also be equal. The same id in
        // two 201 answers shows that the server stored one order for both posts.
        expect(ids[0]).toEqual(expect.any(Number));
        expect(ids[1]).toBe(ids[0]);
      },
    });
  });

  it('leaves the privacy page with words and a retry while the host is away, and back returns to the dialog', async () => {
    const user = await newSignedInUser({ fields: BIRTH, serverRoot: own.serverRoot });
    const { page } = await openPhonePage({ user, appUrl: own.appUrl });
    await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    await own.outage({
      away: async () => {
        await openDialog(page);
        await inDialog(page).getByRole('button', { name: EN.politic }).click();
        await page.getByRole('alert').getByText(EN.pageUnavailable).waitFor();
        await page.getByRole('button', { name: EN.retry }).waitFor();
        await expectNoAxeViolations(page);
      },
      retry: () => page.getByRole('button', { name: EN.retry }),
      back: async () => {
        // Nothing is reloaded in this step: the frame has to appear in the app as the outage left
        // it.
        await page.frameLocator(`iframe[title="${EN.politic}"]`).getByRole('heading', { name: 'Privacy policy' }).waitFor();
        await page.getByRole('button', { name: EN.back }).click();
        await dialog(page).waitFor();
        // Back in the dialog, no retry button may be left over from the failed page.
        expect(await page.getByRole('button', { name: EN.retry }).count()).toBe(0);
      },
    });
  });
});
