import type { AppUser } from '../../../models/app_user';
import type { ChatMessage } from '../../../models/chat_model';
import { addDays, formatLocalDay } from '../../../models/date_time';

/** Messages per history page; the skip of a page is always counted in it. */
export const PAGE_SIZE = 20;
/** How many users a matrix or birthday search asks for. */
const SEARCH_LIMIT = 5;

/** The page of the message history asked for next; changed in place. */
export class PaginationFilter {
  constructor(
    public page: number,
    public limit: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PaginationFilter && other.page === this.page && other.limit === this.limit;
  }

  get hashCode(): number {
    return this.page ^ this.limit;
  }

  toString(): string {
    return `PaginationFilter(page: ${this.page}, limit: ${this.limit})`;
  }
}

/** The sum of the partners' unread counts; an unset count counts 0. */
export function unreadTotal(users: readonly AppUser[]): number {
  return users.reduce((sum, user) => sum + (user.unread ?? 0), 0);
}

/** The server ids of the messages, in their order. */
const idsOf = (messages: readonly ChatMessage[]): number[] => messages.flatMap((message) => (message.id === undefined ? [] : [message.id]));

/** Each message replaces the first one with its id in place, or is appended. Changes `messages`. */
export function addOrReplaceMessages(messages: ChatMessage[], page: readonly ChatMessage[]): void {
  for (const message of page) {
    const index = messages.findIndex((held) => held.id === message.id);
    if (index >= 0) messages[index] = message;
    else messages.push(message);
  }
}

/**
 * Whether a newest page read again lies wholly above the messages held of the conversation with
 * `peerId` and is full: more may have come between the two.
 */
export function leavesGap(held: readonly ChatMessage[], page: readonly ChatMessage[], peerId: number): boolean {
  const heldIds = idsOf(messagesWith(held, peerId));
  return page.length >= PAGE_SIZE && heldIds.length > 0 && Math.min(...idsOf(page)) > Math.max(...heldIds);
}

/**
 * The messages held, with the newest page of the conversation with `peerId` read again after a
 * lost link: newest first, each message once, the arrival time of a held copy kept. Where the
 * page leaves a gap, the messages held of that conversation are dropped: its history goes on
 * from the page.
 */
export function withNewestPage(held: readonly ChatMessage[], page: readonly ChatMessage[], peerId: number): ChatMessage[] {
  if (page.length === 0) return [...held];
  const kept = leavesGap(held, page, peerId) ? held.filter((message) => !isWith(message, peerId)) : held;
  const fresh = new Set(idsOf(page));
  for (const message of page) message.received_at ??= kept.find((old) => old.id === message.id)?.received_at;
  return [...kept.filter((message) => message.id === undefined || !fresh.has(message.id)), ...page].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}

/** Replaces the first message with the same id; false when there is none. Changes `messages`. */
export function replaceMessage(messages: ChatMessage[], message: ChatMessage): boolean {
  const index = messages.findIndex((held) => held.id === message.id);
  if (index < 0) return false;
  messages[index] = message;
  return true;
}

/** The messages to or from `userId`, newest first as held. */
export function messagesWith(messages: readonly ChatMessage[], userId: number): ChatMessage[] {
  return messages.filter((message) => isWith(message, userId));
}

function isWith(message: ChatMessage, userId: number): boolean {
  return message.to_id === userId || message.from_id === userId;
}

/** The id of the oldest message held of the conversation with `peerId`; undefined when none is held. */
export function oldestMessageId(messages: readonly ChatMessage[], peerId: number): number | undefined {
  const ids = idsOf(messagesWith(messages, peerId));
  return ids.length === 0 ? undefined : Math.min(...ids);
}

/**
 * The history page of one conversation, newest first. A later page is asked for by key,
 * as the messages older than the oldest one held, so that the server reads no rows it
 * skips and messages pushed meanwhile shift no page; without one held it counts the skip.
 */
export function historyQuery(ownId: number, peerId: number, filter: PaginationFilter, olderThan?: number) {
  const byKey = filter.page > 0 && olderThan !== undefined;
  return {
    query: {
      $or: [{ $and: [{ to_id: ownId }, { from_id: peerId }] }, { $and: [{ from_id: ownId }, { to_id: peerId }] }],
    },
    ...(byKey ? { id: { $lt: olderThan } } : {}),
    $sort: { id: -1 },
    $limit: filter.limit,
    $skip: byKey ? 0 : filter.page * PAGE_SIZE,
  };
}

/** The longest message the server takes, in UTF-16 code units; the server holds the same limit. */
export const MAX_MESSAGE_LENGTH = 10_000;

/** Whether the server would refuse the text as too long. */
export function isTooLong(text: string): boolean {
  return text.length > MAX_MESSAGE_LENGTH;
}

/** How many of the digits 1 to 9 a matrix pattern speaks for. */
export const PATTERN_LENGTH = 9;

/**
 * A typed pattern as the nine counts of the digits 1 to 9: a decimal digit is a
 * count, anything else (also what is missing at the end) is "_", any count.
 */
export function matrixPattern(typed: string): string {
  return Array.from({ length: PATTERN_LENGTH }, (_, k) => (/^[0-9]$/.test(typed[k] ?? '') ? typed[k] : '_')).join('');
}

/** Named users with an e-mail address whose counts of the digits 1 to 9 match the pattern; the fate number may be any. */
export function matrixQuery(typed: string) {
  return {
    query: { $and: [{ name: { $ne: '' } }, { email_to: { $ne: '' } }, { numbers: { $like: `_${matrixPattern(typed)}` } }] },
    $limit: SEARCH_LIMIT,
    $sort: { id: -1 },
  };
}

/** The day as "YYYY-MM-DD" and the next calendar day in the same form. */
export function dayBounds(day: Date): { from: string; to: string } {
  return { from: formatLocalDay(day), to: formatLocalDay(addDays(day, 1)) };
}

/** Named users with an e-mail address born on the day. */
export function birthdayQuery(day: Date) {
  const { from, to } = dayBounds(day);
  return {
    query: { $and: [{ birth_date: { $gte: from } }, { birth_date: { $lt: to } }, { name: { $ne: '' } }, { email_to: { $ne: '' } }] },
    $sort: { id: -1 },
    $limit: SEARCH_LIMIT,
  };
}

/** The named user with exactly this e-mail address. */
export function emailQuery(email: string) {
  return { $and: [{ email_to: email }, { name: { $ne: '' } }], $sort: { id: -1 } };
}
