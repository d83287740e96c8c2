import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, SERVER_ROOT, launchChromium, openPhonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

describe('the built app', () => {
  it('opens at phone size and renders its root without console errors', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.getByRole('tab', { name: 'Union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    expect(errors).toEqual([]);
  });

  it('reaches the local server from the app origin', async () => {
    const { page } = await openPhonePage(browser);
    const config = await page.evaluate(async (root) => {
      const response = await fetch(`${root}/velmora/v1/config`);
      return (await response.json()) as { version: number; sum: number; time: string };
    }, SERVER_ROOT);
    expect(config.version).toBe(499);
    expect(typeof config.sum).toBe('number');
    expect(Number.isNaN(Date.parse(config.time))).toBe(false);
  });
});

describe('start-up', () => {
  it('shows the app in the stored language and keeps the user record when the app goes to the background', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.evaluate(() => localStorage.setItem('velmora.user', JSON.stringify({ locale: 'de', name: 'Anna' })));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang === 'de');

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForFunction(() => (localStorage.getItem('velmora.user') ?? '').includes('"onboardingShown"'));
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('velmora.user')))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ locale: 'de', name: 'Anna', notification: 1 });
    expect(errors).toEqual([]);
  });

  it.each([
    ['fr-FR', 'fr'],
    ['pt-BR', 'ru'],
  ])('starts a first run on a device in %s in %s', async (locale, language) => {
    const { page } = await openPhonePage(browser, { locale });
    await page.waitForFunction((expected) => document.documentElement.lang === expected, language);
  });
});
