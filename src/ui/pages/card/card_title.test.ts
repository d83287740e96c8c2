/*
 * Checks that cardTitle takes the part between the first and second dash, so a trailing "-old" is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { cardTitle } from './card_title';

describe('card title', () => {
  it.each([
    ['4♥-Four of Hearts', 'Four of Hearts'],
    ['10♠-Ten of Spades-old', 'Ten of Spades'],
    ['Joker', 'Joker'],
    ['', ''],
    [undefined, ''],
  ])('of %s is "%s"', (name, title) => {
    expect(cardTitle(name)).toBe(title);
  });
});
