/*
 * Runs the settings actions against services from `freshServices` and checks what ends up in the
 * list of scheduled notifications. The setup gives every test a user with notifications on and a
 * birth date of 15 March 1985, and keeps the platform in `chosen`, whose list the tests read. The
 * actions start their scheduling without handing back a promise, so the tests poll that list with
 * `vi.waitFor` instead of awaiting the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api';
import { Globals } from '../../../core/globals';
import { put, ready } from '../../../core/registry';
import { freshServices } from '../../../core/testing';
import { MemoryAssets, START_FILES } from '../../../core/testing_assets';
import { S } from '../../../generated/l10n';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import type { LocalPlatform } from '../../../platform/local_platform';
import { applyAboutMe, saveAndReschedule, setNotificationTime, setOwnBirthDate, toggleNotifications } from './profile_actions';

describe('the daily notifications after a change in the settings', () => {
  let chosen: LocalPlatform;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    chosen = await freshServices({ assets: new MemoryAssets(START_FILES) });
    await S.load('en');
    const globals = put(Globals);
    await ready(Globals);
    globals.language = 'en';
    await globals.initLocalNotifications();
    Object.assign(globals.auth.user, { notification: true, birth_date: dateTimeFromDate(localDate(1985, 3, 15)) });
  });

  // The numbers are joined without padding, so 07:05 reads "7:5".
  const scheduledTimes = () => chosen.notifications.scheduled.map(({ at }) => `${at.getHours()}:${at.getMinutes()}`);

  it('come at the chosen time once the time sheet closes, nineteen of them', async () => {
    setNotificationTime({ hour: 7, minute: 5 });
    saveAndReschedule();
    await vi.waitFor(() => expect(chosen.notifications.scheduled).toHaveLength(19));
    // The set folds equal times into one entry, so a single notification at another time would
    // fail the check.
    expect(new Set(scheduledTimes())).toEqual(new Set(['7:5']));
  });

  it('are cancelled by the switch and scheduled afresh when it is turned on again', async () => {
    saveAndReschedule();
    await vi.waitFor(() => expect(chosen.notifications.scheduled).toHaveLength(19));
    toggleNotifications();
    // This wait has to come before the second toggle: without it the nineteen old entries could
    // satisfy the last check before they were cancelled.
    await vi.waitFor(() => expect(chosen.notifications.scheduled).toEqual([]));
    toggleNotifications();
    await vi.waitFor(() => expect(chosen.notifications.scheduled).toHaveLength(19));
    expect(new Set(scheduledTimes())).toEqual(new Set(['9:33']));
  });

  describe('after the about-me sheet', () => {
    beforeEach(() => {
      // Nothing listens there: the record's send fails at once.
      API.baseUrlOverride = 'http://127.0.0.1:9';
    });
    afterEach(() => {
      API.baseUrlOverride = undefined;
    });
    // The texts are compared because two lists of nineteen can have the same length and times for
    // different birth dates.
    const bodies = () => chosen.notifications.scheduled.map(({ body }) => body);

    it('follow the birth date entered first and every change of it, without a restart', async () => {
      // Clears the date from the setup, so that the nineteen entries below come from the date
      // entered through the actions.
      put(Globals).auth.user.birth_date = undefined;
      saveAndReschedule();
      await vi.waitFor(() => expect(chosen.notifications.scheduled).toEqual([]));

      // Months count from 0 in a JavaScript `Date`, so 2 is March; `setOwnBirthDate` adds 1 before
      // it calls `localDate`.
      setOwnBirthDate(new Date(1985, 2, 15));
      applyAboutMe();
      await vi.waitFor(() => expect(chosen.notifications.scheduled).toHaveLength(19));
      const first = bodies();

      setOwnBirthDate(new Date(1990, 6, 1));
      applyAboutMe();
      // Made anew they are scheduled one by one: the new ones are all there once the last has come.
      await vi.waitFor(() => expect(chosen.notifications.scheduled.map(({ id }) => id)).toContain(19));
      const second = bodies();
      expect(second).not.toEqual(first);
      // Generating again from the unchanged record must give the same texts, which shows that the
      // difference above comes from the new birth date and not from the generation itself.
      await put(Globals).generateNotifications();
      expect(bodies()).toEqual(second);
    });
  });
});
