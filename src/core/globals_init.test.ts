/*
 * Runs the first registration of `Globals` on a platform held in memory and checks what that start
 * leaves behind and how it then reacts to pushes, taps and midnight. `start` builds the platform,
 * stores a user record, lets a test alter both through `before`, then registers `Globals` and
 * waits for it to settle. It leaves the platform in `chosen` and the device in `device`, which
 * tests afterwards drive and read. Whatever the start itself reads has to be in place before
 * registration, so it goes through the options of `start`.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { S } from '../generated/l10n';
import { fieldsOf, formatIso, localDate, type DateTime } from '../models/date_time';
import { BrowserDevice } from '../platform/device';
import type { LocalPlatform } from '../platform/local_platform';
import { installPlatform } from '../platform/platform';
import { LocalRemoteConfig, REMOTE_CONFIG_FILE, type RemoteValues } from '../platform/remote_config';
import { ContentFiles } from './content_tables';
import { Globals } from './globals';
import { put, ready } from './registry';
import { StorageKeys } from './storage_keys';
import { freshServices, settle } from './testing';
import { MemoryAssets, START_FILES } from './testing_assets';

/**
 * Its token differs from the 'new-token' used below, so a test can tell a replaced token from a
 * kept one. `google_uid` comes back as `userid` in the review event.
 */
const STORED_USER = { name: 'Mira', birth_date: '1985-03-15T00:00:00.000', fcm: 'old-token', google_uid: 'g-42' };

/**
 * Set again before each test. Failures during the start are logged rather than thrown, so the
 * tests find them here.
 */
let log: MockInstance<typeof console.log>;
/**
 * Assigned by `start`, so it is valid only after that call, or inside `before`. The test with the
 * pending fetch assigns it directly.
 */
let chosen: LocalPlatform;
let device: BrowserDevice;

interface StartOptions {
  /** Without them, the values of the settings file among `files`. */
  remoteValues?: RemoteValues;
  /**
   * A given map replaces `START_FILES` instead of adding to it; spread `START_FILES` in to keep
   * them.
   */
  files?: Readonly<Record<string, unknown>>;
  /**
   * Awaited after the user is stored and before `Globals` is registered, so it can overwrite the
   * record, set device or push state, or install another platform.
   */
  before?: (platform: LocalPlatform) => void | Promise<void>;
}

/** A fresh platform holding the stored user, then the first registration of `Globals`, run to its end. */
async function start({ remoteValues, files = START_FILES, before }: StartOptions = {}): Promise<Globals> {
  device = new BrowserDevice({ version: '2.3.4', build: 77 });
  chosen = await freshServices({ assets: new MemoryAssets(files), remoteValues, device });
  // Has to be stored before `put(Globals)`, since registration begins loading the record.
  await chosen.store.setString(StorageKeys.user, JSON.stringify(STORED_USER));
  await before?.(chosen);
  const globals = put(Globals);
  await ready(Globals);
  await settle();
  return globals;
}

/**
 * Looks up `chosen` at the time of the call, so it sees the events of the latest start.
 */
const eventsNamed = (name: string) => chosen.analytics.events.filter((event) => event.name === name);

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The day predictions file that the card table test supplies is the one for 'en', matching this
  // language.
  await S.load('en');
});

describe('remote values', () => {
  // Flags accept '1' and 'true' in either case, but not 'yes'. A version is trimmed before it is
  // read, so ' 600 ' gives 600, and 499 stands when no version comes.
  it.each([
    [{}, { help: false, build: 499, chat: false }],
    [{ help: '1', version: '512', chat: 'TRUE' }, { help: true, build: 512, chat: true }],
    [{ help: '', version: '', chat: '1' }, { help: false, build: 499, chat: true }],
    [{ chat: 'yes' }, { help: false, build: 499, chat: false }],
    [{ version: ' 600 ' }, { help: false, build: 600, chat: false }],
  ])('read %j as %j', async (remoteValues, expected) => {
    const globals = await start({ remoteValues });
    expect(globals.helpEnabled.getValue()).toBe(expected.help);
    expect(globals.latestBuild).toBe(expected.build);
    expect(globals.chatEnabled).toBe(expected.chat);
  });

  it('are fetched at most every three hours, each fetch given a minute', async () => {
    const globals = await start();
    // The interval is 3 × 60 × 60 = 10 800 seconds. The cast is there to reach `settings` on the
    // local implementation.
    expect((globals.remoteConfig as LocalRemoteConfig).settings).toEqual({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 10_800,
    });
  });

  // A looser parser would let these through: `parseInt('5x')` is 5, `Number('1e3')` is 1000 and
  // `Number('12.0')` is 12. The chat flag and the plugin are checked as well, because a rejected
  // version must not stop the steps that follow.
  it.each(['5x', '-3', '1e3', '12.0'])('keep 499 for the version %j and the rest of the start still runs', async (version) => {
    const globals = await start({ remoteValues: { version, chat: 'true' } });
    expect(globals.latestBuild).toBe(499);
    expect(log).toHaveBeenCalledWith(`remote version is not a build number: ${version}`);
    expect(globals.chatEnabled).toBe(true);
    expect(globals.notificationsPlugin).toBe(chosen.notifications);
  });

  // Plain numbers and booleans in the file count like their text, so 512 and '512' give the same
  // build. Nested values do not: `[512]` leaves 499, although `String([512])` would be '512'. In
  // the last row the whole file is a list, which yields no values at all.
  it.each([
    [{ version: 512, help: true, chat: true, not_churn: null }, { help: true, build: 512, chat: true }],
    [{ version: [512], help: { on: 1 }, chat: 1 }, { help: false, build: 499, chat: true }],
    [[{ version: '512' }], { help: false, build: 499, chat: false }],
  ])('read from the settings file %j as %j, and the rest of the start still runs', async (file, expected) => {
    const globals = await start({ files: { ...START_FILES, [REMOTE_CONFIG_FILE]: file } });
    expect(globals.helpEnabled.getValue()).toBe(expected.help);
    expect(globals.latestBuild).toBe(expected.build);
    expect(globals.chatEnabled).toBe(expected.chat);
    expect(globals.notificationsPlugin).toBe(chosen.notifications);
  });

  it('keep the values active before when the fetch fails, and the start goes on', async () => {
    // The first call succeeds and is used up in `before`; the second one, made by the start,
    // fails.
    const fetched = vi
      .fn<() => Promise<RemoteValues>>()
      .mockResolvedValueOnce({ chat: 'true', version: '520' })
      .mockRejectedValueOnce(new Error('offline'));
    const globals = await start({
      before: async (platform) => {
        const remoteConfig = new LocalRemoteConfig(fetched);
        // Makes chat 'true' and version '520' active before `Globals` exists. Without it the
        // failed fetch would have nothing to fall back on.
        await remoteConfig.fetchAndActivate();
        // The copy swaps only the remote config. Store, notifications and the rest stay the same
        // objects as in `chosen`, so the check on `chosen.notifications` still holds.
        installPlatform({ ...platform, remoteConfig });
      },
    });
    expect(log).toHaveBeenCalledWith('Error connect remoteConfig Error: offline');
    expect(globals.chatEnabled).toBe(true);
    expect(globals.latestBuild).toBe(520);
    expect(globals.notificationsPlugin).toBe(chosen.notifications);
  });
});

describe('the person slots across midnight', () => {
  // Runs after a failed test too, so the fake clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
  const dayOf = (date: DateTime) => {
    const { year, month, day } = fieldsOf(date);
    return `${year}-${month}-${day}`;
  };

  // The last column holds the date of slot 0 after the first and after the second midnight. Slot
  // 1, the partner, follows the day in both rows until a date is set.
  it.each([
    ['without a birth date: both slots follow the day', { name: 'Mira' }, ['2026-3-29', '2026-3-30']],
    ['with a birth date: only the partner slot does', STORED_USER, ['1985-3-15', '1985-3-15']],
  ])('a user %s, until a date is entered in a slot', async (_, user, [userSlotNextDay, userSlotDayAfter]) => {
    // The clock starts 30 seconds before midnight and is faked before `start`, so timers set
    // during the start run on it. `shouldAdvanceTime` lets it move with real time, so waits inside
    // `start` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: localDate(2026, 3, 28, 23, 59, 30) });
    // This write comes after the one in `start` and replaces the stored user. The parameter hides
    // the module variable of the same name.
    const globals = await start({ before: (chosen) => chosen.store.setString(StorageKeys.user, JSON.stringify(user)) });
    await settle();
    expect(dayOf(globals.persons[1].birthDate)).toBe('2026-3-28');
    const turns: number[] = [];
    globals.dayTurned.subscribe(() => turns.push(Date.now()));

    // One minute from 23:59:30 ends at about 00:00:30 on 29 March, so exactly one midnight is
    // crossed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(turns).toHaveLength(1);
    expect([dayOf(globals.persons[0].birthDate), dayOf(globals.persons[1].birthDate)]).toEqual([userSlotNextDay, '2026-3-29']);

    // An entered date pins the slot: the next midnight must leave 1 July 1990 alone while slot 0
    // goes on by its own rule.
    globals.setBirthDate(1, localDate(1990, 7, 1));
    // Crosses the second midnight, into 30 March. Where clocks go forward on 29 March 2026 that
    // day has 23 hours, and the advance ends at about 01:00:30, still past one midnight only.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(dayOf(globals.persons[1].birthDate)).toBe('1990-7-1');
    expect(dayOf(globals.persons[0].birthDate)).toBe(userSlotDayAfter);
  });
});

describe('the review prompt', () => {
  // A request needs both the remote value and a device that offers the prompt. Here 'yes' counts
  // as asking, while the chat flag does not accept it.
  it.each([
    ['asked for and offered', 'yes', true, 1],
    ['asked for but not offered', 'yes', false, 0],
    ['not asked for', '', true, 0],
  ])('when %s is requested %i time(s)', async (_, notChurn, offered, requests) => {
    // `start` has already created `device` when `before` runs, so the flag lands on the device
    // this start uses.
    await start({ remoteValues: { not_churn: notChurn }, before: () => void (device.reviewOffered = offered) });
    expect(device.reviewRequests).toBe(requests);
    // The event is logged only together with a real request, so a prompt that was not offered
    // leaves no trace in analytics.
    expect(eventsNamed('request_review')).toEqual(
      requests ? [{ service: 'analytics', name: 'request_review', parameters: { userid: 'g-42' } }] : [],
    );
  });
});

describe('the start', () => {
  it('reads the installed version into the record and puts the user into slot 0', async () => {
    const globals = await start();
    expect(globals.packageInfo).toEqual({ version: '2.3.4', build: 77 });
    expect(globals.auth.user.version).toBe('2.3.4');
    expect(globals.persons[0].fullName).toBe('Mira');
    expect(formatIso(globals.persons[0].birthDate)).toBe('1985-03-15T00:00:00.000');
  });

  // Registers `Globals` by hand, because slot 0 has to be inspected between registration and
  // readiness, a stretch that `start` passes through in one go.
  it('puts the user into slot 0 once the record is loaded, not after the remote fetch, and keeps an entry made meanwhile', async () => {
    let finishFetch: (values: RemoteValues) => void = () => undefined;
    // The executor runs at once, so `finishFetch` is the real resolver from here on, and the fetch
    // stays open until the test calls it.
    const pending = new Promise<RemoteValues>((resolve) => (finishFetch = resolve));
    chosen = await freshServices({ assets: new MemoryAssets(START_FILES) });
    installPlatform({ ...chosen, remoteConfig: new LocalRemoteConfig(() => pending) });
    await chosen.store.setString(StorageKeys.user, JSON.stringify(STORED_USER));
    const globals = put(Globals);
    await globals.auth.userLoaded;
    expect(globals.persons[0].fullName).toBe('Mira');
    expect(formatIso(globals.persons[0].birthDate)).toBe('1985-03-15T00:00:00.000');

    // Entered while the fetch is still open. When the start resumes it must not put the stored
    // user back over this entry.
    globals.setBirthDate(0, localDate(1990, 7, 1), 'Entered');
    finishFetch({});
    await ready(Globals);
    expect(globals.persons[0].fullName).toBe('Entered');
    expect(formatIso(globals.persons[0].birthDate)).toBe('1990-07-01T00:00:00.000');
  });

  // The second row is JSON cut off in the middle, so the file exists but cannot be parsed. Both
  // cases must end the same way.
  it.each([
    ['missing', {}],
    ['unreadable', { [ContentFiles.cardsDates]: '{"dates": [' }],
  ])('logs a %s card table, leaves it unset and still runs the rest', async (_, cardFiles) => {
    const globals = await start({
      files: { [ContentFiles.dayPredictions('en')]: {}, ...cardFiles },
      before: (platform) => void (platform.push.deviceToken = 'new-token'),
    });
    expect(globals.dates2CardsList).toBeUndefined();
    expect(globals.getBirthDateCardCode(0)).toMatchObject({ card: undefined });
    // The face does not depend on the missing table: the stored birth date of 15 March 1985 still
    // gives the four of hearts.
    expect(globals.birthDateCardFace(0)).toEqual({ rank: '4', suit: '♥', suitColor: 'red' });
    expect(log.mock.calls.some(([line]) => String(line).startsWith('card table unreadable'))).toBe(true);
    expect(globals.notificationsPlugin).toBe(chosen.notifications);
    expect(globals.chatEnabled).toBe(false);
    expect(globals.auth.user.fcm).toBe('new-token');
    // The push listener is part of the start too, so a link that opens shows that the steps after
    // the failed table were reached.
    chosen.push.trigger({ data: { to_url: 'https://velmora.app/' } }, 'opened');
    await settle();
    expect(device.opened).toEqual(['https://velmora.app/']);
  });

  it('sets up the scheduler on the Velmora channel', async () => {
    await start();
    expect(chosen.notifications.settings).toEqual({
      smallIcon: '@mipmap/ic_notification',
      channel: { id: 'Velmora', name: 'Velmora', importance: 'max' },
      threadIdentifier: 'velmora',
    });
  });
});

describe('the push token', () => {
  // A missing token must not erase the known one, so `null` leaves 'old-token' in the record.
  it.each([
    ['a new token replaces', 'new-token', 'new-token'],
    ['the same token keeps', 'old-token', 'old-token'],
    ['no token keeps', null, 'old-token'],
  ])('%s the stored one, without saving the record', async (_, token, fcm) => {
    const globals = await start({ before: (platform) => void (platform.push.deviceToken = token) });
    expect(globals.auth.user.fcm).toBe(fcm);
    // The new token lives only in the loaded record; the stored JSON keeps the old one until
    // something else saves it.
    expect(JSON.parse((await chosen.store.getString(StorageKeys.user))!)).toMatchObject({ fcm: 'old-token' });
    expect(log).toHaveBeenCalledWith(`FCM Token: ${token ? '(hidden)' : 'null'}`);
    // Searches every logged argument, not just the token line, so the token may not slip out
    // through another message.
    expect(log.mock.calls.flat().join('\n')).not.toContain('new-token');
  });
});

describe('push messages', () => {
  const link = 'https://velmora.app/news/7';

  it('in the foreground are reported to both services and open their link', async () => {
    await start();
    chosen.push.trigger({ body: 'New story', data: { to_url: link } }, 'received');
    await settle();
    // Compares the whole event list, so it also shows that the start reported nothing of its own.
    expect(chosen.analytics.events).toEqual([
      { service: 'appmetrica', name: 'Open Push Notification' },
      { service: 'analytics', name: 'push_notification_received', parameters: { payload: 'New story' } },
    ]);
    expect(log).toHaveBeenCalledWith(`onMessage: data - {"to_url":"${link}"} msg -New story`);
    expect(device.opened).toEqual([link]);
  });

  // Unlike a foreground message, this one sends no appmetrica event. It has no body, so the
  // payload is reported as 'n/a'.
  it('that opened the app are reported to analytics only and open their link', async () => {
    await start();
    chosen.push.trigger({ data: { to_url: link } }, 'opened');
    await settle();
    expect(chosen.analytics.events).toEqual([
      { service: 'analytics', name: 'push_notification_received', parameters: { payload: 'n/a' } },
    ]);
    expect(log).toHaveBeenCalledWith(`On Open APP Message: data - {"to_url":"${link}"} msg - `);
    expect(device.opened).toEqual([link]);
  });

  it('hand a link to a page of the app to the root view instead of opening it outside', async () => {
    const globals = await start();
    const pages: string[] = [];
    const subscription = globals.pageLinkOpened.subscribe((page) => pages.push(page));
    chosen.push.trigger({ data: { to_url: '/chatContacts' } }, 'opened');
    chosen.push.trigger({ data: { to_url: '/chatContacts' } }, 'received');
    // None of these counts as a page, and none is opened outside either: a leading double slash,
    // dot segments, a query, and a path without its leading slash.
    for (const other of ['//evil.example/x', '/chat/../main', '/main?tab=5', 'chatContacts']) chosen.push.trigger({ data: { to_url: other } }, 'opened');
    await settle();
    subscription.unsubscribe();
    expect(pages).toEqual(['/chatContacts', '/chatContacts']);
    expect(device.opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'intent://pay#Intent;end', 'not a link', ''])(
    'never open %j',
    async (toUrl) => {
      await start();
      chosen.push.trigger({ body: 'x', data: { to_url: toUrl } }, 'received');
      // Carries a good link under another key; only `to_url` is followed.
      chosen.push.trigger({ body: 'x', data: { other: link } }, 'opened');
      await settle();
      expect(device.opened).toEqual([]);
    },
  );
});

describe('local notifications', () => {
  it('publish a tap and report it with the notification payload', async () => {
    const globals = await start();
    // Switches notifications on in the loaded record before `generateNotifications` is called.
    Object.assign(globals.auth.user, { notification: true });
    await globals.generateNotifications();
    let taps = 0;
    const subscription = globals.notificationTapped.subscribe(() => (taps += 1));

    chosen.notifications.tap(3);
    // A tap is published and reported whichever id it carries; this one is reported with the
    // payload 'n/a'.
    chosen.notifications.tap(99);
    await settle();
    expect(taps).toBe(2);
    expect(chosen.analytics.events).toEqual([
      { service: 'appmetrica', name: 'Open Notification' },
      { service: 'analytics', name: 'push_notification_received', parameters: { payload: '' } },
      { service: 'appmetrica', name: 'Open Notification' },
      { service: 'analytics', name: 'push_notification_received', parameters: { payload: 'n/a' } },
    ]);
    expect(log).toHaveBeenCalledWith('notification payload: 3');
    subscription.unsubscribe();
  });

  it.each([
    ['a tap on a notification', true],
    ['the launcher', false],
  ])('say whether %s started the app', async (_, byTap) => {
    // The launch has to be simulated before registration, because the start is what reads the
    // launch details.
    const globals = await start({ before: (platform) => void (byTap && platform.notifications.launchFrom(4)) });
    expect(globals.launchDetails?.didNotificationLaunchApp).toBe(byTap);
    // Subscribes only after the start has finished, so the observable must hand its value to late
    // subscribers as well.
    expect(await firstValueFrom(globals.launchDetailsKnown)).toBe(globals.launchDetails);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('ask for permission once when the platform leaves it to the app: %s', async (needed, requests) => {
    const globals = await start({ before: (platform) => void (platform.notifications.needsPermissionRequest = needed) });
    // Repeated initialisation must not prompt again: after the start and two more calls the count
    // is still at most 1.
    await globals.initLocalNotifications();
    await globals.initLocalNotifications();
    expect(chosen.notifications.permissionRequests).toBe(requests);
  });

  it('ask for permission before the first notification is scheduled', async () => {
    const globals = await start({ before: (platform) => void (platform.notifications.needsPermissionRequest = true) });
    Object.assign(globals.auth.user, { notification: true });
    const { notifications } = chosen;
    const scheduledWhenAsked: number[] = [];
    // Records how many notifications exist at the moment of asking. `[0]` therefore proves a
    // single request made before any scheduling, and, as the spy is installed after `start`, that
    // `generateNotifications` made it.
    vi.spyOn(notifications, 'requestPermission').mockImplementation(async () => {
      scheduledWhenAsked.push(notifications.scheduled.length);
      notifications.permissionRequests += 1;
      return true;
    });
    await globals.generateNotifications();
    expect(scheduledWhenAsked).toEqual([0]);
    expect(notifications.scheduled).toHaveLength(19);
  });
});
