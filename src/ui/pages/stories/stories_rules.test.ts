/*
 * Pins the pure helpers that turn a story's stored numbers into CSS and keep its seen list. The
 * colour cases feed integers through the 32-bit ARGB reading and compare the exact strings, the
 * box cases add the rule for empty text, and the last two groups cover the in-place seen list and
 * the picture path.
 */
import { describe, expect, it } from 'vitest';
import { boxBackground, markSeen, storyColor, storyPictureUrl } from './stories_rules';

describe('story colours', () => {
  // Half-transparent blue has alpha byte 0x80, and 128 / 255 rounds to 0.502. Both -1 and
  // 0x1ff0000ff are wrapped modulo 2 ** 32 before the bytes are split.
  it.each([
    ['opaque white', 4294967295, 'rgba(255, 255, 255, 1)'],
    ['opaque amber', 0xffffc107, 'rgba(255, 193, 7, 1)'],
    ['half-transparent blue', 0x802196f3, 'rgba(33, 150, 243, 0.502)'],
    ['fully transparent black', 0, 'rgba(0, 0, 0, 0)'],
    ['a signed 32-bit value', -1, 'rgba(255, 255, 255, 1)'],
    ['a value beyond 32 bits', 0x1ff0000ff, 'rgba(0, 0, 255, 1)'],
  ])('reads %s', (_, value, css) => {
    expect(storyColor(value, 'white')).toBe(css);
  });

  it.each([undefined, NaN])('falls back when the colour is %s', (value) => {
    expect(storyColor(value, 'white')).toBe('white');
  });

  // The box ignores the colour's own alpha: 0x99 in the first row still comes out as 0.5.
  it.each([
    ['a titled box at half opacity', 0x990f0c2e, 'Title', 'rgba(15, 12, 46, 0.5)'],
    ['the default background 0 as half-transparent black', 0, 'Title', 'rgba(0, 0, 0, 0.5)'],
    ['nothing behind an empty text', 2567900206, '', 'transparent'],
    ['nothing behind a missing text', 2567900206, undefined, 'transparent'],
  ])('gives %s', (_, value, text, css) => {
    expect(boxBackground(value, text)).toBe(css);
  });
});

describe('seen marks', () => {
  it('adds a story once', () => {
    // The array is changed in place, so the three calls build on each other and their order
    // matters.
    const seen = [3, 1];
    expect(markSeen(seen, 8)).toBe(true);
    expect(markSeen(seen, 8)).toBe(false);
    expect(markSeen(seen, undefined)).toBe(false);
    expect(seen).toEqual([3, 1, 8]);
  });
});

describe('story picture', () => {
  it('lies under the uploads of the server', () => {
    expect(storyPictureUrl('http://127.0.0.1:3030/velmora/v1', 8)).toBe('http://127.0.0.1:3030/velmora/v1/uploads/8.jpg');
    expect(storyPictureUrl('http://host/velmora/v1', undefined)).toBeUndefined();
  });
});
