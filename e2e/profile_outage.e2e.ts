// Signing in while the cloud sign-in answers and the server does not, on a server of the file's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { expectNoAxeViolations } from './axe';
import { openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { openProfileTab, sheetNamed, signInThroughForm } from './profile_tab';
import { newCloudAccount, serverLogin } from './users';
import { turnColumnTo } from './wheel';

const EN = en.messages;
/** The first tries of the login come back after growing pauses: a few of them fit in this time. */
const LOGIN_AGAIN_MS = 60_000;

describe('a sign-in while the server is away', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    own = await startDedicatedStack();
  }, 180_000);
  // If the start failed, `own` is still undefined, and the `?.` keeps the cleanup from adding an
  // error of its own.
  afterAll(() => own?.close());

  it('says the profile is not saved on the server yet, and saves it with what was entered once the server is back', async () => {
    const account = await newCloudAccount();
    const { page } = await openPhonePage({ appUrl: own.appUrl, path: '/main' });
    await openProfileTab(page);
    // A locator looks its element up anew at each use, so this one serves for the notice
    // appearing, staying and going.
    const notSaved = page.getByRole('status').getByText(EN.profileNotSaved);
    await own.outage({
      away: async () => {
        // This returns once the address shows, so the sign-in has to get that far without the
        // server.
        await signInThroughForm(page, account.email, account.password);
        await notSaved.waitFor();
        await expectNoAxeViolations(page);
        await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
        const sheet = sheetNamed(page, EN.aboutMe);
        await sheet.getByRole('textbox', { name: EN.aboutName }).fill('Nora');
        // Only the year is turned here, which is why the check on the saved birth date looks at
        // nothing beyond `1984-`.
        await turnColumnTo(sheet, EN.wheelYear, '1984');
        await sheet.getByRole('textbox', { name: EN.aboutName }).press('Enter');
        await sheet.waitFor({ state: 'hidden' });
        // `isVisible` does not wait: closing the sheet must not have taken the notice away.
        expect(await notSaved.isVisible()).toBe(true);
      },
      back: async () => {
        await notSaved.waitFor({ state: 'hidden', timeout: LOGIN_AGAIN_MS });
        // Each try logs in again and reads the server's own record, not the browser's copy.
        // Polling leaves room for the name to arrive a little after the notice has gone; the birth
        // date is read once the name is there.
        await expect.poll(async () => (await serverLogin(account, own.serverRoot)).record.name).toBe('Nora');
        expect(String((await serverLogin(account, own.serverRoot)).record.birth_date)).toMatch(/^1984-/);
      },
    });
  });
});
