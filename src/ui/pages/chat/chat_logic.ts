import { BehaviorSubject, distinctUntilChanged, filter, skip, Subject, Subscription } from 'rxjs';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { forLog, hiddenForLog } from '../../../core/log_safe';
import { put, type Lifecycle } from '../../../core/registry';
import { snackBars } from '../../../core/snack_bar';
import { Datify } from '../../../datify/datify_base';
import { S } from '../../../generated/l10n';
import { AppUser, AppUsers } from '../../../models/app_user';
import { ChatMessage, ChatResponse } from '../../../models/chat_model';
import { dateTimeFromDate, formatLocalIso } from '../../../models/date_time';
import { asObject, type JsonObject } from '../../../models/json';
import type { ChatChannel } from '../../../platform/chat_channel';
import { platform } from '../../../platform/platform';
import { Outbox } from './chat_outbox';
import { KeptOutbox } from './kept_outbox';
import {
  PAGE_SIZE,
  PaginationFilter,
  addOrReplaceMessages,
  birthdayQuery,
  dayBounds,
  emailQuery,
  historyQuery,
  oldestMessageId,
  isTooLong,
  leavesGap,
  matrixQuery,
  messagesWith,
  replaceMessage,
  unreadTotal,
  withNewestPage,
} from './chat_state';

export { PaginationFilter } from './chat_state';

const NOTICE_MS = 5_000;
/** Read marks made elsewhere come in bursts too: the partner list is asked for once they have settled. */
const READ_MARKS_SETTLE_MS = 300;

/** A record with a server id but no access token cannot reach the chat: its user must sign in again. */
export function needsSignIn(user: AppUser): boolean {
  return (user.id ?? 0) !== 0 && !user.jwt;
}

/** The result of an acknowledgement: the last element of a non-empty list, when it is an object. */
function resultOf(answer: unknown): JsonObject | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const last: unknown = answer[answer.length - 1];
  return typeof last === 'object' && last !== null && !Array.isArray(last) ? (last as JsonObject) : undefined;
}

/** Reads a record; an unreadable one is logged and gives nothing. */
function readOrNothing<T>(read: () => T, what: string): T | undefined {
  try {
    return read();
  } catch (error) {
    console.error(`unreadable ${what}`, error);
    return undefined;
  }
}

/**
 * The chat's controller: the real-time channel while the user is logged in to the
 * server, the chat partners and their unread total, the open conversation's
 * history, the user searches, new messages and read marks.
 */
export class ChatLogic implements Lifecycle {
  readonly auth = put(Auth);
  readonly globals = put(Globals);
  private readonly api = put(API);
  /** Newest first: history pages are appended, pushed messages go to the front. */
  readonly messages = new BehaviorSubject<ChatMessage[]>([]);
  readonly chatUsers = new BehaviorSubject<AppUser[]>([]);
  /** The server has answered the partner list since the user logged in: an empty list is really empty. */
  readonly partnersKnown = new BehaviorSubject(false);
  readonly searchResult = new BehaviorSubject(new AppUsers());
  readonly isSearching = new BehaviorSubject(false);
  me = new AppUser();
  /** The text being typed in the conversation. */
  readonly messageController = new BehaviorSubject('');
  /** The text of the search field. */
  readonly searchController = new BehaviorSubject('');
  /** Changed in place; every change is published, also one to the same values. */
  readonly paginationFilter = new BehaviorSubject(new PaginationFilter(0, 0));
  readonly isLastPage = new BehaviorSubject(false);
  readonly isConnected = new BehaviorSubject(false);
  /** An attempt to connect failed or the link went, and it is not back yet. */
  readonly linkFailed = new BehaviorSubject(false);
  /** The peer of the open conversation; 0 while none is open. */
  readonly currentPeerId = new BehaviorSubject(0);
  /** Whether the search field has the focus. */
  readonly searchFocusNode = new BehaviorSubject(false);
  chatSocket: ChatChannel | undefined;
  readonly searchActive = new BehaviorSubject(false);
  /** The record holds a server id but no token: the chat stays away until the user signs in again. */
  readonly signInNeeded = new BehaviorSubject(false);
  /** The user's messages that the server has not taken yet. */
  readonly outbox = new Outbox(
    (peerId, text, clientKey) => this.chatSocket?.emit('create', 'chat', { from_id: this.ownId, to_id: peerId, text, client_key: clientKey }),
    () => this.isConnected.value,
  );
  /** The sender of each new-message notice shown. */
  readonly newMessageNotices = new Subject<number>();
  /** The sender of a new-message notice the user tapped: the chat home opens that conversation. */
  readonly noticeTaps = new Subject<number>();

  private readonly subscriptions = new Subscription();
  /** Bumped whenever the open conversation or the signed-in user changes; older history answers are dropped. */
  private conversation = 0;
  /** A history page has been asked for and neither answered nor lost with the link: no other is asked for. */
  private historyAsked = false;
  /** Bumped by every search and reset; only the latest search's answer is shown. */
  private search = 0;
  private readonly rootUrl: string;
  /** The messages a read mark was sent for, so that each gets one. */
  private readonly marked = new Set<number>();
  /** The records of the peers opened from a list, for the conversation's title. */
  private readonly peers = new Map<number, AppUser>();
  /** The user whose messages the outbox holds. */
  private outboxOwner: number | undefined;
  /** The user whose kept messages the outbox has taken back: from then on it is kept for them. */
  private keptFor: number | undefined;
  private readonly kept = new KeptOutbox(platform().store);
  private partnersRefresh: ReturnType<typeof setTimeout> | undefined;
  /**
   * The read marks sent on the present link whose answers have not come: a burst of them, as a
   * conversation opens, asks for the partner list once, when the last answer is in.
   */
  private marksAwaited = 0;
  /** Bumped with every lost link: the answers of marks sent before it never come. */
  private link = 0;

  constructor() {
    // The chat channel lives on the root of the REST server's host.
    this.rootUrl = new URL(API.baseUrlOverride ?? this.globals.apiBaseUrl).origin;
  }

  onInit(): void {
    this.subscriptions.add(
      this.chatUsers.subscribe((users) => {
        console.log('chatUsers change listen ', users.length);
        this.globals.unreadMessages.next(unreadTotal(users));
      }),
    );
    this.subscriptions.add(this.paginationFilter.pipe(skip(1)).subscribe(() => this.getMyChats(this.currentPeerId.value)));
    this.subscriptions.add(
      this.currentPeerId.pipe(distinctUntilChanged(), skip(1)).subscribe((peerId) => this.onPeerChanged(peerId)),
    );
    this.subscriptions.add(this.auth.loggedIn.subscribe((loggedIn) => this.onLoginChanged(loggedIn)));
    this.subscriptions.add(this.searchFocusNode.pipe(filter(Boolean)).subscribe(() => this.searchActive.next(true)));
    this.subscriptions.add(
      this.outbox.messages.pipe(skip(1)).subscribe((messages) => {
        if (this.keptFor !== undefined) void this.kept.keep(this.keptFor, messages);
      }),
    );
  }

  onClose(): void {
    this.subscriptions.unsubscribe();
    this.searchController.complete();
    clearTimeout(this.partnersRefresh);
    this.outbox.close();
    this.dropSocket();
    console.log('Socket destroyed');
  }

  get lastPage(): boolean {
    return this.isLastPage.value;
  }

  get limit(): number {
    return this.paginationFilter.value.limit;
  }

  private get _page(): number {
    return this.paginationFilter.value.page;
  }

  private get ownId(): number {
    return this.auth.user.id ?? 0;
  }

  private onPeerChanged(peerId: number): void {
    console.log('Change USER pagination ', peerId);
    this.newConversation();
    this.isLastPage.next(false);
    this.changePaginationFilter(0, PAGE_SIZE);
    this.messages.next([]);
  }

  /** Answers still on their way belong to the conversation left: they are dropped, and a new page may be asked for. */
  private newConversation(): void {
    this.conversation += 1;
    this.historyAsked = false;
  }

  private onLoginChanged(loggedIn: boolean): void {
    this.newConversation();
    this.signInNeeded.next(needsSignIn(this.auth.user));
    // Without a token the server would refuse every link: none is made until a login brings one.
    if (loggedIn && !this.signInNeeded.value) {
      console.log('user is logged in');
      this.me = this.auth.user;
      if (this.outboxOwner !== this.me.id) this.takeOutboxOf(this.me.id ?? 0);
      this.currentPeerId.next(0);
      this.messages.next([]);
      // A new login brings a new token: the link is made again, signing in with it.
      if (this.chatSocket) {
        this.chatSocket.disconnect();
        this.chatSocket.connect();
      } else this.socketInit();
      return;
    }
    console.log('user is logged out');
    this.dropSocket();
    this.currentPeerId.next(0);
    this.messages.next([]);
    this.chatUsers.next([]);
    this.partnersKnown.next(false);
    this.me = new AppUser();
  }

  /** Gives the outbox to another user: the last one's messages stay kept, the new one's come back. */
  private takeOutboxOf(owner: number): void {
    this.keptFor = undefined;
    this.outbox.clear();
    this.outboxOwner = owner;
    void this.kept.of(owner).then((messages) => {
      if (this.outboxOwner !== owner) return;
      this.outbox.restore(messages);
      this.keptFor = owner;
      void this.kept.keep(owner, this.outbox.messages.value);
    });
  }

  /** Opens the channel with the present access token, unless the user is not logged in. */
  socketInit(): void {
    console.log('Socket init ', this.chatSocket?.id, ' ', this.chatSocket?.active);
    if (!this.auth.loggedIn.value) {
      this.chatSocket?.connect();
      return;
    }
    const socket = platform().openChatChannel(this.rootUrl, () => this.auth.user.jwt ?? '');
    this.chatSocket = socket;
    console.log('connected socket ', socket.id);
    this.listenTo(socket);
    socket.connect();
  }

  /** The channel's streams end when it is released, and these subscriptions with them. */
  private listenTo(socket: ChatChannel): void {
    socket.disconnected.subscribe(() => {
      console.log('disconnect socket ', socket.id);
      this.onLinkLost();
    });
    socket.connecting.subscribe(() => console.log('connecting'));
    socket.connectTimeout.subscribe(() => console.log('connecting timeout'));
    socket.failed.subscribe(() => {
      this.isConnected.next(false);
      this.linkFailed.next(true);
      console.log('error');
    });
    // The channel tries again by itself; until then the chat shows it is not connected.
    socket.refused.subscribe((error) => {
      this.isConnected.next(false);
      this.linkFailed.next(true);
      console.log('connect error ', error.message);
    });
    // The new login flips the login state, which makes the link again with the fresh token.
    socket.tokenRefused.subscribe(() => this.api.renewToken(this.auth.user.jwt ?? ''));
    socket.chatCreated.subscribe((payload) => this.onChatCreated(payload));
    socket.connected.subscribe(() => this.onConnected(socket));
    socket.chatPatched.subscribe((payload) => this.onChatPatched(payload));
  }

  private onConnected(socket: ChatChannel): void {
    console.log('connected ', socket.id);
    this.isConnected.next(true);
    this.linkFailed.next(false);
    this.outbox.onConnected();
    this.getChatUsers();
    const peerId = this.currentPeerId.value;
    if (peerId === 0) return;
    // What came while the link was down was never pushed: the open conversation is read again.
    if (this.messages.value.length === 0) this.getMyChats(peerId);
    else this.catchUp(peerId);
  }

  /** Tries the link again now, instead of at the channel's next turn. */
  connectAgain(): void {
    if (!this.chatSocket || this.isConnected.value) return;
    this.chatSocket.disconnect();
    this.chatSocket.connect();
  }

  private dropSocket(): void {
    if (!this.chatSocket) return;
    this.chatSocket.release();
    this.chatSocket = undefined;
    this.onLinkLost();
  }

  /** The answers of calls that went with the link never come: the history may be asked for again. */
  private onLinkLost(): void {
    if (this.isConnected.value) this.linkFailed.next(true);
    this.historyAsked = false;
    this.link += 1;
    this.marksAwaited = 0;
    this.isConnected.next(false);
    this.outbox.onDisconnected();
  }

  /** Requests one history page of the conversation with `peerId` at the present filter. */
  getMyChats(peerId: number): void {
    if (peerId === 0) return;
    console.log('find my Messages ', this.chatSocket?.id, ' ', peerId);
    if (!this.chatSocket) return;
    const conversation = this.conversation;
    this.historyAsked = true;
    void this.chatSocket.emit('find', 'chat', historyQuery(this.ownId, peerId, this.paginationFilter.value, oldestMessageId(this.messages.value, peerId))).then((answer) => {
      console.log('Get MY Messages ack ', forLog(answer));
      if (conversation !== this.conversation) return;
      // Any answer, a refusal too, ends the wait: scrolling up again asks once more.
      this.historyAsked = false;
      const result = resultOf(answer);
      const page = result && readOrNothing(() => ChatResponse.fromJson(result), 'history page');
      if (!page) return;
      if (page.data.length === 0) {
        this.isLastPage.next(true);
        return;
      }
      const merged = [...this.messages.value];
      addOrReplaceMessages(merged, page.data);
      this.messages.next(merged);
    });
  }

  /** Reads the newest page of the open conversation again and joins it to the history held. */
  private catchUp(peerId: number): void {
    if (!this.chatSocket) return;
    const conversation = this.conversation;
    void this.chatSocket.emit('find', 'chat', historyQuery(this.ownId, peerId, new PaginationFilter(0, PAGE_SIZE))).then((answer) => {
      const result = resultOf(answer);
      const page = result && readOrNothing(() => ChatResponse.fromJson(result), 'newest page');
      if (!page || conversation !== this.conversation) return;
      const held = this.messages.value;
      // After a gap the history goes on from this page: older pages may be asked for again.
      if (leavesGap(held, page.data, peerId)) this.isLastPage.next(false);
      this.messages.next(withNewestPage(held, page.data, peerId));
    });
  }

  /** Requests the chat partners with their unread counts and last texts. */
  getChatUsers(): void {
    console.log('get chat users');
    if (!this.chatSocket) return;
    void this.chatSocket.emit('get', 'config', { user_id: this.ownId }).then((answer) => {
      console.log('');
      console.log('ack GET USERS ', forLog(answer));
      const result = resultOf(answer);
      const page = result && readOrNothing(() => AppUsers.fromJson({ data: result.results ?? null }), 'chat partners');
      if (!page) return;
      this.chatUsers.next(page.data ?? []);
      this.partnersKnown.next(true);
    });
  }

  /** Empties the search result; an answer still on its way is no longer shown. */
  resetSearch(): void {
    this.search += 1;
    this.searchResult.next(new AppUsers());
  }

  searchByEmail(text: string): void {
    this.resetSearch();
    this.isSearching.next(true);
    console.log('searchByEmail ', hiddenForLog(text));
    this.sendSearch(emailQuery(text));
  }

  searchByBirthDay(text: string): void {
    this.resetSearch();
    const day = Datify.parse(text).date;
    console.log('PARSED  ', day);
    if (!day) return;
    this.isSearching.next(true);
    console.log('search By BD ', dayBounds(day).from);
    this.sendSearch(birthdayQuery(day));
  }

  searchByMatrix(pattern: string): void {
    this.isSearching.next(true);
    console.log('search By Matrix ', pattern);
    this.resetSearch();
    this.sendSearch(matrixQuery(pattern));
  }

  private sendSearch(query: object): void {
    if (!this.chatSocket) {
      this.isSearching.next(false);
      return;
    }
    const search = this.search;
    void this.chatSocket.emit('find', 'users', query).then((answer) => {
      if (search !== this.search) return;
      const result = resultOf(answer);
      if (result && result.total !== 0) {
        const page = readOrNothing(() => AppUsers.fromJson(result), 'search result');
        if (page) {
          console.log('res data ', forLog(page.data?.map((user) => user.toJson())));
          this.searchResult.next(page);
        }
      }
      this.isSearching.next(false);
    });
  }

  /**
   * Sends a message through the outbox, which shows it until the server pushes it back as
   * "chat created". A blank text, or one longer than the server takes, is not sent (false).
   */
  postMessageSocket(peerId: number, text: string): boolean {
    if (isTooLong(text) || text.trim() === '') return false;
    this.outbox.add(peerId, text);
    return true;
  }

  /** Takes a message that did not go back into the input, before what is typed there. */
  editUnsent(key: string): void {
    const text = this.outbox.takeBack(key);
    if (text === undefined) return;
    const typed = this.messageController.value;
    this.messageController.next(typed ? `${text}\n${typed}` : text);
  }

  /** Keeps the record of a peer whose conversation is about to open. */
  rememberPeer(peer: AppUser): void {
    if (peer.id !== undefined) this.peers.set(peer.id, peer);
  }

  /** The best record known of a peer: the one opened, a chat partner's, or only the id. */
  peerRecord(id: number): AppUser {
    const known = this.peers.get(id) ?? this.partner(id);
    if (known) return known;
    const record = new AppUser();
    record.id = id;
    return record;
  }

  /** The messages to or from `userId`, newest first. */
  messagesWithUser(userId: number): ChatMessage[] {
    return messagesWith(this.messages.value, userId);
  }

  /**
   * Sends the read mark of an incoming message that has none, once per message; the
   * conversation calls it for each message that comes on screen.
   */
  markSeen(message: ChatMessage): void {
    const { id } = message;
    if (id === undefined || message.read_at || message.to_id !== this.me.id || this.marked.has(id) || !this.chatSocket) return;
    this.seen(id);
  }

  /**
   * Marks a message read; the change comes back as "chat patched". Once every mark sent has its
   * answer, the partner list is asked for once, with the unread counts the server holds now.
   */
  seen(messageId: number): void {
    console.log('seen ', messageId);
    if (!this.chatSocket) return;
    this.marked.add(messageId);
    this.marksAwaited += 1;
    const link = this.link;
    void this.chatSocket.emit('patch', 'chat', String(messageId), { read_at: formatLocalIso(new Date()) }).then(() => {
      if (link !== this.link) return;
      this.marksAwaited -= 1;
      if (this.marksAwaited === 0) this.getChatUsers();
    });
  }

  /** Sets the filter in place and publishes it, which requests that page. */
  changePaginationFilter(page: number, limit: number): void {
    const current = this.paginationFilter.value;
    current.page = page;
    current.limit = limit;
    this.paginationFilter.next(current);
  }

  /** Asks for the page before the oldest one held, unless one is on its way or the history has ended. */
  loadNextPage(): void {
    if (this.historyAsked || this.lastPage) return;
    this.changePaginationFilter(this._page + 1, this.limit);
  }

  private onChatCreated(payload: unknown): void {
    console.log('on chat created ', this.chatSocket?.id, ' ', forLog(payload));
    for (const user of this.chatUsers.value) console.log(user.name, ' ', user.id);
    const message = readOrNothing(() => ChatMessage.fromJson(asObject(payload, 'message')), 'pushed message');
    if (!message) return;
    message.received_at = dateTimeFromDate(new Date());
    const ownId = this.ownId;
    if (message.from_id === ownId) this.onOwnMessage(message);
    else if (message.to_id === ownId) this.onMessageToMe(message);
    // A message of two other users is none of this user's business.
    else return;
    // A message sent again after a lost answer is pushed again: it takes its own place.
    const others = message.id === undefined || message.id === null ? this.messages.value : this.messages.value.filter((held) => held.id !== message.id);
    this.messages.next([message, ...others]);
  }

  private partner(id: number | undefined): AppUser | undefined {
    return this.chatUsers.value.find((user) => user.id === id);
  }

  private onOwnMessage(message: ChatMessage): void {
    console.log('from me');
    this.outbox.onEcho(message.to_id, message.text);
    const partner = this.partner(message.to_id);
    if (!partner) {
      this.getChatUsers();
      return;
    }
    partner.text = message.text;
  }

  private onMessageToMe(message: ChatMessage): void {
    console.log('to me');
    const partner = this.partner(message.from_id);
    if (!partner) {
      this.getChatUsers();
      return;
    }
    partner.text = message.text;
    if (this.currentPeerId.value === message.from_id) return;
    partner.unread = (partner.unread ?? 0) + 1;
    this.chatUsers.next([...this.chatUsers.value]);
    void platform().device.haptic().catch(() => undefined);
    this.showNewMessageNotice(message.from_id ?? 0);
  }

  private showNewMessageNotice(senderId: number): void {
    snackBars.next({
      title: S.current.newMessage,
      message: S.current.gotoChat,
      durationMs: NOTICE_MS,
      position: 'top',
      onTap: () => this.noticeTaps.next(senderId),
    });
    this.newMessageNotices.next(senderId);
  }

  private onChatPatched(payload: unknown): void {
    console.log('chat patched ', this.chatSocket?.id, ' ', forLog(payload));
    const message = readOrNothing(() => ChatMessage.fromJson(asObject(payload, 'message')), 'changed message');
    if (!message) return;
    const messages = [...this.messages.value];
    if (replaceMessage(messages, message)) this.messages.next(messages);
    // Read on another of the user's devices: the server counts again. Marks made here ask once their answers are in.
    if (message.to_id === this.ownId && message.read_at && message.id !== undefined && !this.marked.has(message.id)) this.refreshPartnersSoon();
  }

  private refreshPartnersSoon(): void {
    clearTimeout(this.partnersRefresh);
    this.partnersRefresh = setTimeout(() => this.getChatUsers(), READ_MARKS_SETTLE_MS);
  }
}
