/*
 * Runs `KeptOutbox` against a key-value store: lists written for several users, entries from
 * before keys existed, and stored text that can't be fully read. Results are checked through `of`
 * and through the copies kept aside.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../core/storage_keys';
import { BrowserKeyValueStore } from '../../../platform/key_value_store';
import { keptCopies } from '../../../core/kept_aside';
import { KeptOutbox } from './kept_outbox';

describe('the kept outbox', () => {
  it('keeps each user’s unsent messages apart and writes the latest list last', async () => {
    const store = new BrowserKeyValueStore(null);
    const kept = new KeptOutbox(store);
    // The first two calls are not awaited, so three writes overlap. User 1's `k3` replaces `k1`,
    // while user 7's `k2` has to remain in the shared list.
    void kept.keep(1, [{ clientKey: 'k1', peerId: 2, text: 'first', state: 'waiting', reason: 'offline' }]);
    void kept.keep(7, [{ clientKey: 'k2', peerId: 2, text: 'other user', state: 'failed', reason: 'rateLimited' }]);
    await kept.keep(1, [{ clientKey: 'k3', peerId: 3, text: 'second', state: 'sending' }]);

    // An outbox reads the store once, in its constructor, so only a new one made after the last
    // write shows what was stored.
    const reread = new KeptOutbox(store);
    expect(await reread.of(1)).toEqual([{ clientKey: 'k3', peerId: 3, text: 'second', state: 'sending' }]);
    expect(await reread.of(7)).toEqual([{ clientKey: 'k2', peerId: 2, text: 'other user', state: 'failed', reason: 'rateLimited' }]);
  });

  it('gives a message kept before messages had keys a key of its own', async () => {
    const store = new BrowserKeyValueStore(null);
    await store.setString(StorageKeys.chatOutbox, '[{"owner":1,"peerId":2,"text":"old","state":"waiting"}]');
    const [message] = await new KeptOutbox(store).of(1);
    expect(message).toEqual({ clientKey: expect.stringMatching(/^[0-9a-f]{32}$/), peerId: 2, text: 'old', state: 'waiting' });
  });

  // One bad entry does not cost the good ones: `ok` is still returned. The copy kept aside is
  // nevertheless the whole stored text, not just the entry refused.
  it.each([
    ['text that is no JSON', '{"owner": 1,', []],
    ['a list with one unreadable entry', '[{"owner":1,"peerId":2,"text":"ok","state":"waiting"},{"owner":"x"}]', ['ok']],
    ['an entry whose key is no key', '[{"owner":1,"clientKey":"a b","peerId":2,"text":"bad","state":"waiting"}]', []],
  ])('keeps %s aside and reads what it can', async (_case, text, readable) => {
    const store = new BrowserKeyValueStore(null);
    await store.setString(StorageKeys.chatOutbox, text);
    const messages = await new KeptOutbox(store).of(1);
    expect(messages.map((message) => message.text)).toEqual(readable);
    expect(await keptCopies(store, StorageKeys.unreadableChatOutbox)).toEqual([text]);
  });
});
