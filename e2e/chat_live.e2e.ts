/**
 * The chat as it lives: the conversation follows what comes in and keeps what the user
 * writes in view, and a link that went and came back brings what came meanwhile.
 */
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NAVIGATION_WAIT_MS, VISIBLE_WAIT_MS, newPhoneContext } from './browser';
import { bubble, chatUser, sendAll, storedTexts, write } from './chat_pages';
import { APP_URL } from './env';
import type { SignedInUser } from './users';

const NOT_SENT_OFFLINE = 'Not sent yet: no connection. It goes as soon as the chat connects.';
const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);

/** Whether the message's bubble lies, whole or in part, inside the conversation's view. */
async function inView(page: Page, text: string): Promise<boolean> {
  const box = await page.locator('[data-virtuoso-scroller]').boundingBox();
  const found = bubble(page, text);
  if (!box || (await found.count()) === 0) return false;
  const shown = await found.boundingBox();
  return shown !== null && shown.y + shown.height > box.y && shown.y < box.y + box.height;
}

/** Turns the wheel over the conversation (negative: up, to older messages). */
async function wheel(page: Page, by: number): Promise<void> {
  const box = (await page.locator('[data-virtuoso-scroller]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
}

/** The chat link of a phone, which the test can cut and let come back. */
class Link {
  private routes: WebSocketRoute[] = [];
  private down = false;

  static async of(context: BrowserContext): Promise<Link> {
    const link = new Link();
    await context.routeWebSocket(/\/socket\.io\//, (route) => link.open(route));
    return link;
  }

  private open(route: WebSocketRoute): void {
    if (this.down) {
      void route.close();
      return;
    }
    route.connectToServer();
    this.routes.push(route);
  }

  async cut(): Promise<void> {
    this.down = true;
    await Promise.all(this.routes.splice(0).map((route) => route.close()));
  }

  restore(): void {
    this.down = false;
  }
}

/** A user's conversation with a peer, opened from its address once the chat home is up. */
async function openConversation(user: SignedInUser, peer: SignedInUser): Promise<{ page: Page; link: Link }> {
  const context = await newPhoneContext({ user });
  const link = await Link.of(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/chat/${peer.id}`);
  return { page, link };
}

describe('the conversation as messages come and go', () => {
  it('follows new messages at the bottom, and marks those that wait below once the user has scrolled up', async () => {
    const [anna, ben] = [await chatUser(), await chatUser()];
    await sendAll(anna, ben, numbered('earlier', 30));
    const { page } = await openConversation(ben, anna);
    await expect.poll(() => inView(page, 'earlier 30'), { timeout: NAVIGATION_WAIT_MS }).toBe(true);

    // A quick burst, each one pushed as it is stored.
    await sendAll(anna, ben, numbered('quick', 20));
    await expect.poll(() => inView(page, 'quick 20'), { timeout: NAVIGATION_WAIT_MS }).toBe(true);
    const marker = page.getByRole('button', { name: 'New messages below' });
    expect(await marker.count()).toBe(0);

    // Scrolled up, the user stays where they read; what comes is marked below.
    await expect.poll(async () => {
      await wheel(page, -600);
      return inView(page, 'quick 20');
    }, { timeout: VISIBLE_WAIT_MS }).toBe(false);
    await sendAll(anna, ben, ['while reading above']);
    await marker.waitFor();
    expect(await inView(page, 'while reading above')).toBe(false);
    await marker.click();
    await expect.poll(() => inView(page, 'while reading above'), { timeout: VISIBLE_WAIT_MS }).toBe(true);
    await marker.waitFor({ state: 'hidden' });

    // A blank message is not sent; the next one is.
    await write(page, '   ');
    await write(page, 'not blank');
    await bubble(page, 'not blank').getByRole('img', { name: 'Delivered' }).waitFor();
    expect(await storedTexts(anna, ben)).toEqual(['not blank']);
  }, 60_000);

  it('after the link came back, shows what came meanwhile and keeps the message written offline in view', async () => {
    const [anna, ben] = [await chatUser(), await chatUser()];
    await sendAll(anna, ben, numbered('earlier', 30));
    const { page, link } = await openConversation(ben, anna);
    await expect.poll(() => inView(page, 'earlier 30'), { timeout: NAVIGATION_WAIT_MS }).toBe(true);

    await link.cut();
    await write(page, 'written offline');
    await bubble(page, 'written offline').getByText(NOT_SENT_OFFLINE).waitFor();
    // Stored by the server, never pushed to this phone.
    await sendAll(anna, ben, numbered('while away', 3));
    link.restore();

    await bubble(page, 'written offline').getByRole('img', { name: 'Delivered' }).waitFor({ timeout: 40_000 });
    await bubble(page, 'while away 3').waitFor({ state: 'attached' });
    await expect.poll(() => inView(page, 'written offline'), { timeout: VISIBLE_WAIT_MS }).toBe(true);
  }, 90_000);
});
