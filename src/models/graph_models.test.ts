/*
 * Checks the text form of a chart point and the JSON form of both record classes, including how
 * missing, null and wrongly typed numbers are read.
 */
import { describe, expect, it } from 'vitest';
import { GPoint, LifeSeries } from './graph_models';

describe('GPoint text', () => {
  it.each([
    [1986.4, 2.7, '(1986,2)'],
    [2021.2, 3, '(2021,3)'],
    [-0.5, -1.5, '(0,-1)'],
  ])('of %d, %d is %s', (x, y, text) => {
    // The rows tell truncation from rounding: 2.7 gives 2, and -0.5 gives -0, which prints as 0.
    expect(String(new GPoint(x, y))).toBe(text);
  });
});

describe.each([
  ['GPoint', GPoint.fromJson, ['x', 'y']],
  ['LifeSeries', LifeSeries.fromJson, ['value', 'position']],
] as const)('%s JSON', (_, fromJson, [first, second]) => {
  it('round-trips its two numbers', () => {
    const json = { [first]: 1986.4, [second]: 2.7 };
    expect(fromJson(json).toJson()).toEqual(json);
  });

  it('reads a missing or null number as 0', () => {
    expect(fromJson({ [first]: null }).toJson()).toEqual({ [first]: 0, [second]: 0 });
  });

  it('fails on a number given as text', () => {
    expect(() => fromJson({ [first]: '1', [second]: 2 })).toThrow(TypeError);
  });
});
