/*
 * Checks how a server answer is turned into an outcome, how long busy retries wait, and how an
 * outbox moves messages between sending, waiting and failed. The outbox runs over a scripted send,
 * so each test sets the answers, acts on the outbox and reads what it still holds. Sending happens
 * synchronously, but answers arrive in promise callbacks, so a test must let those run before it
 * looks at their effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox, busyRetryMs, sendOutcome, type OutgoingMessage, type SendOutcome } from './chat_outbox';

/**
 * Only the code decides the outcome; the name and message merely fill out the error.
 */
const refusal = (code: number) => ({ name: 'Refused', message: 'refused', code });

describe('the answer to a new message', () => {
  it.each<[string, unknown, SendOutcome]>([
    ['the stored message', [null, { id: 1 }], 'sent'],
    ['too many messages', refusal(429), 'rateLimited'],
    ['a full disk or an overloaded server', refusal(503), 'serverBusy'],
    ['a refused token (the link is made again)', refusal(401), 'offline'],
    ['a text the server will not take', refusal(400), 'refused'],
    ['an error element in a list', [refusal(503), null], 'serverBusy'],
    ['nothing readable', 'what?', 'refused'],
  ])('reads %s', (_, answer, outcome) => {
    expect(sendOutcome(answer)).toBe(outcome);
  });

  it('waits longer after each busy answer in a row, up to a minute', () => {
    // The tenth wait would be 2,000 * 2^9 = 1,024,000 ms without the cap.
    expect([1, 2, 3, 10].map(busyRetryMs)).toEqual([2_000, 4_000, 8_000, 60_000]);
  });
});

/** An outbox over a send whose answers the test gives, one per call. */
function outboxWith(answers: unknown[], online = () => true) {
  const sent: string[] = [];
  const keys: string[] = [];
  const outbox = new Outbox((_, text, clientKey) => {
    sent.push(text);
    keys.push(clientKey);
    // Once the scripted answers run out, every further send counts as stored. A promise given as
    // an answer is adopted, so one that never settles keeps its message on its way.
    return Promise.resolve(answers.shift() ?? [null, { id: sent.length }]);
  }, online);
  const held = () => outbox.messages.value.map(({ text, state, reason }: OutgoingMessage) => ({ text, state, reason }));
  return { outbox, sent, keys, held };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the answers have been handled by
 * then. It needs real timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outbox', () => {
  // Runs even when a test fails, so faked timers cannot stall the later tests that wait on a real
  // timeout.
  afterEach(() => vi.useRealTimers());

  it('keeps every message the server turned down, marked with the reason, and lets go of the stored ones', async () => {
    const { outbox, held } = outboxWith([[null, { id: 1 }], refusal(429), refusal(400)]);
    for (const text of ['one', 'two', 'three']) outbox.add(7, text);
    expect(held().map(({ state }) => state)).toEqual(['sending', 'sending', 'sending']);
    await settled();
    expect(held()).toEqual([
      { text: 'two', state: 'failed', reason: 'rateLimited' },
      { text: 'three', state: 'failed', reason: 'refused' },
    ]);
    const [two] = outbox.messages.value;
    outbox.retry(two.key);
    await settled();
    expect(held()).toEqual([{ text: 'three', state: 'failed', reason: 'refused' }]);
  });

  it('holds a message written without a link and sends it once connected; one on its way when the link fell goes again', async () => {
    let online = false;
    const { outbox, sent, keys, held } = outboxWith([], () => online);
    outbox.add(7, 'offline');
    expect(sent).toEqual([]);
    expect(held()).toEqual([{ text: 'offline', state: 'waiting', reason: 'offline' }]);

    online = true;
    outbox.add(7, 'cut off');
    // Leaves the first attempt's promise pending; its answer is dropped because the message is no
    // longer in the sending state.
    outbox.onDisconnected();
    expect(held()).toEqual([
      { text: 'offline', state: 'waiting', reason: 'offline' },
      { text: 'cut off', state: 'waiting', reason: 'offline' },
    ]);
    // The answer of the attempt cut off is not the one that counts.
    await settled();
    expect(held()).toHaveLength(2);
    outbox.onConnected();
    expect(sent).toEqual(['cut off', 'offline', 'cut off']);
    // Sent again under the key of its first attempt, the server stores the message cut off once.
    expect(keys[2]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(2);
    await settled();
    expect(held()).toEqual([]);
  });

  it('sends again by itself later when the server is busy, and at once when the user asks', async () => {
    vi.useFakeTimers();
    const { outbox, sent, held } = outboxWith([refusal(503), refusal(503), refusal(503)]);
    outbox.add(7, 'kept');
    await vi.advanceTimersByTimeAsync(0);
    expect(held()).toEqual([{ text: 'kept', state: 'waiting', reason: 'serverBusy' }]);
    // The second 503 arrives within this step and sets a 4 s timer, which the manual retry then
    // cancels.
    await vi.advanceTimersByTimeAsync(busyRetryMs(1));
    expect(sent).toHaveLength(2);
    outbox.retry(outbox.messages.value[0].key);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(0);
    // A manual retry does not reset the busy count, so the third 503 in a row waits 8 s.
    await vi.advanceTimersByTimeAsync(busyRetryMs(3));
    expect(sent).toHaveLength(4);
    expect(held()).toEqual([]);
  });

  it('lets go of the oldest message on its way with the text the server echoed, and gives a message back to edit', async () => {
    // The first two sends never get an answer, so only an echo can remove those messages.
    const { outbox, held } = outboxWith([new Promise(() => undefined), new Promise(() => undefined), refusal(429)]);
    for (const text of ['same', 'same', 'later']) outbox.add(7, text);
    const [first, second] = outbox.messages.value;
    // Another peer's echo matches nothing, even with the same text.
    outbox.onEcho(8, 'same');
    outbox.onEcho(7, 'same');
    expect(outbox.messages.value.map(({ key }) => key)).toEqual([second.key, outbox.messages.value[1].key]);
    expect(outbox.messages.value).not.toContainEqual(first);
    await settled();
    const later = outbox.messages.value[1];
    expect(outbox.takeBack(later.key)).toBe('later');
    expect(outbox.takeBack(later.key)).toBeUndefined();
    expect(held()).toEqual([{ text: 'same', state: 'sending', reason: undefined }]);
  });
});
