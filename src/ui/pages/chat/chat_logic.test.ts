/*
 * Drives ChatLogic against a running local server over socket.io channels and checks the state it
 * publishes: the link, the partner list, the unread total, the open conversation, searches and
 * unsent messages. Most tests open the chat through openChat or a helper built on it, let other
 * users act through channels of their own, and then poll with eventually, because answers and
 * pushes arrive in their own time. After each test the peers' channels are released first and the
 * registry is reset after them.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { accountToken, testAccount } from '../../../../server/testing';
import { eventually, loggedIn, seededServerPerFile, startApi, type ApiWorld } from '../../../core/api.fixture';
import { PageScope, isRegistered, put, releaseScope, reset } from '../../../core/registry';
import { snackBars, type SnackBar } from '../../../core/snack_bar';
import { S } from '../../../generated/l10n';
import type { DateTime } from '../../../models/date_time';
import type { ChatChannel } from '../../../platform/chat_channel';
import { platform } from '../../../platform/platform';
import { openSocketIoChannel } from '../../../platform/socket_io_channel';
import { ChatLogic } from './chat_logic';
import { Outbox } from './chat_outbox';
import { MAX_MESSAGE_LENGTH, PaginationFilter, historyQuery } from './chat_state';

const localServer = seededServerPerFile();

/** Another user of the app, on a channel of their own. */
interface Peer {
  id: number;
  /**
   * Driven by the test directly and not by a ChatLogic, so nothing answers or marks messages on
   * this user's behalf.
   */
  channel: ChatChannel;
}

/**
 * Channels opened by peer, and the second device of the read mark tests, are listed here for
 * afterEach to release.
 */
const peers: Peer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out its content, so the next test does not release the
  // same channels again.
  for (const peer of peers.splice(0)) peer.channel.release();
  await reset();
});

/**
 * Resolves only once the link is up, so a caller may emit right away. The channel goes into the
 * list for clean-up.
 */
async function peer(login: string): Promise<Peer> {
  const { id, token } = await testAccount(localServer.current.url, login);
  const channel = openSocketIoChannel(localServer.current.rootUrl, () => token);
  // The wait is set up before connect, so that the event cannot pass unheard.
  const connected = firstValueFrom(channel.connected);
  channel.connect();
  await connected;
  const created = { id, channel };
  peers.push(created);
  return created;
}

/** A time stamp set while the test runs is less than this old. */
const JUST_NOW_MS = 60_000;
/**
 * A missing time counts as infinitely old, so a message without the stamp fails the comparison
 * instead of throwing.
 */
const msAgo = (value: DateTime | undefined) => (value ? Math.abs(Date.now() - value.ms) : Number.POSITIVE_INFINITY);

/** Sends one message and waits for the server to store it. */
async function send(from: Peer, toId: number, text: string): Promise<void> {
  // Waiting for each answer keeps the messages of a loop in the order they were sent, which the
  // history tests count on.
  await from.channel.emit('create', 'chat', { from_id: from.id, to_id: toId, text });
}

interface Chat {
  world: ApiWorld;
  chat: ChatLogic;
  scope: PageScope;
  /**
   * 0 when the chat was opened before a login, as there is no user id yet.
   */
  ownId: number;
}

/** The chat home's controller, registered before or after the user has logged in. */
async function openChat({ loggedInFirst = true } = {}): Promise<Chat> {
  const world = await startApi(localServer.current);
  // The order decides the case: after a login the controller finds the user and connects by
  // itself, while without one it is registered with no channel.
  if (loggedInFirst) await loggedIn(world, 'alice');
  const scope = new PageScope();
  const chat = put(ChatLogic, scope);
  // Waited for only after a login, since without one no link would come and the wait would run
  // out.
  if (loggedInFirst) await eventually(() => expect(chat.isConnected.value).toBe(true));
  return { world, chat, scope, ownId: world.api.auth.user.id ?? 0 };
}

/** The chat home of a user to whom bob has sent "one" and "two", both unread. */
async function chatWithTwoUnread() {
  const opened = await openChat();
  const bob = await peer('bob');
  for (const text of ['one', 'two']) await send(bob, opened.ownId, text);
  // A total of 2 shows that both messages have been counted by the controller before the test goes
  // on.
  await eventually(() => expect(opened.world.api.globals.unreadMessages.value).toBe(2));
  return { ...opened, bob };
}

/**
 * Maps partner ids to unread counts, so that several partners are compared at once whatever their
 * order in the list.
 */
const unreadByPartner = (chat: ChatLogic) => Object.fromEntries(chat.chatUsers.value.map((user) => [user.id, user.unread]));
const texts = (chat: ChatLogic) => chat.messages.value.map((message) => message.text);

describe('connection', () => {
  it('connects when the user logs in, drops everything at logout and opens a new channel at the next login', async () => {
    const { world, chat } = await openChat({ loggedInFirst: false });
    expect(chat.chatSocket).toBeUndefined();
    await loggedIn(world, 'alice');
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    // Kept for comparison: the logout has to end this very channel, and the next login has to
    // bring another one.
    const first = chat.chatSocket!;
    expect(chat.me.id).toBe(world.api.auth.user.id);
    const bob = await peer('bob');
    await send(bob, chat.me.id!, 'hi');
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(1));

    // The expectations below follow without a wait, so the logout must clear all of this before it
    // returns.
    world.api.auth.logoutAndClear();
    expect(chat.chatSocket).toBeUndefined();
    expect(first.active).toBe(false);
    expect(chat.isConnected.value).toBe(false);
    expect(chat.messages.value).toEqual([]);
    expect(chat.chatUsers.value).toEqual([]);
    expect(world.api.globals.unreadMessages.value).toBe(0);
    expect(chat.me.id).toBeUndefined();

    await loggedIn(world, 'alice');
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    expect(chat.chatSocket).not.toBe(first);
    // The message is still unread on the server, so the total comes back to 1 with the new login.
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(1));
  });

  it('logs in again once the server refuses the expired token, and connects with the fresh one', async () => {
    const { world, chat, ownId } = await openChat();
    // A token of 30 days with a minute left, held when the channel connects; then the server's clock moves on two.
    const expiring = accountToken(localServer.current.ctx, ownId, Date.now() - 30 * 86_400_000 + 60_000);
    // The channel takes the token as it connects, so the link is dropped and made again to hold
    // the expiring one.
    world.api.auth.user.jwt = expiring;
    chat.chatSocket!.disconnect();
    chat.chatSocket!.connect();
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    // 120,000 ms pass on the server while the token has at most 60,000 left, so it is out of date
    // although the link still stands.
    localServer.current.advanceClock(120_000);
    // Puts the clock back even when an expectation fails midway.
    onTestFinished(() => localServer.current.advanceClock(-120_000));

    // An ordinary request brings the refusal to light; the renewal that follows shows as a changed
    // token.
    chat.getChatUsers();
    await eventually(() => expect(world.api.auth.user.jwt).not.toBe(expiring));
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    const bob = await peer('bob');
    await send(bob, ownId, 'after the renewal');
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(1));
    // An emptied token would also differ from the expiring one, so this makes sure that a real one
    // took its place.
    expect(world.api.auth.user.jwt).not.toBe('');
  });

  it('shows a refused link as not connected and connects at once with the token of a new login', async () => {
    const { world, chat } = await openChat();
    const socket = chat.chatSocket!;
    const valid = world.api.auth.user.jwt;
    world.api.auth.user.jwt = 'no-longer-valid';
    // Subscribed to before the reconnect, so that the refusal is not missed.
    const refused = firstValueFrom(socket.refused);
    socket.disconnect();
    socket.connect();
    await refused;
    expect(chat.isConnected.value).toBe(false);

    world.api.auth.user.jwt = valid;
    // loggedIn was true already, so the controller has to act on the repeated signal and not only
    // on a change of value.
    world.api.auth.loggedIn.next(true);
    // Well before the channel's own retry after a refusal, a second later.
    await vi.waitFor(() => expect(chat.isConnected.value).toBe(true), { timeout: 800, interval: 10 });
    // The link is made again on the same channel, unlike after a logout.
    expect(chat.chatSocket).toBe(socket);
  });

  it('makes the link again at a new login, so that the server serves the new token', async () => {
    const { world, chat } = await openChat();
    const socket = chat.chatSocket!;
    // A token of another account is used because its different user id shows which token the
    // server works with.
    const renewed = await testAccount(localServer.current.url, 'renewed-login');
    const bob = await peer('bob');
    world.api.auth.user.jwt = renewed.token;
    const reconnected = firstValueFrom(socket.connected);
    world.api.auth.loggedIn.next(true);
    await reconnected;
    // The request names no sender, so from_id in the answer is what the server made of the token.
    const [, sent] = (await socket.emit('create', 'chat', { to_id: bob.id, text: 'who am I' })) as [null, { from_id: number }];
    expect(sent.from_id).toBe(renewed.id);
  });
});

describe('a lost link', () => {
  it('comes back by itself and brings the partner list with the messages sent meanwhile', async () => {
    const { chat, ownId } = await openChat();
    const bob = await peer('bob');
    localServer.current.dropChatLinks(ownId);
    await eventually(() => expect(chat.isConnected.value).toBe(false));
    // Sent while no push can reach this user, so the count below must come from the partner list
    // fetched after the reconnect.
    await send(bob, ownId, 'while you were away');
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    await eventually(() => expect(unreadByPartner(chat)).toEqual({ [bob.id]: 1 }));
  });

  it('reads the open conversation again, with what was sent meanwhile', async () => {
    const { chat, bob, ownId } = await chatWithHistory(3);
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['m3', 'm2', 'm1']));
    localServer.current.dropChatLinks(ownId);
    await eventually(() => expect(chat.isConnected.value).toBe(false));
    // The test does not open the conversation again, so the missed message appears only if the
    // controller reads it anew by itself.
    await send(bob, ownId, 'while you were away');
    await eventually(() => expect(texts(chat)).toEqual(['while you were away', 'm3', 'm2', 'm1']));
  });

  it('goes on from the newest page when more than a page came meanwhile, and loads what lies between', async () => {
    const { chat, bob, ownId } = await chatWithHistory(3);
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toHaveLength(3));
    // All three messages fit on the first page, so the next one is empty and sets lastPage.
    chat.loadNextPage();
    await eventually(() => expect(chat.lastPage).toBe(true));
    localServer.current.dropChatLinks(ownId);
    await eventually(() => expect(chat.isConnected.value).toBe(false));
    // With a page size of 20, the newest page of these reaches from w25 back to w6, so w5 to w1
    // lie between it and m3.
    for (let n = 1; n <= 25; n++) await send(bob, ownId, `w${n}`);
    await eventually(() => expect(texts(chat)[0]).toBe('w25'));
    // lastPage was true before the link was lost. It must not hold back this request, or w5 to w1
    // would stay missing.
    chat.loadNextPage();
    const sent = Array.from({ length: 25 }, (_, index) => `w${25 - index}`);
    await eventually(() => expect(texts(chat)).toEqual([...sent, 'm3', 'm2', 'm1']));
  });
});

describe('chat partners', () => {
  it('keeps the unread counts and their total, and notices a message only while its conversation is closed', async () => {
    const { world, chat, ownId } = await openChat();
    const [bob, cleo] = await Promise.all([peer('bob'), peer('cleo')]);
    for (const text of ['b1', 'b2']) await send(bob, ownId, text);
    for (const text of ['c1', 'c2', 'c3']) await send(cleo, ownId, text);
    // Strangers' messages make the controller fetch the partner list again.
    await eventually(() => expect(unreadByPartner(chat)).toEqual({ [bob.id]: 2, [cleo.id]: 3 }));
    expect(world.api.globals.unreadMessages.value).toBe(5);

    // Listening starts after the first five messages, so that only the one sent next is counted.
    const haptic = vi.spyOn(platform().device, 'haptic');
    const notices: SnackBar[] = [];
    const noticed: number[] = [];
    snackBars.subscribe((bar) => notices.push(bar));
    chat.newMessageNotices.subscribe((sender) => noticed.push(sender));
    await send(bob, ownId, 'b3');
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(6));
    expect(unreadByPartner(chat)[bob.id]).toBe(3);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([
      expect.objectContaining({ title: S.current.newMessage, message: S.current.gotoChat, durationMs: 5000, position: 'top' }),
    ]);
    expect(noticed).toEqual([bob.id]);
    const tapped: number[] = [];
    chat.noticeTaps.subscribe((sender) => tapped.push(sender));
    // Runs the handler the bar was given, which has to report bob's id on noticeTaps.
    notices[0].onTap?.();
    expect(tapped).toEqual([bob.id]);

    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['b3', 'b2', 'b1']));
    // With the conversation open, b4 becomes the partner's last text, but the total stays at 6 and
    // no further notice appears.
    await send(bob, ownId, 'b4');
    await eventually(() => expect(texts(chat)[0]).toBe('b4'));
    expect(chat.chatUsers.value.find((user) => user.id === bob.id)?.text).toBe('b4');
    expect(world.api.globals.unreadMessages.value).toBe(6);
    expect(noticed).toEqual([bob.id]);
  });

  it('marks a message read, takes the copy the server pushes back and lowers the total with the next partner list', async () => {
    const { world, chat, bob } = await chatWithTwoUnread();
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['two', 'one']));

    chat.seen(chat.messages.value[0].id!);
    await eventually(() => expect(msAgo(chat.messages.value[0].read_at)).toBeLessThan(JUST_NOW_MS));
    expect(texts(chat)).toEqual(['two', 'one']);
    // One of the two messages has been marked, so the list asked for here brings the total down to
    // 1.
    chat.getChatUsers();
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(1));
  });
});

/** The chat of a user to whom bob has sent `count` messages, "m1" first, before the conversation opens. */
async function chatWithHistory(count: number) {
  const opened = await openChat();
  const bob = await peer('bob');
  for (let n = 1; n <= count; n++) await send(bob, opened.ownId, `m${n}`);
  // No conversation is open yet, so nothing gets marked read and the unread count equals the
  // number of messages that have arrived.
  await eventually(() => expect(unreadByPartner(opened.chat)[bob.id]).toBe(count));
  return { ...opened, bob };
}

describe('history', () => {
  it('loads the conversation page by page, newest first, ends at an empty page and merges own messages by id', async () => {
    const { chat, bob } = await chatWithHistory(25);

    chat.currentPeerId.next(bob.id);
    // Index 0 gives m25 and index 24 gives m1, so the first page of 20 ends at m6.
    const newest = Array.from({ length: 25 }, (_, i) => `m${25 - i}`);
    await eventually(() => expect(texts(chat)).toEqual(newest.slice(0, 20)));
    chat.loadNextPage();
    await eventually(() => expect(texts(chat)).toEqual(newest));
    // The second page held only the 5 messages left. A short page does not end the history; it
    // takes the empty third one.
    expect(chat.lastPage).toBe(false);
    chat.loadNextPage();
    await eventually(() => expect(chat.lastPage).toBe(true));

    chat.postMessageSocket(bob.id, 'reply');
    await eventually(() => expect(texts(chat)[0]).toBe('reply'));
    // received_at is set on the copy added here and absent from the one a page brings, which tells
    // the two apart below.
    expect(msAgo(chat.messages.value[0].received_at)).toBeLessThan(JUST_NOW_MS);
    // The reply becomes the partner's last text, while the 25 messages stay unread because none
    // was marked.
    expect(chat.chatUsers.value.find((user) => user.id === bob.id)).toMatchObject({ text: 'reply', unread: 25 });
    // Page 0 again holds the reply already shown: it takes its place instead of a second copy.
    chat.changePaginationFilter(0, 20);
    await eventually(() => expect(chat.messages.value[0].received_at).toBeUndefined());
    expect(texts(chat)).toEqual(['reply', ...newest]);
    expect(chat.messagesWithUser(bob.id)).toHaveLength(26);
  });

  it('asks for one older page at a time, and again after a refusal or a lost link', async () => {
    const { chat, bob } = await chatWithHistory(25);
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toHaveLength(20));
    const socket = chat.chatSocket!;
    const emit = vi.spyOn(socket, 'emit');
    // Counts the history requests alone, as other calls go through the same emit.
    const olderPages = () => emit.mock.calls.filter(([method, service]) => method === 'find' && service === 'chat').length;

    // Only the next call gets this refusal, an error object where a success gives a pair of null
    // and data. Later calls reach the server again.
    emit.mockResolvedValueOnce({ name: 'TooManyRequests', message: 'Too many requests', code: 429 });
    chat.loadNextPage();
    chat.loadNextPage();
    // The second scroll came while the first request was still open, so it sent nothing.
    expect(olderPages()).toBe(1);
    await eventually(() => expect(chat.paginationFilter.value.page).toBe(1));
    // Gives the refusal one more microtask to be dealt with, so that the next scroll is not taken
    // as part of the same request.
    await Promise.resolve();
    // An answer lost with the link: the next scroll after the reconnect asks again.
    emit.mockReturnValueOnce(new Promise(() => undefined));
    chat.loadNextPage();
    chat.loadNextPage();
    // One request was refused and one is left hanging; the repeated scroll adds none.
    expect(olderPages()).toBe(2);
    // The hanging request will never be answered, so the loss of the link has to free the paging,
    // or the next scroll would be ignored.
    socket.disconnect();
    socket.connect();
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    chat.loadNextPage();
    await eventually(() => expect(texts(chat)).toHaveLength(25));
  });

  it('reloads from page 0 after the conversation was left and keeps it when the same peer is set again', async () => {
    const { chat, ownId } = await openChat();
    const bob = await peer('bob');
    await send(bob, ownId, 'hello');
    await eventually(() => expect(chat.chatUsers.value).toHaveLength(1));
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['hello']));
    const find = vi.spyOn(chat.chatSocket!, 'emit');
    // The same id again keeps the messages held and asks the server for nothing.
    chat.currentPeerId.next(bob.id);
    expect(find).not.toHaveBeenCalled();
    // 0 means that no conversation is open. It clears the messages at once, so the next opening
    // has to load them again.
    chat.currentPeerId.next(0);
    expect(chat.messages.value).toEqual([]);
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['hello']));
  });

  it('drops the answer of a conversation that was left before it arrived', async () => {
    const { chat, ownId } = await openChat();
    const [bob, cleo] = await Promise.all([peer('bob'), peer('cleo')]);
    await send(cleo, ownId, 'from cleo');
    await eventually(() => expect(chat.chatUsers.value).toHaveLength(1));
    // Bob's empty page would otherwise end Cleo's history.
    chat.currentPeerId.next(bob.id);
    // There is no wait between the two, so bob's request is still under way when cleo's
    // conversation opens.
    chat.currentPeerId.next(cleo.id);
    await eventually(() => expect(texts(chat)).toEqual(['from cleo']));
    expect(chat.lastPage).toBe(false);
  });
});

describe('user search', () => {
  it.each<[string, (chat: ChatLogic) => void]>([
    ['matrix', (chat) => chat.searchByMatrix('224')],
    // Anything but a digit stands for any count, as the preview shows it; the user adds no wildcard of their own.
    ['matrix with a stray character', (chat) => chat.searchByMatrix('2%4')],
    ['birthday', (chat) => chat.searchByBirthDay('15 March 1985')],
    ['e-mail', (chat) => chat.searchByEmail('anna@example.com')],
  ])('finds a user by %s', async (_, search) => {
    const { chat } = await openChat();
    search(chat);
    // The flag is up before the search call returns, so the wait below cannot end before the
    // search has begun.
    expect(chat.isSearching.value).toBe(true);
    await eventually(() => expect(chat.isSearching.value).toBe(false));
    expect(chat.searchResult.value.data?.map((user) => user.name)).toEqual(['Anna']);
  });

  it.each<[string, (chat: ChatLogic) => void]>([
    ['a pattern nobody has', (chat) => chat.searchByMatrix('999')],
    ['an address nobody has', (chat) => chat.searchByEmail('nobody@example.com')],
    ['a newer search that finds nobody', (chat) => (chat.searchByMatrix('224'), chat.searchByEmail('nobody@example.com'))],
  ])('leaves the empty result for %s', async (_, search) => {
    const { chat } = await openChat();
    search(chat);
    // In the row with two searches, the older one would find Anna; its answer must not fill the
    // result of the newer one.
    await eventually(() => expect(chat.isSearching.value).toBe(false));
    expect(chat.searchResult.value.data).toBeUndefined();
  });

  it('keeps the searched address out of the log', async () => {
    const log = vi.spyOn(console, 'log');
    const { chat } = await openChat();
    chat.searchByEmail('anna@example.com');
    await eventually(() => expect(chat.isSearching.value).toBe(false));
    // The arguments of all calls are joined, so the address would be found in whichever of them it
    // was logged.
    expect(log.mock.calls.flat().join('\n')).not.toContain('anna@example.com');
  });

  it('sends nothing for a birthday text without a full date', async () => {
    const { chat } = await openChat();
    const emit = vi.spyOn(chat.chatSocket!, 'emit');
    // "March 1985" has no day, so there is no full date to search for.
    chat.searchByBirthDay('March 1985');
    expect(emit).not.toHaveBeenCalled();
    expect(chat.isSearching.value).toBe(false);
    expect(chat.searchResult.value.data).toBeUndefined();
  });

  it('stops searching at once while there is no channel', async () => {
    const { chat } = await openChat({ loggedInFirst: false });
    // Without a channel no answer could end the search, so the flag must be down again when the
    // call returns.
    chat.searchByMatrix('224');
    expect(chat.isSearching.value).toBe(false);
    expect(chat.searchResult.value.data).toBeUndefined();
  });
});

describe('sending', () => {
  it('sends a text up to the server limit and refuses a longer one before it leaves', async () => {
    const { chat } = await openChat();
    const bob = await peer('bob');
    const emit = vi.spyOn(chat.chatSocket!, 'emit');
    // One character over the limit gives false and no call, while a text of exactly the limit is
    // taken.
    expect(chat.postMessageSocket(bob.id, 'x'.repeat(MAX_MESSAGE_LENGTH + 1))).toBe(false);
    expect(emit).not.toHaveBeenCalled();
    const longest = 'x'.repeat(MAX_MESSAGE_LENGTH);
    expect(chat.postMessageSocket(bob.id, longest)).toBe(true);
    // Comparing the lengths shows that the longest text came through uncut.
    await eventually(() => expect(chat.messages.value.map((message) => message.text?.length)).toEqual([MAX_MESSAGE_LENGTH]));
  });
});

describe('close step', () => {
  it('releases the channel with the page and no longer follows the login, keeping the last unread total', async () => {
    const { world, chat, scope, ownId } = await openChat();
    const bob = await peer('bob');
    await send(bob, ownId, 'hi');
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(1));
    const socket = chat.chatSocket!;
    // Spied on after the chat has opened its own channel, so a call seen here would be for another
    // one.
    const open = vi.spyOn(platform(), 'openChatChannel');

    await releaseScope(scope);
    expect(isRegistered(ChatLogic)).toBe(false);
    expect(socket.active).toBe(false);
    // Plays a logout and a login, which would open a channel if the controller still listened.
    world.api.auth.loggedIn.next(false);
    world.api.auth.loggedIn.next(true);
    expect(open).not.toHaveBeenCalled();
    // A living controller clears the total at logout; here it stays at 1.
    expect(world.api.globals.unreadMessages.value).toBe(1);
  });
});

describe('requests', () => {
  it.each([
    [0, undefined, 0],
    [2, undefined, 40],
    [0, 77, 0],
  ])('asks page %i of 20 (oldest held %s) with skip %i', (page, oldest, skip) => {
    // Without a held id, page 2 skips 2 × 20 = 40 messages. Page 0 starts at the newest even when
    // id 77 is held.
    const query = historyQuery(1, 2, new PaginationFilter(page, 20), oldest);
    expect(query).toMatchObject({ $limit: 20, $skip: skip });
    expect(query).not.toHaveProperty('id');
  });

  it('asks a later page by key, as the messages older than the oldest one held', () => {
    // By count, page 3 would skip 60. Asking for ids below 77 with no skip keeps the page in place
    // when new messages come in meanwhile.
    expect(historyQuery(1, 2, new PaginationFilter(3, 20), 77)).toMatchObject({ id: { $lt: 77 }, $skip: 0, $limit: 20 });
  });
});

describe('messages that did not go', () => {
  // Joins the stored messages with those in the outbox, so that a text lost from both, or present
  // in both, shows as a difference.
  const shownTexts = (chat: ChatLogic) => [...texts(chat), ...chat.outbox.messages.value.map((message) => message.text)];

  it('are stored once when they go again after their answer was lost with the link', async () => {
    const [anna, bob] = await Promise.all([peer('anna'), peer('bob')]);
    const pushedToBob: unknown[] = [];
    bob.channel.chatCreated.subscribe((message) => pushedToBob.push(message));
    const answers: Promise<unknown>[] = [];
    const outbox = new Outbox((peerId, text, clientKey) => {
      // The client key goes with each attempt, by which the server can tell a repeat from a new
      // message of the same text.
      answers.push(anna.channel.emit('create', 'chat', { to_id: peerId, text, client_key: clientKey }));
      // The server stores the first attempt, but its answer never comes back.
      return answers.length === 1 ? new Promise(() => undefined) : answers[answers.length - 1];
    }, () => true);
    outbox.add(bob.id, 'only once');
    // By now the first attempt is stored, while the outbox still waits for its answer: the state
    // in which the link is lost.
    await answers[0];
    outbox.onDisconnected();
    outbox.onConnected();
    await eventually(() => expect(outbox.messages.value).toEqual([]));
    const [first, again] = await Promise.all(answers);
    // The repeat is answered with the record of the first attempt, and bob finds one message and
    // was pushed one.
    expect(again).toEqual(first);
    const [, page] = (await bob.channel.emit('find', 'chat', { $limit: 10 })) as [null, { data: { text: string }[] }];
    expect(page.data.map((message) => message.text)).toEqual(['only once']);
    expect(pushedToBob).toHaveLength(1);
  });

  it('show once a message of the user that the server pushed again', async () => {
    const { world, chat } = await openChat();
    const bob = await peer('bob');
    chat.currentPeerId.next(bob.id);
    // Uses the user's own token, so the server treats it as the same user on a second device.
    const otherDevice = openSocketIoChannel(localServer.current.rootUrl, () => world.api.auth.user.jwt ?? '');
    onTestFinished(() => otherDevice.release());
    const connected = firstValueFrom(otherDevice.connected);
    otherDevice.connect();
    await connected;
    const message = { to_id: bob.id, text: 'from the other device', client_key: 'other-device-1' };
    await otherDevice.emit('create', 'chat', message);
    // The same client key goes out twice, and the repeat must not add a second line to the
    // conversation.
    await otherDevice.emit('create', 'chat', message);
    // The chat's own call is answered after both pushes reached it.
    await chat.chatSocket!.emit('find', 'chat', { $limit: 0 });
    expect(texts(chat)).toEqual(['from the other device']);
  });

  it('keeps every message of a burst over the budget on show, the refused ones marked for sending again', async () => {
    const { chat } = await openChat();
    const bob = await peer('bob');
    chat.currentPeerId.next(bob.id);
    // More than the server takes from one user in a minute, in test mode too.
    const burst = Array.from({ length: 130 }, (_, index) => `burst ${index + 1}`);
    for (const text of burst) chat.postMessageSocket(bob.id, text);
    await eventually(() => expect(chat.outbox.messages.value.every((message) => message.state === 'failed')).toBe(true));
    // The wait above also ends on an empty list, for which every is true, so this makes sure that
    // some messages were refused.
    expect(chat.outbox.messages.value.length).toBeGreaterThan(0);
    expect(new Set(chat.outbox.messages.value.map((message) => message.reason))).toEqual(new Set(['rateLimited']));
    // Sorted because sent and refused messages do not come in one order. Equality means that none
    // is lost and none is doubled.
    expect(shownTexts(chat).sort()).toEqual([...burst].sort());
  });

  it('keeps what did not go through the closing of the chat pages, for the same user only', async () => {
    const first = await openChat();
    const bob = await peer('bob');
    const burst = Array.from({ length: 130 }, (_, index) => `kept ${index + 1}`);
    for (const text of burst) first.chat.postMessageSocket(bob.id, text);
    await eventually(() => expect(first.chat.outbox.messages.value.every((message) => message.state === 'failed')).toBe(true));
    // Taken before the release, as plain values to compare with what the next controller shows.
    const unsent = first.chat.outbox.messages.value.map(({ text, state, reason }) => ({ peerId: bob.id, text, state, reason }));
    await releaseScope(first.scope);

    // A second controller for the same login, in a scope of its own, has to find the messages the
    // first one left.
    const again = put(ChatLogic, new PageScope());
    await eventually(() => expect(again.outbox.messages.value).toMatchObject(unsent));

    await loggedIn(first.world, 'carol');
    // The list is read just once after this, so the change to carol must have reached the
    // controller first.
    await eventually(() => expect(again.me.id).not.toBe(first.ownId));
    expect(again.outbox.messages.value).toEqual([]);
  });

  it('holds a message written while the link is down and sends it once the link is back', async () => {
    const { chat, ownId } = await openChat();
    const bob = await peer('bob');
    chat.currentPeerId.next(bob.id);
    localServer.current.dropChatLinks(ownId);
    await eventually(() => expect(chat.isConnected.value).toBe(false));
    chat.postMessageSocket(bob.id, 'written offline');
    // Read right after the post, without a wait: with no link the message is put down as waiting
    // at once.
    expect(chat.outbox.messages.value).toMatchObject([{ text: 'written offline', state: 'waiting', reason: 'offline' }]);
    await eventually(() => expect(texts(chat)).toEqual(['written offline']));
    expect(chat.outbox.messages.value).toEqual([]);
  });

  it('keeps a message the server cannot store and sends it again by itself once it can', async () => {
    const { chat } = await openChat();
    const bob = await peer('bob');
    chat.currentPeerId.next(bob.id);
    const { db } = localServer.current.ctx;
    // A database that takes no writes, as on a full disk: the server answers Unavailable.
    db.pragma('query_only = 1');
    // Makes the database writable again even when the test fails midway.
    onTestFinished(() => void db.pragma('query_only = 0'));
    chat.postMessageSocket(bob.id, 'kept through a full disk');
    // A server that cannot store leaves the message waiting and not failed, so it goes again
    // without the user's doing.
    await eventually(() => expect(chat.outbox.messages.value).toMatchObject([{ state: 'waiting', reason: 'serverBusy' }]));
    expect(texts(chat)).toEqual([]);
    db.pragma('query_only = 0');
    await eventually(() => expect(texts(chat)).toEqual(['kept through a full disk']));
    expect(chat.outbox.messages.value).toEqual([]);
  });

  it('gives the text of a message that did not go back to the input, before what is typed there', async () => {
    const { chat } = await openChat();
    const bob = await peer('bob');
    // From here on the channel answers with a BadRequest, which the outbox does not retry: the
    // message ends as failed.
    vi.spyOn(chat.chatSocket!, 'emit').mockResolvedValue({ name: 'BadRequest', message: 'no', code: 400 });
    chat.postMessageSocket(bob.id, 'refused');
    await eventually(() => expect(chat.outbox.messages.value).toMatchObject([{ state: 'failed', reason: 'refused' }]));
    chat.messageController.next('typed since');
    // The text moves and is not copied: the outbox is empty afterwards, so the message cannot be
    // sent from both places.
    chat.editUnsent(chat.outbox.messages.value[0].key);
    expect(chat.messageController.value).toBe('refused\ntyped since');
    expect(chat.outbox.messages.value).toEqual([]);
  });
});

describe('unread counts', () => {
  it('drop as soon as the messages are marked read, however the conversation was opened', async () => {
    const { world, chat, bob } = await chatWithTwoUnread();
    // As the new-message notice opens it: no partner row is tapped.
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toEqual(['two', 'one']));
    // markSeen lowers the counts as well, from 2 to 0, without the test asking for a partner list.
    for (const message of chat.messages.value) chat.markSeen(message);
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(0));
    expect(unreadByPartner(chat)).toEqual({ [bob.id]: 0 });
  });
});

describe('a burst of read marks', () => {
  /** The user's other device, on a channel of its own. */
  async function otherDevice(ownId: number): Promise<ChatChannel> {
    const channel = openSocketIoChannel(localServer.current.rootUrl, () => accountToken(localServer.current.ctx, ownId));
    const connected = firstValueFrom(channel.connected);
    channel.connect();
    await connected;
    // Listed with the peers so that afterEach releases it too.
    peers.push({ id: ownId, channel });
    return channel;
  }

  it.each([
    ['made here, as the conversation opens', 'here'],
    ['made on the user\'s other device', 'elsewhere'],
  ] as const)('%s, asks the server for the partner list once', async (_, where) => {
    const { world, chat, bob, ownId } = await chatWithHistory(6);
    chat.currentPeerId.next(bob.id);
    await eventually(() => expect(texts(chat)).toHaveLength(6));
    // Spied on after the conversation has loaded, so that the requests of its opening are not
    // counted.
    const emit = vi.spyOn(chat.chatSocket!, 'emit');
    // The partner list is fetched by a "get" on the "config" service, so these calls are the ones
    // to count.
    const partnerLists = () => emit.mock.calls.filter(([method, service]) => method === 'get' && service === 'config').length;
    if (where === 'here') {
      for (const message of chat.messages.value) chat.markSeen(message);
    } else {
      const device = await otherDevice(ownId);
      // The six marks go out together, so their copies reach the chat close to one another.
      await Promise.all(chat.messages.value.map((message) => device.emit('patch', 'chat', String(message.id), { read_at: '2030-01-01T10:00:00.000' })));
    }
    await eventually(() => expect(world.api.globals.unreadMessages.value).toBe(0));
    // Every mark has its answer and its copy pushed back: nothing more is on its way.
    await eventually(() => expect(chat.messages.value.every((message) => message.read_at)).toBe(true));
    // One more round trip gives a superfluous list request time to show before the calls are
    // counted.
    await chat.chatSocket!.emit('find', 'chat', { $limit: 0 });
    expect(partnerLists()).toBe(1);
  });
});

describe('a record without a token', () => {
  it('opens no link and asks the user to sign in, until a login brings a token', async () => {
    // The stored record has an id but no token: the user counts as logged in, yet there is nothing
    // to open a link with.
    const world = await startApi(localServer.current, { user: JSON.stringify({ id: 42, name: 'Alice', locale: 'en' }) });
    const open = vi.spyOn(platform(), 'openChatChannel');
    const chat = put(ChatLogic, new PageScope());
    expect(world.api.auth.loggedIn.value).toBe(true);
    expect(chat.signInNeeded.value).toBe(true);
    expect(chat.chatSocket).toBeUndefined();
    expect(open).not.toHaveBeenCalled();

    await loggedIn(world, 'alice');
    await eventually(() => expect(chat.isConnected.value).toBe(true));
    expect(chat.signInNeeded.value).toBe(false);
    // The single call belongs to the login, as the start made none.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
