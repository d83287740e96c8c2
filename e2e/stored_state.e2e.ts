import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../src/core/storage_keys';
import { BROWSER_STORE_PREFIX } from '../src/platform/key_value_store';
import { VISIBLE_WAIT_MS, openPhonePage, sendToBackground } from './browser';
import { openProfileTab } from './profile_tab';
import { FIREBASE_USER_KEY, newSignedInUser, serverRecord } from './users';

const stored = (key: string) => BROWSER_STORE_PREFIX + key;

interface Corruption {
  /** The local-storage key whose text is broken. */
  key: string;
  broken: string;
  /** The console error the app writes on finding it; any other fails the test. */
  logged?: RegExp;
  /** The key that keeps the broken text afterwards, as it was; none where the app does not own the store. */
  keptUnder?: string;
}

/** Stored texts that cut off halfway, as after a crash during a write. */
const CORRUPTIONS: [string, Corruption][] = [
  [
    'a user record',
    {
      key: stored(StorageKeys.user),
      broken: '{"name":"Anna","birth_da',
      // Without its record the token is dropped and the account logs in afresh, as on a new
      // phone: its sign-up is answered 409, since the account exists.
      logged: /stored user record unreadable|status of 409 \(Conflict\)/,
      keptUnder: stored(StorageKeys.unreadableUser),
    },
  ],
  [
    'a contact in the contacts list',
    {
      key: stored(StorageKeys.contacts),
      broken: JSON.stringify(['{"name":"Boris","birth']),
      logged: /unreadable contact kept aside/,
      keptUnder: stored(StorageKeys.unreadableContacts),
    },
  ],
  [
    'the contacts list',
    { key: stored(StorageKeys.contacts), broken: '["{\\"name\\":', logged: /contacts could not be read/, keptUnder: stored(StorageKeys.contacts) },
  ],
  [
    'the report queue',
    { key: stored(StorageKeys.queue), broken: '{"queue":[{"email_to":"a', logged: /stored report queue unreadable; kept aside/, keptUnder: stored(StorageKeys.unreadableQueue) },
  ],
  // The cloud sign-in's own store drops a session it cannot read; the user signs in again.
  ['the sign-in session', { key: FIREBASE_USER_KEY, broken: '{"uid":"abc","stsTokenMan' }],
];

function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

describe('a start with broken stored state', () => {
  it.each(CORRUPTIONS)('with %s opens the tab shell without a page error and keeps the broken text', async (_, { key, broken, logged, keptUnder }) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [key]: broken } };
    const { page, errors } = await openPhonePage({ user: { state }, path: '/main' });

    await page.getByRole('tab', { name: 'union' }).waitFor();
    await page.getByRole('tab', { name: 'you' }).click();
    await page.getByRole('slider', { name: 'Year' }).waitFor();
    if (keptUnder) await expect.poll(() => storedText(page, keptUnder)).toBe(broken);
    errors.expectNone(logged ? [logged] : []);
  });

  it.each([
    ['garbage', 'ü%&not json'],
    ['truncated JSON', '{"name":"Anna","birth_da'],
    ['an old format', '{"id":"three","birth_date":19840404}'],
  ])('with %s as the user record shows the server’s name and birth date again and leaves them on the server', async (_, broken) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1984-04-04T00:00:00.000' } });
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [stored(StorageKeys.user)]: broken } };
    const { page } = await openPhonePage({ user: { state }, path: '/main' });
    await openProfileTab(page);

    await expect.poll(() => page.locator('ion-item', { hasText: 'Anna' }).textContent(), { timeout: VISIBLE_WAIT_MS }).toContain('1984');
    await sendToBackground(page);
    expect(await serverRecord(user)).toMatchObject({ name: 'Anna', birth_date: '1984-04-04T00:00:00.000' });
  });
});
