/*
 * Checks how `withNewestPage` merges a page read again into the messages held: which ids remain,
 * in what order, and what a replaced copy hands on. Histories are written as descending id ranges
 * and compared by id alone.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../models/chat_model';
import { dateTimeFromDate } from '../../../models/date_time';
import { PAGE_SIZE, withNewestPage } from './chat_state';

const PEER = 7;
const OTHER = 9;
const ME = 1;

/** Messages from the peer with these ids, newest first as the server sends them. */
const fromPeer = (ids: number[], peer = PEER) => ids.map((id) => ChatMessage.fromJson({ id, from_id: peer, to_id: ME, text: `m${id}` }));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => to - index);
const ids = (messages: ChatMessage[]) => messages.map((message) => message.id);

describe('the newest page read again after a lost link', () => {
  // The full page holds ids 30 to 49: twenty messages, the lowest above the held 5, so the old
  // history is dropped. Ids 6 to 8 are only three messages, fewer than `PAGE_SIZE`, so 1 to 5
  // stay.
  it.each([
    ['joins what came meanwhile to the history held', range(1, 5), range(3, 8), range(1, 8)],
    ['changes nothing for an empty page', range(1, 5), [], range(1, 5)],
    ['starts the history again from a full page that lies wholly above it', range(1, 5), range(30, 30 + PAGE_SIZE - 1), range(30, 30 + PAGE_SIZE - 1)],
    ['keeps the history below a short page that lies above it: nothing came between', range(1, 5), range(6, 8), range(1, 8)],
  ])('%s', (_, held, page, shown) => {
    expect(ids(withNewestPage(fromPeer(held), fromPeer(page), PEER))).toEqual(shown);
  });

  it('keeps the arrival time of a held copy and the messages of other conversations', () => {
    // Message 3 belongs to another conversation and must survive a merge made for `PEER`.
    const held = [...fromPeer([4]), ...fromPeer([3], OTHER)];
    held[0].received_at = dateTimeFromDate(new Date(2030, 0, 1));
    const merged = withNewestPage(held, fromPeer([4]), PEER);
    expect(ids(merged)).toEqual([4, 3]);
    expect(merged[0].received_at).toEqual(held[0].received_at);
  });
});
