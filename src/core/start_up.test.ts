/*
 * Starts the services over in-memory assets with startServices, then runs startRootView, as the
 * app does when it opens. The interface is loaded in Russian before each test while the stored
 * user has English, so whatever comes out in English took its language from the user record. The
 * tests look at the scheduled notifications, at the defaults used when the remote configuration
 * hangs, and at what the start must not wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import type { AssetStore } from '../platform/asset_store';
import { API } from './api';
import { ContentFiles } from './content_tables';
import { Globals } from './globals';
import { find, ready } from './registry';
import { startRootView, startServices } from './start_up';
import { StorageKeys } from './storage_keys';
import { freshServices, settle } from './testing';
import { dayForecasts, MemoryAssets, START_FILES } from './testing_assets';

const USER = { locale: 'en', birth_date: '1985-03-15T00:00:00.000' };

beforeEach(async () => {
  // The silenced log doubles as the spy that is later asked for the timeout message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Nothing listens there: every server call fails at once.
  API.baseUrlOverride = 'http://127.0.0.1:9';
  await S.load('ru');
});

afterEach(() => {
  API.baseUrlOverride = undefined;
});

async function services(assets: AssetStore) {
  const chosen = await freshServices({ assets });
  // The record has to be stored before startServices runs, since that call resolves only once the
  // user is loaded.
  await chosen.store.setString(StorageKeys.user, JSON.stringify(USER));
  return chosen;
}

describe('the start', () => {
  it('schedules the nineteen notifications in the user’s language', async () => {
    const chosen = await services(new MemoryAssets({ ...START_FILES, [ContentFiles.dayPredictions('ru')]: dayForecasts('ru') }));
    await startServices(chosen);
    const stop = startRootView();
    // startRootView schedules once at once and again when Globals is ready, so both are waited for
    // before the result is read.
    await ready(Globals);
    await settle();
    stop();
    const { scheduled } = chosen.notifications;
    // Two rounds of scheduling still leave the ids 1 to 19 once each, not 38 entries.
    expect(scheduled.map((notification) => notification.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(scheduled.every((notification) => /^en [1-9]$/.test(notification.body))).toBe(true);
    expect(scheduled[0].title).toBe('Velmora');
    expect(find(Globals).language).toBe('en');
  });

  it.each([
    ['never answers', 'fetchAndActivate'],
    ['never takes its settings', 'setSettings'],
  ] as const)('goes on with the default remote values and schedules the notifications when the remote configuration %s', async (_, step) => {
    const timeout = Globals.remoteTimeoutMs;
    // The limit is a static shared by the tests: it is shortened before the start so that the
    // hanging step is given up after 50 ms, and put back in the finally block even when an
    // expectation fails.
    Globals.remoteTimeoutMs = 50;
    try {
      const chosen = await services(new MemoryAssets({ ...START_FILES, [ContentFiles.dayPredictions('en')]: dayForecasts('en') }));
      vi.spyOn(chosen.remoteConfig, step).mockReturnValue(new Promise<never>(() => undefined));
      await startServices(chosen);
      const stop = startRootView();
      await ready(Globals);
      await settle();
      stop();
      expect(chosen.notifications.scheduled.map((notification) => notification.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
      expect(find(Globals)).toMatchObject({ latestBuild: 499, chatEnabled: false });
      expect(vi.mocked(console.log)).toHaveBeenCalledWith('Error connect remoteConfig: no answer within 50 ms');
    } finally {
      Globals.remoteTimeoutMs = timeout;
    }
  });

  it('shows the first screen without waiting for the content files or the remote values', async () => {
    // Neither this promise nor the remote one settles, so a start that awaited either would run
    // into the test's time limit.
    const never: AssetStore = { url: (path) => path, readText: () => new Promise<string>(() => undefined) };
    const chosen = await services(never);
    vi.spyOn(chosen.remoteConfig, 'fetchAndActivate').mockReturnValue(new Promise<boolean>(() => undefined));
    await startServices(chosen);
    expect(find(Globals).dates2CardsList).toBeUndefined();
    // Loading the user does not switch the language; that is left to startRootView.
    expect(S.locale$.getValue()).toBe('ru');
    // The second pair of parentheses ends the life cycle subscription at once. Nothing is awaited
    // before the next line, so the locale has to change within the call itself.
    startRootView()();
    expect(S.locale$.getValue()).toBe('en');
  });
});
