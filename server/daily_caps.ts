import type { Db } from './db';
import { tooManyRequests } from './errors';

/** What one account adds in a day at most: its rows, found by their owner's column. */
const CAPPED = {
  messages: { owner: 'from_id', words: 'messages' },
  reports: { owner: 'user_id', words: 'report orders' },
} as const;

export type CappedTable = keyof typeof CAPPED;

/** Refuses one more row when the user has added `cap` of them within the last 24 hours. */
export function requireDailyRoom(db: Db, table: CappedTable, userId: number, cap: number): void {
  const { owner, words } = CAPPED[table];
  const count = db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${owner} = ? AND created_at >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 day')`)
    .pluck()
    .get(userId) as number;
  if (count >= cap) throw tooManyRequests(`Daily limit reached: one account may add ${cap} ${words} a day; try again tomorrow`);
}
