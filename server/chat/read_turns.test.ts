/*
 * Queues reads for two users on one ReadTurns and checks the order they ran in.
 */
import { describe, expect, it } from 'vitest';
import { ReadTurns } from './read_turns';

describe('turns of reads', () => {
  it('runs one read of each user per turn of the event loop, so a flood from one user lets the others in between', async () => {
    const turns = new ReadTurns();
    const ran: string[] = [];
    for (let n = 1; n <= 3; n++) turns.add(1, () => ran.push(`flood ${n}`));
    turns.add(2, () => ran.push('other'));
    // This joins user 1's queue last, so the wait ends only after "flood 3" has run.
    await new Promise<void>((resolve) => turns.add(1, resolve));
    expect(ran).toEqual(['flood 1', 'other', 'flood 2', 'flood 3']);
  });
});
