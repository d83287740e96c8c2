/**
 * What becomes of a chat message that does not go at once: the server's budget spent, or
 * no link. The chat home's counts and news, and a record that lost its token: chat_home.e2e.ts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS } from './browser';
import { bubble, chatUser, messageInput, openChatHome, openConversation, storedTexts, write } from './chat_pages';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';

/** Scrolls the conversation up until the bubble is in view. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  const list = page.locator('[data-virtuoso-scroller]');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      if ((await bubble(page, text).count()) > 0 && (await bubble(page, text).isVisible())) return true;
      await page.mouse.wheel(0, -400);
      return false;
    }, { timeout: VISIBLE_WAIT_MS * 2 })
    .toBe(true);
  await bubble(page, text).scrollIntoViewIfNeeded();
}

const NOT_SENT_BUDGET = 'Not sent: too many messages in a short time. Wait a moment, then send it again.';
const NOT_SENT_OFFLINE = 'Not sent yet: no connection. It goes as soon as the chat connects.';

describe('a message that does not go at once', () => {
  let own: DedicatedStack;
  // Small beside the burst, so that what refills while the burst is typed on a busy machine leaves refusals.
  const budget = 10;
  beforeAll(async () => {
    // The server of this file takes few messages a minute from one user, also after an outage.
    own = await startDedicatedStack({ serverLimits: `chatMessagesPerUser=${budget}` });
  }, 240_000);
  afterAll(() => own?.close());

  it('stays on show when the server turns it down, marked with why, and its text can go back to the input', async () => {
    const [anna, ben] = [await chatUser(own.serverRoot), await chatUser(own.serverRoot)];
    const { page, errors } = await openChatHome(anna, { appUrl: own.appUrl });
    await openConversation(page, ben);
    const burst = Array.from({ length: 45 }, (_, index) => `burst ${index + 1}`);
    for (const text of burst) await write(page, text);
    expect(await messageInput(page).inputValue()).toBe('');

    // The server answers in order: once the newest has its answer, every message has one. On its way it is the
    // bottom bubble; once stored it moves up above the refused ones (a slow burst refills the budget), the newest
    // of which is then at the bottom. Forty-five round trips and renders take a while on a busy machine.
    const bottom = page.locator('.chat-screen__bubble').last();
    await bottom.getByRole('img', { name: /^(Delivered|Not sent: too many messages)/ }).waitFor({ timeout: 45_000 });
    await expectNoAxeViolations(page);
    // Every message is either with the server or on show as not sent (the budget refills a little as the burst goes).
    const stored = new Set(await storedTexts(ben, anna));
    expect(stored.size).toBeGreaterThanOrEqual(budget);
    expect(stored.size).toBeLessThan(burst.length);
    // The ones not sent stay below those the server holds, newest at the bottom.
    const refused = burst.filter((text) => !stored.has(text)).reverse();
    for (const text of refused) {
      await scrollUpTo(page, text);
      await bubble(page, text).getByText(NOT_SENT_BUDGET).waitFor();
    }
    for (const text of burst.filter((text) => stored.has(text)).reverse()) {
      await scrollUpTo(page, text);
      await bubble(page, text).getByRole('img', { name: 'Delivered' }).waitFor();
    }

    await page.mouse.wheel(0, 100_000);
    await scrollUpTo(page, refused[0]);
    await bubble(page, refused[0]).getByRole('button', { name: 'Send again' }).waitFor();
    await bubble(page, refused[0]).getByRole('button', { name: 'Edit' }).click();
    expect(await messageInput(page).inputValue()).toBe(refused[0]);
    expect(await bubble(page, refused[0]).count()).toBe(0);
    errors.expectNone();
  }, 120_000);

  it('waits while the server is away, says so, and goes once the chat is connected again', async () => {
    const [anna, ben] = [await chatUser(own.serverRoot), await chatUser(own.serverRoot)];
    const { page } = await openChatHome(anna, { appUrl: own.appUrl });
    await openConversation(page, ben);
    await write(page, 'before the outage');
    await bubble(page, 'before the outage').getByRole('img', { name: 'Delivered' }).waitFor();

    await own.stopServer();
    await write(page, 'during the outage');
    const waiting = bubble(page, 'during the outage');
    await waiting.getByText(NOT_SENT_OFFLINE).waitFor();
    await expectNoAxeViolations(page);
    await own.startServer();
    await waiting.getByRole('img', { name: 'Delivered' }).waitFor({ timeout: 40_000 });
    expect(await waiting.getByText(NOT_SENT_OFFLINE).count()).toBe(0);
    expect(await storedTexts(ben, anna)).toEqual(['during the outage', 'before the outage']);
  }, 90_000);
});
