// Zone-dependent: the person slots that show the present day, over the clock changes of spring and autumn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { addDays, calendarDayOf, localDate, toDate } from '../models/date_time';
import { Globals } from './globals';
import { put, ready } from './registry';
import { freshServices } from './testing';

const MINUTE = 60_000;
/** Five weeks around each change of the zones' clocks, one run of days each. */
const SPANS: [string, Date][] = [
  ['spring', localDate(2026, 3, 1, 12)],
  ['autumn', localDate(2026, 10, 1, 12)],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe.each(SPANS)('the partner slot over the clock changes of %s', (_, from) => {
  it('shows each new day from its midnight on, never earlier and never a day skipped or repeated', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: from });
    await freshServices();
    await S.load('en');
    const globals = put(Globals);
    await ready(Globals);
    const shownDay = () => calendarDayOf(toDate(globals.persons[1].birthDate));
    for (let day = 1; day <= 35; day++) {
      const midnight = addDays(localDate(from.getFullYear(), from.getMonth() + 1, from.getDate()), day);
      await vi.advanceTimersByTimeAsync(midnight.getTime() - MINUTE - Date.now());
      expect(shownDay()).toEqual(calendarDayOf(addDays(midnight, -1)));
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
      expect(shownDay()).toEqual(calendarDayOf(midnight));
    }
  });
});
