import { describe, expect, it } from 'vitest';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { StorageKeys } from '../src/core/storage_keys';
import { VISIBLE_WAIT_MS, openPhonePage, sendToBackground } from './browser';
import { APP_URL } from './env';
import { newSignedInUser, serverRecord } from './users';

const STORED_USER = BROWSER_STORE_PREFIX + StorageKeys.user;

describe('the built app', () => {
  it('opens a signed-in user on the tab shell at phone size, without console errors', async () => {
    const user = await newSignedInUser();
    const { page, errors } = await openPhonePage({ user });
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    errors.expectNone();
  });

  it('shows the stored language and sends the record to the server when the app goes to the background', async () => {
    const user = await newSignedInUser({ locale: 'de', unsentFields: { name: 'Anna' } });
    const { page, errors } = await openPhonePage({ user });
    await page.getByRole('tab', { name: 'Vorhersage' }).waitFor();

    await sendToBackground(page);
    await expect.poll(async () => (await serverRecord(user)).name, { timeout: VISIBLE_WAIT_MS }).toBe('Anna');
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_USER)) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ locale: 'de', name: 'Anna', id: user.id });
    errors.expectNone();
  });
});

describe('a first start', () => {
  it.each([
    ['fr-FR', 'prédiction'],
    ['pt-BR', 'прогноз'],
  ])('on a device in %s shows the tab shell with the tab "%s"', async (locale, forecastTab) => {
    const { page } = await openPhonePage({ locale, path: '/main' });
    await page.getByRole('tab', { name: forecastTab }).waitFor();
  });
});
