// Zone-dependent: each zone below is set for its own block, whatever TZ the run starts with.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { calendarDayOf, calendarDaysBetween, dateTimeFromDate, localDate } from '../models/date_time';
import type { LocalPlatform } from '../platform/local_platform';
import { dayPredictionKey } from './content_tables';
import { Globals } from './globals';
import { dailyNotifications, dailyPlan, DEFAULT_NOTIFICATION_TIME, type DailyPlan } from './notifications';
import { put, ready } from './registry';
import { freshServices } from './testing';
import { MemoryAssets, START_FILES } from './testing_assets';

/**
 * Three of these zones change their clocks in 2025: New York and Berlin in the northern order,
 * Sydney in the southern one. UTC, Moscow and Kolkata keep one offset, Kolkata's a half-hour one.
 */
const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Europe/Moscow', 'Asia/Kolkata'];
const BIRTHDAY = { month: 3, day: 15 };
/**
 * Echoes the key it is asked for, so that a body shows which day's forecast was looked up.
 */
const forecast = (key: string) => `forecast ${key}`;

/**
 * Call it directly in a describe block. The zone changes only when the hooks run, after the
 * block's body has been executed, so a date built in that body would still use the old zone.
 */
function withZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would set the text "undefined", an unknown zone that reads as UTC.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe.each(ZONES)('daily notifications in %s', (zone) => {
  withZone(zone);
  const plan = (): DailyPlan => ({ time: DEFAULT_NOTIFICATION_TIME, birth: BIRTHDAY });

  it('covers the next nineteen days at 09:33, each with the forecast of its own day', () => {
    // The run's own day is left out: id 1 falls on 7 April and id 19 on 6 + 19 = 25 April.
    const notifications = dailyNotifications(plan(), localDate(2025, 4, 6, 20), 'Velmora', forecast);

    expect(notifications.map((n) => n.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(notifications[0]).toEqual({
      id: 1,
      title: 'Velmora',
      body: 'forecast 2',
      at: localDate(2025, 4, 7, 9, 33),
      payload: '',
    });
    expect(notifications[1].body).toBe('forecast 3');
    expect(notifications[18].at).toEqual(localDate(2025, 4, 25, 9, 33));
  });

  // Run times as fields: the dates are built only once the zone is set.
  it.each([
    ['the spring change in New York', [2025, 3, 8, 23, 30]],
    ['the autumn change in New York', [2025, 10, 20, 0, 15]],
    ['the autumn change in Sydney', [2025, 3, 25, 12, 0]],
    ['the spring change in Sydney', [2025, 9, 25, 23, 50]],
  ])('keep the wall-clock time and one notification a day across %s', (_, [year, month, day, hour, minute]) => {
    // Each case runs in every zone, but bites in the one it names. In New York, 24 hours after 8
    // March 23:30 is 10 March 00:30, so counting in hours would skip the 9th. From 2 November
    // 00:15 it is 23:15 of the same day, which would come twice.
    const now = localDate(year, month, day, hour, minute);
    const notifications = dailyNotifications(plan(), now, 'Velmora', forecast);

    notifications.forEach(({ id, at, body }) => {
      expect([at.getHours(), at.getMinutes()]).toEqual([9, 33]);
      // Together with the ids this rules out both a skipped and a doubled day.
      expect(calendarDaysBetween(now, at)).toBe(id);
      // The key is worked out again from the delivery time, so the text must belong to the day on
      // which it appears, not to the day of the run.
      expect(body).toBe(forecast(dayPredictionKey(calendarDayOf(at), BIRTHDAY)));
    });
  });
});

describe('the plan from the user record', () => {
  const birth = dateTimeFromDate(localDate(1985, 3, 15));

  it('takes the chosen hour and minute, 09:33 when none is chosen', () => {
    expect(dailyPlan({ notification: true, birth_date: birth })).toEqual({ time: { hour: 9, minute: 33 }, birth: BIRTHDAY });
    // Only the hour and minute of the stored time count: its date and its 42 seconds are dropped.
    const time = dateTimeFromDate(localDate(1990, 1, 1, 7, 5, 42));
    expect(dailyPlan({ notification: true, birth_date: birth, notification_time: time })?.time).toEqual({ hour: 7, minute: 5 });
  });

  // Either condition alone is enough: the first user has a birth date, the second has the switch
  // on.
  it.each([
    ['the switch is off', { notification: false, birth_date: birth }],
    ['no birth date is known', { notification: true }],
  ])('has none when %s', (_, user) => {
    expect(dailyPlan(user)).toBeUndefined();
  });

  // Below, at and above the limit of 100: the first two texts go out whole, and only the third is
  // cut.
  it.each([
    [80, 80],
    [100, 100],
    [250, 100],
  ])('sends a forecast of %i characters as its first %i', (length, sent) => {
    const text = 'я'.repeat(length);
    const [first] = dailyNotifications({ time: DEFAULT_NOTIFICATION_TIME, birth: BIRTHDAY }, new Date(), '', () => text);
    expect(first.body).toBe(text.slice(0, sent));
  });

  it('never cuts a character in two', () => {
    // The moon is the 100th character but takes two UTF-16 units, at indexes 99 and 100. Slicing
    // the string at 100 would keep half of it; counting by code points keeps it whole, so the body
    // is 101 units long.
    const text = `${'a'.repeat(99)}🌙 and more`;
    const [first] = dailyNotifications({ time: DEFAULT_NOTIFICATION_TIME, birth: BIRTHDAY }, new Date(), '', () => text);
    expect(first.body).toBe(`${'a'.repeat(99)}🌙`);
  });
});

describe.each(['UTC', 'America/New_York'])('the schedule kept by Globals in %s', (zone) => {
  withZone(zone);
  let chosen: LocalPlatform;
  let globals: Globals;
  // A function, because the zone is not yet set while this block's body runs.
  const now = () => localDate(2025, 4, 6, 20);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    chosen = await freshServices({ assets: new MemoryAssets(START_FILES) });
    await S.load('en');
    globals = put(Globals);
    // `put` returns while the initialisation may still be running, so the tests wait for it here.
    // A failed initialisation is logged and also settles this promise, so it would only show up in
    // a later expectation.
    await ready(Globals);
    globals.language = 'en';
    Object.assign(globals.auth.user, { notification: true, birth_date: dateTimeFromDate(localDate(1985, 3, 15)) });
  });

  it('replaces the schedule by ids 1 to 19 in the current language', async () => {
    await globals.generateNotifications(now());
    // The second run must replace the first: adding to it would leave 38 entries instead of 19.
    await globals.generateNotifications(now());
    expect(chosen.notifications.scheduled.map((n) => n.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(chosen.notifications.scheduled[0]).toMatchObject({ title: 'Velmora', body: 'en 2' });

    globals.changeLanguage();
    globals.language = 'de';
    await S.load('de_US');
    await globals.generateNotifications(now());
    expect(chosen.notifications.scheduled).toHaveLength(19);
    expect(chosen.notifications.scheduled[0]).toMatchObject({ title: S.current.appName, body: 'de 2' });
  });

  it.each([
    ['the switch is turned off', { notification: false }],
    ['no birth date is known', { birth_date: undefined }],
  ])('only cancels when %s', async (_, change) => {
    // Fills the schedule first, so that the empty list at the end proves a cancellation. The spies
    // come after this call and therefore count only the second run; they still pass calls on to
    // the real methods.
    await globals.generateNotifications(now());
    Object.assign(globals.auth.user, change);
    const cancelAll = vi.spyOn(chosen.notifications, 'cancelAll');
    const schedule = vi.spyOn(chosen.notifications, 'schedule');

    await globals.generateNotifications(now());
    expect(cancelAll).toHaveBeenCalledOnce();
    expect(schedule).not.toHaveBeenCalled();
    expect(chosen.notifications.scheduled).toEqual([]);
  });

  it('ends at a day whose scheduling fails and keeps the days before it', async () => {
    // Keeps the real method before the spy takes its place; calling it through the object inside
    // the mock would call the mock again.
    const schedule = chosen.notifications.schedule.bind(chosen.notifications);
    vi.spyOn(chosen.notifications, 'schedule').mockImplementation((notification) =>
      notification.id === 5 ? Promise.reject(new Error('alarm refused')) : schedule(notification),
    );
    await expect(globals.generateNotifications(now())).rejects.toThrow('alarm refused');
    // Holds only if the days are scheduled one after another in id order, stopping at the first
    // refusal. The error reaches the caller, and the four days already set are not rolled back.
    expect(chosen.notifications.scheduled.map((n) => n.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('before the scheduler is set up', () => {
  it('leaves the scheduled notifications alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const chosen = await freshServices({ assets: new MemoryAssets(START_FILES) });
    // Stands for a notification left from before; its id lies within the range 1 to 19 that a new
    // schedule would use.
    const earlier = { id: 7, title: 't', body: 'b', at: new Date(), payload: '' };
    await chosen.notifications.schedule(earlier);
    const globals = put(Globals);
    // With the switch off there is no plan, the case that cancels everything once the scheduler is
    // set up. `ready` is deliberately not awaited before the call below.
    Object.assign(globals.auth.user, { notification: false });

    await globals.generateNotifications();
    expect(globals.notificationsPlugin).toBeUndefined();
    expect(chosen.notifications.scheduled).toEqual([earlier]);
    // Lets the initialisation started by `put` finish inside this test instead of running on into
    // whatever follows.
    await ready(Globals);
  });
});
