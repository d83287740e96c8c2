import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../src/core/storage_keys';
import { BROWSER_STORE_PREFIX, parseStringList } from '../src/platform/key_value_store';
import { VISIBLE_WAIT_MS, openPhonePage, sendToBackground } from './browser';
import { APP_URL } from './env';
import { openProfileTab } from './profile_tab';
import { FIREBASE_USER_KEY, newSignedInUser, serverRecord } from './users';

const stored = (key: string) => BROWSER_STORE_PREFIX + key;

interface Corruption {
  /** The local-storage key whose text is broken. */
  key: string;
  broken: string;
  /** The console error the app writes on finding it; any other fails the test. */
  logged?: RegExp;
  /** The key whose copies kept aside are the broken text alone afterwards; none where the app does not own the store. */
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
    {
      key: stored(StorageKeys.contacts),
      broken: '["{\\"name\\":',
      logged: /contacts list unreadable; kept aside/,
      keptUnder: stored(StorageKeys.unreadableContacts),
    },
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

/** The texts kept aside under `key`, oldest first: a list of texts, or one text as earlier versions kept it. */
async function keptCopies(page: Page, key: string): Promise<string[]> {
  const text = await storedText(page, key);
  return text === null ? [] : (parseStringList(text) ?? [text]);
}

describe('a start with broken stored state', () => {
  it.each(CORRUPTIONS)('with %s opens the tab shell without a page error and keeps the broken text', async (_, { key, broken, logged, keptUnder }) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [key]: broken } };
    const { page, errors } = await openPhonePage({ user: { state }, path: '/main' });

    await page.getByRole('tab', { name: 'union' }).waitFor();
    await page.getByRole('tab', { name: 'you' }).click();
    await page.getByRole('slider', { name: 'Year' }).waitFor();
    if (keptUnder) await expect.poll(() => keptCopies(page, keptUnder)).toEqual([broken]);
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

interface BrokenTwice {
  key: string;
  keptUnder: string;
  /** Where the app reads the stored text. */
  path: string;
  /** What it shows once it has. */
  shown: (page: Page) => Locator;
  /** The first break cuts off a real entry (an order, an unsent message); the second an empty one. */
  breaks: [string, string];
}

const BROKEN_TWICE: [string, BrokenTwice][] = [
  [
    'the user record',
    {
      key: stored(StorageKeys.user),
      keptUnder: stored(StorageKeys.unreadableUser),
      path: '/main',
      shown: (page) => page.getByRole('tab', { name: 'union' }),
      breaks: ['{"name":"Anna","birth_date":"1985-03-15T00:00:00.000","loca', '{"name":null,"bir'],
    },
  ],
  [
    'the report queue',
    {
      key: stored(StorageKeys.queue),
      keptUnder: stored(StorageKeys.unreadableQueue),
      path: '/main',
      shown: (page) => page.getByRole('tab', { name: 'union' }),
      breaks: ['{"queue":[{"id":null,"email_to":"anna@example.com","birth_date":"1985-03-15T00:00:00.000","user_in', '{"queue":['],
    },
  ],
  [
    'the chat outbox',
    {
      key: stored(StorageKeys.chatOutbox),
      keptUnder: stored(StorageKeys.unreadableChatOutbox),
      path: '/chatContacts',
      shown: (page) => page.getByRole('status', { name: 'Connected' }),
      breaks: ['[{"owner":1,"peerId":2,"text":"see you at eight","sta', '[{"own'],
    },
  ],
];

describe('a stored value broken a second time', () => {
  it.each(BROKEN_TWICE)('keeps both broken copies of %s aside, the first one first', async (_, { key, keptUnder, path, shown, breaks }) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const state = { ...user.state, localStorage: { ...user.state.localStorage, [key]: breaks[0] } };
    const { page } = await openPhonePage({ user: { state }, path });
    await shown(page).waitFor();
    await expect.poll(() => keptCopies(page, keptUnder)).toEqual([breaks[0]]);

    await breakWhileClosed(page, key, breaks[1], path);
    await shown(page).waitFor();
    await expect.poll(() => keptCopies(page, keptUnder)).toEqual(breaks);
  });
});

/** Leaves the app for a file of its site, breaks the stored text there (the app is not running), and opens the app at `path` again. */
async function breakWhileClosed(page: Page, key: string, broken: string, path: string): Promise<void> {
  await page.goto(`${APP_URL}/favicon.png`);
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, broken] as const);
  await page.goto(APP_URL + path);
}
