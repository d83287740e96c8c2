import type { ChatMessage } from '../../../models/chat_model';
import { formatLocalDay, toDate, type DateTime } from '../../../models/date_time';
import type { S } from '../../../generated/l10n';
import type { OutgoingMessage, SendFailure } from './chat_outbox';

/** One row of the conversation: a day's heading or a message. */
export type ConversationItem =
  | { kind: 'day'; key: string; day: DateTime }
  | { kind: 'message'; key: string; message: ChatMessage }
  | { kind: 'outgoing'; key: string; message: OutgoingMessage };

/** When a message belongs: its creation, else its arrival on this device. */
function momentOf(message: ChatMessage): DateTime | undefined {
  return message.created_at ?? message.received_at;
}

/**
 * The conversation's rows, oldest first, from messages held newest first: a heading
 * before the first message of each local calendar day (a message without a time
 * stays in the day before it), then the user's messages the server has not taken yet.
 */
export function conversationItems(newestFirst: readonly ChatMessage[], unsent: readonly OutgoingMessage[] = []): ConversationItem[] {
  const items: ConversationItem[] = [];
  let lastDay: string | undefined;
  for (let index = newestFirst.length - 1; index >= 0; index -= 1) {
    const message = newestFirst[index];
    const moment = momentOf(message);
    const day = moment && formatLocalDay(toDate(moment));
    if (moment && day !== lastDay) {
      items.push({ kind: 'day', key: `day-${day}`, day: moment });
      lastDay = day;
    }
    items.push({ kind: 'message', key: `message-${message.id ?? `new-${index}`}`, message });
  }
  for (const message of unsent) items.push({ kind: 'outgoing', key: message.key, message });
  return items;
}

/** The row the list counts from: the one it had while that is still there, else the first message. */
export function keptAnchor(items: readonly ConversationItem[], anchorKey: string | undefined): string | undefined {
  if (items.some((item) => item.key === anchorKey)) return anchorKey;
  return items.find((item) => item.kind !== 'day')?.key;
}

/** Index that the list gives its first row, so that rows put in front keep the view where it was. */
export const FIRST_INDEX_BASE = 1_000_000;

/**
 * The index of the first row, given the row that was first when the list started
 * (`anchorKey`): every older row added in front of it lowers the index by one.
 */
export function firstItemIndex(items: readonly ConversationItem[], anchorKey: string | undefined): number {
  const before = anchorKey === undefined ? -1 : items.findIndex((item) => item.key === anchorKey);
  return FIRST_INDEX_BASE - Math.max(0, before);
}

/** What the line under a message's text shows. */
export interface StatusLine {
  /** The time shown; none for a message between the peer and someone else. */
  time?: DateTime;
  /** The server has echoed the user's own message to this device. */
  delivered: boolean;
  /** The addressee has read the user's own message. */
  read: boolean;
}

/** A message is incoming when it is addressed to the user. */
export function isIncoming(message: ChatMessage, meId: number | undefined): boolean {
  return message.to_id === meId;
}

export function statusLine(message: ChatMessage, meId: number | undefined): StatusLine {
  const own = message.from_id === meId;
  if (own) {
    return {
      time: message.read_at ?? message.received_at ?? message.created_at,
      delivered: message.received_at !== undefined,
      read: message.read_at !== undefined,
    };
  }
  return { time: isIncoming(message, meId) ? message.created_at : undefined, delivered: false, read: false };
}

/** The words under a message that has not gone: why, and what happens next. */
export function unsentText(s: S, message: OutgoingMessage): string {
  if (message.state === 'sending') return s.chatSending;
  const words: Record<SendFailure, string> = {
    offline: s.chatUnsentOffline,
    serverBusy: s.chatUnsentBusy,
    rateLimited: s.chatUnsentRateLimited,
    refused: s.chatUnsentRefused,
  };
  return words[message.reason ?? 'offline'];
}

/** Sending again now helps unless the message is waiting for the link anyway. */
export function mayRetry(message: OutgoingMessage): boolean {
  return message.state === 'failed' || message.reason === 'serverBusy';
}
