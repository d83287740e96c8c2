/*
 * Replays a first tap, later looks at its place and a second tap, then asks whether the second is
 * swallowed. Strings stand for controls and times are milliseconds set by hand, so no page or
 * clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { JUST_MOVED_MS, SAME_PLACE_PX, isStrayTap, lookedAt, watchOf, type Box, type Look } from './stray_taps';

const at = (y: number): Box => ({ x: 0, y, width: 100, height: 44 });
const look = (control: string, y = 0): Look<string> => ({ control, box: at(y) });
const tap = (control: string, time: number, { x = 50, y = 20, boxY = 0 } = {}) => ({ x, y, time, look: look(control, boxY) });

/** The watch of a tap on the button at time 0, looked at once more at each of `looks`. */
function watched(looks: readonly (readonly [Look<string>, number])[]) {
  // Each look is compared with the one before it, so the looks must be listed in order of time.
  return looks.reduce((watch, [seen, time]) => lookedAt(watch, seen, time), watchOf(tap('button', 0)));
}

describe('stray taps', () => {
  // The sliding dialog last moves at 400, so a tap at 899 is still swallowed. One standing since
  // 50 takes a tap at 550, as exactly 500 ms is enough. The tap at x = 75 is 25 px away, past the
  // 24 px limit.
  it.each([
    ['a tap on the same control again is taken', [], tap('button', 100), false],
    ['a tap on the same control after it moved a little is taken', [[look('button', 10), 50]], tap('button', 100, { boxY: 10 }), false],
    ['a tap on a dialog that came under the finger is swallowed', [[look('dialog'), 50]], tap('dialog', 100), true],
    ['a tap on a row first found there by the tap itself is swallowed', [], tap('row', 100), true],
    ['a tap on a dialog that slid in is swallowed, counted from its last move', [[look('dialog', 40), 50], [look('dialog'), 400]], tap('dialog', 400 + JUST_MOVED_MS - 1), true],
    ['a tap on a dialog that has stood still long enough is taken', [[look('dialog'), 50]], tap('dialog', 50 + JUST_MOVED_MS), false],
    ['a tap at another place is taken', [[look('dialog'), 50]], tap('dialog', 100, { x: 50 + SAME_PLACE_PX + 1 }), false],
  ] as const)('%s', (_, looks, next, stray) => {
    expect(isStrayTap(watched(looks), next)).toBe(stray);
  });

  it('takes every tap when none came before', () => {
    expect(isStrayTap(undefined, tap('button', 0))).toBe(false);
  });
});
