/*
 * Pins down the tab shell's three small decisions with plain values: which indexes are tabs, which
 * tab opens first and when the stories badge shows a number.
 */
import { describe, expect, it } from 'vitest';
import { isTabIndex, launchTab, storiesBadge } from './main_tabs_rules';

describe('tab shell rules', () => {
  // 5 and 6 sit on either side of the upper limit; 2.5 and NaN fail because they are not integers.
  it.each([
    [0, true],
    [5, true],
    [-1, false],
    [6, false],
    [2.5, false],
    [Number.NaN, false],
  ])('tab request %s is a tab: %s', (index, expected) => {
    expect(isTabIndex(index)).toBe(expected);
  });

  it('opens the forecast only after a start by a notification tap', () => {
    expect(launchTab({ didNotificationLaunchApp: true })).toBe(3);
    expect(launchTab({ didNotificationLaunchApp: false })).toBe(0);
    expect(launchTab(undefined)).toBe(0);
  });

  // Unread messages add to the number (2 + 3 = 5) but cannot bring up the badge alone.
  it.each([
    { case: 'two unseen stories and three unread messages', loaded: true, unseen: 2, unread: 3, badge: 5 },
    { case: 'no unseen story, three unread messages', loaded: true, unseen: 0, unread: 3, badge: null },
    { case: 'no story list yet', loaded: false, unseen: 0, unread: 3, badge: null },
  ])('stories badge: $case', ({ loaded, unseen, unread, badge }) => {
    expect(storiesBadge(loaded, unseen, unread)).toBe(badge);
  });
});
