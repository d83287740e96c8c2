/*
 * Checks which query strings count as a launch by notification tap, and that such a launch shows
 * up both in the launch details and at the tap callback.
 */
import { describe, expect, it } from 'vitest';
import { browserNotifications, type LaunchDetails } from './local_notifications';

describe('a browser build started from an address', () => {
  // Only one to nine digits count. Id 0 is included because it is valid yet falsy.
  it.each([
    ['?notification=7', { didNotificationLaunchApp: true, response: { id: 7 } }],
    ['?utm_source=x&notification=0', { didNotificationLaunchApp: true, response: { id: 0 } }],
    ['', { didNotificationLaunchApp: false }],
    ['?notification=', { didNotificationLaunchApp: false }],
    ['?notification=-1', { didNotificationLaunchApp: false }],
    ['?notification=abc', { didNotificationLaunchApp: false }],
  ] as [string, LaunchDetails][])('%j starts as %j', async (search, launch) => {
    const notifications = browserNotifications(search);
    const taps: unknown[] = [];
    // The launch tap is recorded before this call, which hands it to the callback; it has no
    // payload, as nothing was scheduled.
    await notifications.initialise(
      { smallIcon: '@mipmap/ic', channel: { id: 'c', name: 'c', importance: 'high' }, threadIdentifier: 't' },
      (tap) => taps.push(tap),
    );
    expect(await notifications.launchDetails()).toEqual(launch);
    expect(taps).toEqual(launch.response ? [launch.response] : []);
  });
});
