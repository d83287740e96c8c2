// Zone-dependent: the rows are the days on which the run's zones change their clocks.
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../models/date_time';
import { dayBounds } from './chat_state';

describe('the birthday search', () => {
  // Fields, not dates: each date is built in the zone of the run.
  it.each([
    ['an ordinary day', [1999, 2, 28], '1999-02-28', '1999-03-01'],
    ['the last day of a year', [1999, 12, 31], '1999-12-31', '2000-01-01'],
    ['the spring change in Europe', [2026, 3, 29], '2026-03-29', '2026-03-30'],
    ['the autumn change in Europe', [2026, 10, 25], '2026-10-25', '2026-10-26'],
    ['the autumn change in New York', [2025, 11, 2], '2025-11-02', '2025-11-03'],
    ['the autumn change in Sydney', [2026, 4, 5], '2026-04-05', '2026-04-06'],
  ])('bounds a birthday on %s by that day and the next one', (_, [year, month, day], from, to) => {
    expect(dayBounds(localDate(year, month, day))).toEqual({ from, to });
  });
});
