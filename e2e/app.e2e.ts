/*
 * Drives the built app in a phone-size browser and checks what a user sees at start, on a first
 * start without stored state, and when signing in. Each test opens a page in its own context, so
 * no stored state passes from one to the next. Where the app writes to the server, the test polls
 * the server itself, since the screen cannot show that the write arrived.
 */
import { describe, expect, it } from 'vitest';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { VISIBLE_WAIT_MS, openPhonePage, sendToBackground } from './browser';
import { APP_URL } from './env';
import { tabLabels } from './tab_bar';
import { newCloudAccount, newSignedInUser, serverLogin, serverRecord } from './users';

describe('the built app', () => {
  it('opens a signed-in user on the tab shell at phone size, without console errors', async () => {
    const user = await newSignedInUser();
    const { page, errors } = await openPhonePage({ user });
    await page.getByRole('tab', { name: 'union' }).waitFor();
    // The page was opened at "/", so this address proves the app moved on by itself.
    expect(page.url()).toBe(`${APP_URL}/main`);
    // The context emulates a mobile device: without a device-width viewport tag the page would be
    // laid out wider than 390.
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    errors.expectNone();
  });

  it('opens the reading screen on the user’s birth date, the date wheel included', async () => {
    const user = await newSignedInUser({ fields: { birth_date: '1985-03-15T00:00:00.000', name: 'Anna' } });
    const { page, errors } = await openPhonePage({ user });
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    const wheel = page.getByRole('slider');
    // evaluateAll reads the columns without waiting for them, hence the poll.
    await expect.poll(() => wheel.evaluateAll((columns) => columns.map((column) => column.getAttribute('aria-valuetext')))).toEqual([
      'March',
      '15',
      '1985',
    ]);
    errors.expectNone();
  });

  it('shows the stored language and sends the record to the server when the app goes to the background', async () => {
    // The browser's language stays en-US, so a German label can only come from the user's stored
    // state.
    const user = await newSignedInUser({ locale: 'de', unsentFields: { name: 'Anna' } });
    const { page, errors } = await openPhonePage({ user });
    await page.getByRole('tab', { name: 'Vorhersage' }).waitFor();

    await sendToBackground(page);
    // The event's dispatch does not wait for the upload, so the record is read again until the
    // name arrives.
    await expect.poll(async () => (await serverRecord(user)).name, { timeout: VISIBLE_WAIT_MS }).toBe('Anna');
    errors.expectNone();
  });
});

describe('a first start', () => {
  // pt-BR is expected to start in Russian, not in Portuguese or English.
  it.each([
    ['fr-FR', fr],
    ['pt-BR', ru],
  ])('on a device in %s shows the tab shell in its language', async (locale, catalogue) => {
    const { page } = await openPhonePage({ locale, path: '/main' });
    const { you1, partner, union, prognosis, storiesTab, settings } = catalogue.messages;
    // Comparing the whole list also fails on an extra, missing or reordered tab.
    await expect.poll(() => tabLabels(page)).toEqual([you1, partner, union, prognosis, storiesTab, settings]);
  });
});

describe('signing in through the screens', () => {
  it('signs a cloud account in on the profile tab, shows its address and gets it an account on the server', async () => {
    const account = await newCloudAccount();
    const { page, errors } = await openPhonePage({ path: '/main' });
    await page.getByRole('tab', { name: 'profile' }).click();
    await page.getByRole('textbox', { name: 'email' }).fill(account.email);
    await page.getByRole('textbox', { name: 'password' }).fill(account.password);
    await page.getByRole('button', { name: 'Sign In or Sign Up' }).click();

    await page.getByRole('button', { name: new RegExp(account.email) }).waitFor();
    // A login that rejects counts as one failed attempt, and the poll tries again.
    await expect.poll(async () => (await serverLogin(account)).record.email_to, { timeout: VISIBLE_WAIT_MS }).toBe(account.email);
    errors.expectNone();
  });
});
