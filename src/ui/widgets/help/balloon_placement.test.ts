/*
 * Checks the arithmetic that places a help balloon: which side it takes and how far it shifts
 * sideways. The functions take plain numbers, so no page is drawn; the screen is 780 high or 360
 * wide, with a margin of 8 at its edges.
 */
import { describe, expect, it } from 'vitest';
import { balloonShift, chooseBeside, chooseVertical } from './balloon_placement';

describe('balloon side for "above or below"', () => {
  it.each([
    { case: 'room above', top: 300, bottom: 360, needed: 60, side: 'above' },
    { case: 'target at the top of the screen', top: 20, bottom: 80, needed: 60, side: 'below' },
    { case: 'no room either side: the roomier one', top: 40, bottom: 700, needed: 100, side: 'below' },
    { case: 'no room either side, more above', top: 90, bottom: 770, needed: 100, side: 'above' },
  ] as const)('$case', ({ top, bottom, needed, side }) => {
    // In the third case there is 40 - 8 = 32 above and 780 - 700 - 8 = 72 below; neither holds
    // 100, so the larger wins.
    expect(chooseVertical({ top, bottom }, needed, 780)).toBe(side);
  });
});

describe('balloon side for "left" or "right"', () => {
  it.each([
    { case: 'room on the right', side: 'right', left: 20, width: 100, needed: 150, chosen: 'right' },
    { case: 'no room on the right: below', side: 'right', left: 20, width: 100, needed: 250, chosen: 'below' },
    { case: 'room on the left', side: 'left', left: 200, width: 100, needed: 150, chosen: 'left' },
    { case: 'no room on the left: below', side: 'left', left: 100, width: 100, needed: 150, chosen: 'below' },
  ] as const)('$case', ({ side, left, width, needed, chosen }) => {
    // On the right there is 360 - 120 - 8 = 232: enough for 150, too little for 250.
    expect(chooseBeside(side, { left, width }, needed, 360)).toBe(chosen);
  });
});

describe('balloon kept on the screen', () => {
  it.each([
    { case: 'centred target', left: 150, width: 60, balloon: 100, shift: 0 },
    { case: 'target at the left edge', left: 0, width: 40, balloon: 100, shift: 38 },
    { case: 'target at the right edge', left: 330, width: 30, balloon: 120, shift: -53 },
    { case: 'balloon wider than the screen: centred on it', left: 0, width: 40, balloon: 400, shift: 160 },
  ])('$case', ({ left, width, balloon, shift }) => {
    // At the left edge the centre is 20, so the balloon would start at -30 and moves 38 to reach
    // 8.
    expect(balloonShift({ left, width }, balloon, 360)).toBe(shift);
  });
});
