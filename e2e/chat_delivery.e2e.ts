/**
 * What becomes of a chat message that does not go at once (the server's budget spent,
 * no link), unread counts read through the new-message notice, the news block of a chat
 * home opened first, and a stored record that lost its token.
 */
import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { ServerPaths } from '../src/core/server_paths';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, VISIBLE_WAIT_MS, newPhoneContext, openPhonePage, type BrowserState, type PhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { APP_URL, SERVER_ROOT } from './env';
import { newSignedInUser, type SignedInUser } from './users';

const uniqueName = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`;

function chatUser(serverRoot = SERVER_ROOT): Promise<SignedInUser> {
  return newSignedInUser({ serverRoot, fields: { name: uniqueName('Chatter'), birth_date: '1990-06-01T00:00:00.000' } });
}

/** The chat home of a signed-in user, opened from its address, once its link is up. */
async function openChatHome(user: SignedInUser, appUrl?: string): Promise<PhonePage> {
  const opened = await openPhonePage({ user, path: '/chatContacts', appUrl });
  await opened.page.getByRole('status', { name: 'Connected' }).waitFor();
  return opened;
}

/** From the chat home, the conversation with a user found by e-mail. */
async function openConversation(page: Page, peer: SignedInUser): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search by email' });
  await field.fill(peer.email);
  await field.press('Enter');
  await page.getByRole('button', { name: new RegExp(peer.record.name as string) }).click();
  await page.getByRole('heading', { name: peer.record.name as string }).waitFor();
}

const messageInput = (page: Page) => page.getByRole('textbox', { name: 'Write message' });

async function write(page: Page, text: string): Promise<void> {
  const input = messageInput(page);
  await input.fill(text);
  await input.press('Enter');
}

/** A message's bubble in the conversation. */
const bubble = (page: Page, text: string) => page.locator('.chat-screen__bubble').filter({ has: page.getByText(text, { exact: true }) });

/** The texts the server holds from one user to another, newest first, read as the addressee. */
async function storedTexts(to: SignedInUser, from: SignedInUser): Promise<string[]> {
  const socket = io(to.serverRoot, { transports: ['websocket'], auth: { token: to.token }, forceNew: true, reconnection: false });
  try {
    const query = { query: { $and: [{ from_id: from.id }, { to_id: to.id }] }, $sort: { id: -1 }, $limit: 50 };
    const page = await new Promise<{ data: { text: string }[] }>((resolve) => socket.emit('find', 'chat', query, (_: unknown, found: { data: { text: string }[] }) => resolve(found)));
    return page.data.map((message) => message.text);
  } finally {
    socket.close();
  }
}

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
    const { page, errors } = await openChatHome(anna, own.appUrl);
    await openConversation(page, ben);
    const burst = Array.from({ length: 45 }, (_, index) => `burst ${index + 1}`);
    for (const text of burst) await write(page, text);
    expect(await messageInput(page).inputValue()).toBe('');

    // The server answers in order: once the newest has its mark, every message has its answer.
    // Forty-five round trips and renders take a while on a busy machine.
    const newest = bubble(page, 'burst 45');
    await newest.getByRole('img', { name: /^(Delivered|Not sent: too many messages)/ }).waitFor({ timeout: 45_000 });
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
    const { page } = await openChatHome(anna, own.appUrl);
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

describe('the chat home', () => {
  it('lowers a partner\'s unread count once the conversation opened from the new-message notice is read', async () => {
    const [anna, ben] = [await chatUser(), await chatUser()];
    const [annaHome, benHome] = [await openChatHome(anna), await openChatHome(ben)];
    const [annaPage, benPage] = [annaHome.page, benHome.page];
    await openConversation(annaPage, ben);
    await write(annaPage, 'first');
    const annaRow = (unread: string, last: string) =>
      benPage.getByRole('button', { name: new RegExp(`^${anna.record.name as string} .*%${unread} ${last}$`) });
    await annaRow(' 1', 'first').waitFor();

    await write(annaPage, 'second');
    await annaRow(' 2', 'second').waitFor();
    await benPage.getByText('New message!').click();
    await bubble(benPage, 'second').waitFor();
    await bubble(annaPage, 'second').getByRole('img', { name: 'Read' }).waitFor();
    await benPage.getByRole('button', { name: 'Back' }).click();
    await annaRow('', 'second').waitFor();
    expect(await annaRow(' 2', 'second').count()).toBe(0);
    await expectNoAxeViolations(benPage);
  });

  it('shows the newest story in its news block when it is the first page opened, also after a reload', async () => {
    const user = await chatUser();
    const feed = await fetch(SERVER_ROOT + settings.apiPath + ServerPaths.stories('en'), { headers: { Authorization: `Bearer ${user.token}` } });
    const { data } = (await feed.json()) as { data: { title: string }[] };
    const { page } = await openChatHome(user);
    const news = page.getByRole('button', { name: /^News\/People/ });
    await news.getByText(data[0].title, { exact: true }).waitFor();
    await page.reload();
    await news.getByText(data[0].title, { exact: true }).waitFor();
    expect(await news.getByText('na', { exact: true }).count()).toBe(0);
  });
});

describe('a stored record that lost its token', () => {
  /** What the browser keeps for the user, without the token and, when told, without the cloud sign-in. */
  function withoutToken(user: SignedInUser, keepCloudSignIn: boolean): { state: BrowserState } {
    const localStorage = Object.fromEntries(
      Object.entries(user.state.localStorage).filter(([key]) => keepCloudSignIn || !key.startsWith('firebase:authUser:')),
    );
    return { state: { localStorage, sessionStorage: {} } };
  }

  it('logs in again while the cloud sign-in is kept', async () => {
    const user = await chatUser();
    const { page } = await openPhonePage({ user: withoutToken(user, true), path: '/chatContacts' });
    await page.getByRole('status', { name: 'Connected' }).waitFor({ timeout: 15_000 });
  });

  it('says the user must sign in, makes no link with an empty token, and leads to the account on the profile tab', async () => {
    const user = await chatUser();
    const context = await newPhoneContext({ user: withoutToken(user, false), viewport: SMALL_PHONE });
    const page = await context.newPage();
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(`${APP_URL}/chatContacts`);
    await page.getByText('Sign in again to use the chat.').waitFor();
    await expectNoAxeViolations(page);
    await page.waitForTimeout(3_000);
    expect(sockets).toEqual([]);
    expect(await page.getByRole('status', { name: 'Not connected' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Log in or create a profile' }).click();
    await page.getByText(user.email).waitFor();
  });
});
