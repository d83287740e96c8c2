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
    await page.getByRole('heading', { name: 'Velmora' }).waitFor();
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
