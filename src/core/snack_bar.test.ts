/*
 * Checks the notice queue as plain values: each call returns a new array that the next call takes,
 * and the ids handed in here decide which notice leaves.
 */
import { describe, expect, it } from 'vitest';
import { dequeued, enqueued, type SnackBar } from './snack_bar';

const bar = (message: string): SnackBar => ({ title: '', message, durationMs: 5_000 });

describe('the notice queue', () => {
  it('shows notices in the order they came, each only after the one before has gone', () => {
    let queue = enqueued([], bar('first'), 1);
    queue = enqueued(queue, bar('second'), 2);
    expect(queue.map((held) => held.bar.message)).toEqual(['first', 'second']);
    queue = dequeued(queue, 1);
    queue = enqueued(queue, bar('third'), 3);
    expect(queue.map((held) => held.bar.message)).toEqual(['second', 'third']);
  });

  it('keeps the queue when a notice that already went is reported gone again', () => {
    const queue = dequeued(enqueued(enqueued([], bar('a'), 1), bar('b'), 2), 1);
    // Id 1 has already left, so nothing matches and notice 2 stays; dropping the head by position
    // would lose it.
    expect(dequeued(queue, 1)).toEqual(queue);
    expect(dequeued(queue, 2)).toEqual([]);
  });
});
