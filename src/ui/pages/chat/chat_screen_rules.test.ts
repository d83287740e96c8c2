/*
 * Checks the pure functions that turn messages held newest first into rows, pick the anchor row
 * and first index, and word the status and unsent texts. Small builders set just the times or
 * states a case needs, and results are read back as labels, keys or milliseconds. The anchor cases
 * follow the screen's own path: conversationItems feeds keptAnchor, whose answer goes into
 * firstItemIndex.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../models/chat_model';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import { S } from '../../../generated/l10n';
import type { OutgoingMessage } from './chat_outbox';
import { FIRST_INDEX_BASE, conversationItems, firstItemIndex, keptAnchor, mayRetry, statusLine, unsentText } from './chat_screen_rules';

const ME = 1;
const PEER = 2;

/**
 * Incoming from PEER to ME unless from or to says otherwise. A time left out stays undefined,
 * which the fallbacks under test depend on. The text repeats the id, so message(3) appears as m3
 * in the labels.
 */
function message(id: number | undefined, fields: { at?: Date; received?: Date; read?: Date; from?: number; to?: number } = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    id,
    text: `m${id}`,
    from_id: fields.from ?? PEER,
    to_id: fields.to ?? ME,
    created_at: fields.at && dateTimeFromDate(fields.at),
    received_at: fields.received && dateTimeFromDate(fields.received),
    read_at: fields.read && dateTimeFromDate(fields.read),
  });
}

/** The rows as short labels: "day 2026-03-01" or the message text. */
const labels = (newestFirst: ChatMessage[]) =>
  conversationItems(newestFirst).map((item) => (item.kind === 'day' ? `day ${item.key.slice(4)}` : (item.message.text ?? '')));

describe('grouping by day', () => {
  it('puts the messages oldest first, each local day under its heading', () => {
    const newestFirst = [
      message(4, { at: localDate(2026, 3, 2, 0, 0) }),
      message(3, { at: localDate(2026, 3, 1, 23, 59) }),
      message(2, { at: localDate(2026, 3, 1, 8, 0) }),
      message(1, { at: localDate(2026, 2, 28, 12, 0) }),
    ];
    // Messages 3 and 4 are one minute apart yet get separate headings, because calendar days are
    // compared, not elapsed time.
    expect(labels(newestFirst)).toEqual(['day 2026-02-28', 'm1', 'day 2026-03-01', 'm2', 'm3', 'day 2026-03-02', 'm4']);
  });

  it('files a message without a creation time by its arrival, and one without any time under the day before it', () => {
    const newestFirst = [message(3), message(2, { received: localDate(2026, 3, 5, 9) }), message(1, { at: localDate(2026, 3, 4, 9) })];
    // Message 3 has no moment, so it neither opens a heading nor changes the remembered day.
    expect(labels(newestFirst)).toEqual(['day 2026-03-04', 'm1', 'day 2026-03-05', 'm2', 'm3']);
  });

  it('keeps one heading when the same day comes back after older pages are added', () => {
    const day = (hour: number) => localDate(2026, 3, 1, hour);
    expect(labels([message(3, { at: day(12) }), message(2, { at: day(10) }), message(1, { at: day(8) })])).toEqual(['day 2026-03-01', 'm1', 'm2', 'm3']);
  });

  it('gives every row a key of its own, also messages without an id', () => {
    // Without an id the key falls back to the array position: message-new-1 and message-new-0,
    // beside message-5 and its day row, make four distinct keys.
    const keys = conversationItems([message(undefined), message(undefined), message(5, { at: localDate(2026, 1, 1) })]).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the row the list counts from', () => {
  const page1 = [message(4, { at: localDate(2026, 3, 2) }), message(3, { at: localDate(2026, 3, 2) })];
  const page2 = [message(2, { at: localDate(2026, 3, 1) }), message(1, { at: localDate(2026, 3, 1) })];

  it('stays with the first message while older pages go in front, lowering the first index by the rows added', () => {
    const first = conversationItems(page1);
    // With no anchor yet, the first row that is not a heading is taken. The heading is at position
    // 0 and message 3 at 1, so the first index is 999,999. A heading would not hold its place,
    // since older messages of its day go in below it.
    const anchor = keptAnchor(first, undefined);
    expect(anchor).toBe('message-3');
    expect(firstItemIndex(first, anchor)).toBe(FIRST_INDEX_BASE - 1);
    const more = conversationItems([...page1, ...page2]);
    // Three rows came in front, so the first index falls from 999,999 to 999,996 and message 3
    // keeps index 1,000,000.
    expect(keptAnchor(more, anchor)).toBe(anchor);
    // Before message 3 now: day 03-01, m1, m2, day 03-02.
    expect(firstItemIndex(more, anchor)).toBe(FIRST_INDEX_BASE - 4);
  });

  it('starts again from the first message when the old one is gone', () => {
    expect(keptAnchor(conversationItems(page2), 'message-3')).toBe('message-1');
    expect(keptAnchor([], undefined)).toBeUndefined();
    // A missing anchor counts as position -1, clamped to 0, so the index stays at the base.
    expect(firstItemIndex([], undefined)).toBe(FIRST_INDEX_BASE);
  });
});

describe('status line', () => {
  const created = localDate(2026, 3, 1, 8);
  const received = localDate(2026, 3, 1, 9);
  const read = localDate(2026, 3, 1, 10);
  // An own message shows its latest known step: read, else received, else created. Delivered looks
  // at received_at alone, so the history row is read without being delivered.
  it.each([
    ['own, only created', message(1, { from: ME, to: PEER, at: created }), { time: created, delivered: false, read: false }],
    ['own, echoed', message(1, { from: ME, to: PEER, at: created, received }), { time: received, delivered: true, read: false }],
    ['own, read', message(1, { from: ME, to: PEER, at: created, received, read }), { time: read, delivered: true, read: true }],
    ['own, read from a history page', message(1, { from: ME, to: PEER, at: created, read }), { time: read, delivered: false, read: true }],
    ['incoming', message(1, { at: created, received }), { time: created, delivered: false, read: false }],
    ['between the peer and a third user', message(1, { from: PEER, to: 3, at: created }), { time: undefined, delivered: false, read: false }],
  ])('%s', (_, shown, expected) => {
    // Compared in milliseconds, because statusLine returns a DateTime while the table holds Date
    // objects.
    const line = statusLine(shown, ME);
    expect({ ...line, time: line.time && line.time.ms }).toEqual({ ...expected, time: expected.time?.getTime() });
  });
});

describe('messages the server has not taken yet', () => {
  const unsent = (state: OutgoingMessage['state'], reason?: OutgoingMessage['reason']): OutgoingMessage => ({
    key: `outgoing-${state}-${reason}`,
    clientKey: `key-${state}-${reason}`,
    peerId: PEER,
    text: `${state} ${reason}`,
    state,
    reason,
  });

  it('come after every message the server holds, newest at the bottom', () => {
    const items = conversationItems([message(1, { at: localDate(2026, 3, 1, 9) })], [unsent('failed', 'rateLimited'), unsent('sending')]);
    // Unsent rows keep their own keys and given order, and get no day heading.
    expect(items.map((item) => item.key)).toEqual(['day-2026-03-01', 'message-1', 'outgoing-failed-rateLimited', 'outgoing-sending-undefined']);
    expect(keptAnchor(conversationItems([], [unsent('sending')]), undefined)).toBe('outgoing-sending-undefined');
  });

  // A waiting message may be retried only when the server was busy; a failed one may be whatever
  // its reason.
  it.each<[OutgoingMessage, string, boolean]>([
    [unsent('sending'), S.current.chatSending, false],
    [unsent('waiting', 'offline'), S.current.chatUnsentOffline, false],
    [unsent('waiting', 'serverBusy'), S.current.chatUnsentBusy, true],
    [unsent('failed', 'rateLimited'), S.current.chatUnsentRateLimited, true],
    [unsent('failed', 'refused'), S.current.chatUnsentRefused, true],
  ])('say why: $text', (held, words, retry) => {
    expect(unsentText(S.current, held)).toBe(words);
    expect(mayRetry(held)).toBe(retry);
  });
});
