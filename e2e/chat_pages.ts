/**
 * The chat as a signed-in user meets it, for the files that test what becomes of messages:
 *
 * - `chatUser(serverRoot)`: a signed-in user with a name of its own and a birth date.
 * - `uniqueName(prefix)`: a name no other test gives.
 * - `openChatHome(user, options)`: the chat home opened from its address, once its link is up.
 * - `openConversation(page, peer)`: from the chat home, the conversation with a user found by e-mail.
 * - `write(page, text)`: types a message and sends it; `messageInput(page)` is its field.
 * - `bubble(page, text)`: a message's bubble in the conversation.
 * - `newsBlock(page)`: the chat home's news block.
 * - `socketOf(user)`, `sendAll(from, to, texts)`: another client of the server, speaking for a user.
 * - `storedTexts(to, from)`: what the server holds from one user to another.
 */
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { openPhonePage, type PhonePage, type PhonePageOptions } from './browser';
import { SERVER_ROOT } from './env';
import { newSignedInUser, type SignedInUser } from './users';

export const uniqueName = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`;

export function chatUser(serverRoot = SERVER_ROOT): Promise<SignedInUser> {
  return newSignedInUser({ serverRoot, fields: { name: uniqueName('Chatter'), birth_date: '1990-06-01T00:00:00.000' } });
}

/** The chat home of a signed-in user, opened from its address, once its link is up. */
export async function openChatHome(user: SignedInUser, options: Omit<PhonePageOptions, 'user' | 'path'> = {}): Promise<PhonePage> {
  const opened = await openPhonePage({ ...options, user, path: '/chatContacts' });
  await opened.page.getByRole('status', { name: 'Connected' }).waitFor();
  return opened;
}

/** From the chat home, the conversation with a user found by e-mail. */
export async function openConversation(page: Page, peer: SignedInUser): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search by email' });
  await field.fill(peer.email);
  await field.press('Enter');
  await page.getByRole('button', { name: new RegExp(peer.record.name as string) }).click();
  await page.getByRole('heading', { name: peer.record.name as string }).waitFor();
}

export const messageInput = (page: Page) => page.getByRole('textbox', { name: 'Write message' });

export async function write(page: Page, text: string): Promise<void> {
  const input = messageInput(page);
  await input.fill(text);
  await input.press('Enter');
}

/** A message's bubble in the conversation. */
export const bubble = (page: Page, text: string) => page.locator('.chat-screen__bubble').filter({ has: page.getByText(text, { exact: true }) });

/** The chat home's news block, named from its "News/People" title. */
export const newsBlock = (page: Page) => page.getByRole('button', { name: /^News\/People/ });

/** Another client of the server speaking for a user, as the app does. */
export async function socketOf(user: SignedInUser): Promise<Socket> {
  const socket = io(user.serverRoot, { transports: ['websocket'], auth: { token: user.token }, forceNew: true, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Messages from one user to another, sent one after the other as the app sends them. */
export async function sendAll(from: SignedInUser, to: SignedInUser, texts: string[]): Promise<void> {
  const socket = await socketOf(from);
  try {
    for (const text of texts) await new Promise((resolve) => socket.emit('create', 'chat', { to_id: to.id, text }, resolve));
  } finally {
    socket.close();
  }
}

/** The texts the server holds from one user to another, newest first, read as the addressee. */
export async function storedTexts(to: SignedInUser, from: SignedInUser): Promise<string[]> {
  const socket = await socketOf(to);
  try {
    const query = { query: { $and: [{ from_id: from.id }, { to_id: to.id }] }, $sort: { id: -1 }, $limit: 50 };
    const page = await new Promise<{ data: { text: string }[] }>((resolve) => socket.emit('find', 'chat', query, (_: unknown, found: { data: { text: string }[] }) => resolve(found)));
    return page.data.map((message) => message.text);
  } finally {
    socket.close();
  }
}
