/*
 * Checks that `keepAside` collects copies of a text under one key and that `keptCopies` returns
 * them oldest first, without repeats and up to a limit. Calls are awaited in turn, since each
 * builds on the list stored before it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from '../platform/key_value_store';
import { KEPT_COPIES, keepAside, keptCopies } from './kept_aside';

const KEY = 'queue.unreadable';

describe('copies kept aside', () => {
  it('keeps each copy beside the earlier ones, newest last, and the same copy once', async () => {
    const store = new BrowserKeyValueStore(null);
    // The third text equals the first, which keeps its place instead of moving to the end.
    for (const text of ['{"queue":[{"email_to":"a', '["x"', '{"queue":[{"email_to":"a']) await keepAside(store, KEY, text);
    expect(await keptCopies(store, KEY)).toEqual(['{"queue":[{"email_to":"a', '["x"']);
  });

  it.each([
    ['text that is no list', '{"queue":[{"email_to":"a'],
    ['a list of numbers', '[1,2]'],
  ])('takes %s, as an earlier version kept it, as the first copy', async (_, legacy) => {
    const store = new BrowserKeyValueStore(null);
    await store.setString(KEY, legacy);
    await keepAside(store, KEY, 'second');
    expect(await keptCopies(store, KEY)).toEqual([legacy, 'second']);
  });

  it(`holds the newest ${KEPT_COPIES}`, async () => {
    const store = new BrowserKeyValueStore(null);
    // Two more than the limit, so 'copy 0' and 'copy 1' drop out.
    const texts = Array.from({ length: KEPT_COPIES + 2 }, (_, index) => `copy ${index}`);
    for (const text of texts) await keepAside(store, KEY, text);
    expect(await keptCopies(store, KEY)).toEqual(texts.slice(-KEPT_COPIES));
  });
});
