/*
 * Checks how the dots fade between pages, from whole positions to halfway ones and dots too far
 * away to light up.
 */
import { describe, expect, it } from 'vitest';
import { dotNearness } from './onboarding_pages';

describe('the introduction\'s dots', () => {
  it.each([
    [0, 0, 1],
    [1, 0, 0],
    [0, 0.25, 0.75],
    [1, 0.25, 0.25],
    [3, 1.5, 0],
    [4, 4, 1],
    [2, 2.5, 0.5],
  ])('dot %i at page position %f is %f like the current one', (index, position, nearness) => {
    // Compared with a tolerance, because the nearness is a floating-point result.
    expect(dotNearness(index, position)).toBeCloseTo(nearness);
  });
});
