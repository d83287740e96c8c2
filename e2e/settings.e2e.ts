/*
 * Tests the profile tab from the outside: the sign-in form, the sheets for name, birth date and
 * notification time, and the row that shares a link. What a test types is followed outward, from
 * the row on the page to the record stored in the browser, and where it matters to the server's
 * record, the cloud account's display name or the mails sent. These places are updated one after
 * another, so the tests poll for the later ones instead of reading them once. Accounts are made
 * fresh for the tests that need one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { SERVER_NAME_LENGTH } from '../src/core/server_user';
import { messages as en } from '../src/generated/messages/messages_en';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { APP_URL } from './env';
import { mailKindsTo } from './mails';
import { openProfileTab, sheetNamed, signInThroughForm, storedUser } from './profile_tab';
import { FIREBASE_USER_KEY, newCloudAccount, newSignedInUser, serverLogin, serverRecord, uniqueLogin } from './users';
import { turnColumnTo } from './wheel';

const EN = en.messages;

/** A first start of the app, on the profile tab. */
async function openSignedOut(): Promise<Page> {
  const { page } = await openPhonePage({ path: '/main' });
  await openProfileTab(page);
  return page;
}

async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'email' }).fill(email);
  await page.getByRole('textbox', { name: EN.password }).fill(password);
}

function signInButton(page: Page) {
  return page.getByRole('button', { name: EN.signInOr });
}

/** The display name of the cloud account the app keeps signed in. */
async function cloudDisplayName(page: Page): Promise<unknown> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), FIREBASE_USER_KEY);
  // With no account stored, the text falls back to an empty object and the name is undefined,
  // which callers can treat like an empty name.
  return (JSON.parse(stored ?? '{}') as { displayName?: unknown }).displayName;
}

/** An entry of a column of a sheet's wheel, the column named as the wheel names it. */
function wheelEntry(sheet: Locator, column: string, entry: string): Locator {
  // The slider lies in the column's shadow root, the entries in the column's slot.
  const columnElement = sheet.locator('ion-picker-column', { has: sheet.page().getByRole('slider', { name: column }) });
  // The anchors make the match exact. A plain string would match any part of the text, so an entry
  // '5' would also find '05' and '15'.
  return columnElement.locator('ion-picker-column-option', { hasText: new RegExp(`^${entry}$`) });
}

describe('the account block', () => {
  it('signs an existing account in through the form; a double tap signs it out, keeping the address for the next sign-in', async () => {
    // An unconfirmed account, which is what makes the page show it as not active and the server
    // keep its address empty.
    const account = await newCloudAccount(uniqueLogin(), { confirmed: false });
    const page = await openSignedOut();
    await expectNoAxeViolations(page);

    await signInThroughForm(page, account.email, account.password);
    await page.getByText(EN.notActiveAccount).waitFor();
    await page.getByText(EN.doubleClickExit).waitFor();
    await expectNoAxeViolations(page);
    // The sign-in listener logs in to the server, which fills the record with its id.
    await expect.poll(async () => (await storedUser(page)).id, { timeout: VISIBLE_WAIT_MS }).toEqual(expect.any(Number));
    expect(await storedUser(page)).toMatchObject({ email_to: account.email, google_uid: account.uid });
    // The server takes no address its owner has not confirmed.
    expect((await serverLogin(account)).record).toMatchObject({ id: (await storedUser(page)).id, email_to: '' });

    // The button's name is matched by a part of it, since it may hold more than this hint.
    await page.getByRole('button', { name: new RegExp(EN.doubleClickExit) }).dblclick();
    await signInButton(page).waitFor();
    expect(await page.getByRole('textbox', { name: EN.password }).inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: 'email' }).inputValue()).toBe(account.email);
    // A record without the field and one with an empty address both count as signed out. The
    // address kept for the next sign-in lives in the form, not in the stored record.
    expect((await storedUser(page)).email_to ?? '').toBe('');

    // Only the password is typed again, so this sign-in works only if the form really kept the
    // address.
    await page.getByRole('textbox', { name: EN.password }).fill(account.password);
    await signInButton(page).click();
    await page.getByText(EN.doubleClickExit).waitFor();
    await page.getByRole('tab', { name: EN.you1 }).click();
    const orderButton = page.getByRole('button', { name: EN.mainOrderButton });
    // The order button shows for a signed-in user; the test of the typed address below finds none
    // without a sign-in.
    await expect.poll(() => orderButton.isVisible(), { timeout: VISIBLE_WAIT_MS }).toBe(true);
  });

  it('keeps two accounts made through the form apart, and the first finds the name and birth date typed before it was made', async () => {
    const [first, second] = [uniqueLogin('walker'), uniqueLogin('walker')];
    const password = 'a-fine-password';
    const page = await openSignedOut();
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    const sheet = sheetNamed(page, EN.aboutMe);
    // Name and year are entered while nobody is signed in, so they belong to no account until the
    // first one is made.
    await sheet.getByRole('textbox', { name: EN.aboutName }).fill('Anna');
    await turnColumnTo(sheet, EN.wheelYear, '1984');
    await sheet.getByRole('textbox', { name: EN.aboutName }).press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    // A locator searches anew on each use, so this one serves for both accounts: it must find
    // nothing under the second and the row again under the first.
    const annaRow = page.locator('ion-item', { hasText: 'Anna' });
    const signOut = async () => {
      await page.getByRole('button', { name: new RegExp(EN.doubleClickExit) }).dblclick();
      await signInButton(page).waitFor();
    };
    const signIn = async (email: string) => {
      await signInThroughForm(page, email, password);
      // Waits until the server has given the record its id. Signing out earlier could cut off the
      // sign-in before the data typed beforehand has reached the account.
      await expect.poll(async () => (await storedUser(page)).id, { timeout: VISIBLE_WAIT_MS }).toEqual(expect.any(Number));
    };

    await signIn(first);
    await signOut();
    await signIn(second);
    // The row is found by its label once no name has taken its place. Waiting for it first keeps
    // the count of 0 below from being read before the page has settled.
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).waitFor();
    expect(await annaRow.count()).toBe(0);
    // Undefined and the empty string both pass: the second account must not have taken over the
    // name typed for the first.
    await expect.poll(() => cloudDisplayName(page), { timeout: VISIBLE_WAIT_MS }).toBeFalsy();

    await signOut();
    await signIn(first);
    // The year shows that the birth date came back together with the name, since the row is found
    // by the name alone.
    await expect.poll(() => annaRow.textContent(), { timeout: VISIBLE_WAIT_MS }).toContain('1984');
  });

  it('creates the account of a new address, shows it as not active and sends the verification mail', async () => {
    const email = uniqueLogin('new');
    const page = await openSignedOut();

    await signInThroughForm(page, email, 'a-fine-password');
    await page.getByText(EN.notActiveAccount).waitFor();
    // The whole list is compared, so a second mail or one of another kind would fail the test too.
    await expect.poll(() => mailKindsTo(email), { timeout: VISIBLE_WAIT_MS }).toEqual(['VERIFY_EMAIL']);
  });

  it('shows a wrong password with the forgot button, whose reset mail arrives', async () => {
    const account = await newCloudAccount();
    const page = await openSignedOut();

    await fillSignIn(page, account.email, 'not-the-password');
    await signInButton(page).click();
    // The error is looked for inside an alert, so it must also be announced to a screen reader and
    // not merely be printed on the page.
    await page.getByRole('alert').getByText(EN.wrongPassword).waitFor();
    const forgot = page.getByRole('button', { name: EN.forgotPassword });
    await expectNoAxeViolations(page);

    await forgot.click();
    await page.getByText(EN.linkSent + account.email).waitFor();
    // The forgot button goes away once the mail is requested, while the address stays in the form
    // for the next attempt.
    await forgot.waitFor({ state: 'hidden' });
    await expect.poll(() => mailKindsTo(account.email), { timeout: VISIBLE_WAIT_MS }).toEqual(['PASSWORD_RESET']);
    expect(await page.getByRole('textbox', { name: 'email' }).inputValue()).toBe(account.email);
  });

  it('shows the form after typing an address without signing in, also once the page is rebuilt', async () => {
    const page = await openSignedOut();
    await page.getByRole('textbox', { name: 'email' }).fill('nobody-proved-this@e2e.velmora.test');
    // Opening and closing the name sheet makes the page rebuild while an address stands in the
    // form. An app that took a typed address for a sign-in would now show the account instead of
    // the form.
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    await page.getByRole('textbox', { name: EN.aboutName }).press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await signInButton(page).waitFor();
    expect((await storedUser(page)).email_to ?? '').toBe('');
    await page.getByRole('tab', { name: EN.you1 }).click();
    // The button that leads to the profile is awaited first. The count of 0 after it then speaks
    // of a finished screen, not of one still being drawn.
    await page.getByRole('button', { name: EN.enterProfile }).waitFor();
    expect(await page.getByRole('button', { name: EN.mainOrderButton }).count()).toBe(0);
  });
});

describe('the profile sheets', () => {
  it('make the user, with name and birth date, the person of the "you" tab and send the record', async () => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user });
    await openProfileTab(page);
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    const sheet = sheetNamed(page, EN.aboutMe);
    await sheet.getByRole('textbox', { name: EN.aboutName }).fill('Anna');
    await turnColumnTo(sheet, EN.wheelYear, '1985');
    await expectNoAxeViolations(page);
    // Enter in the name field closes the sheet; no separate button is pressed to save.
    await page.getByRole('textbox', { name: EN.aboutName }).press('Enter');
    await sheet.waitFor({ state: 'hidden' });

    const row = page.locator('ion-item', { hasText: 'Anna' });
    await expect.poll(() => row.textContent(), { timeout: VISIBLE_WAIT_MS }).toContain('1985');
    await expect.poll(async () => (await serverRecord(user)).name, { timeout: VISIBLE_WAIT_MS }).toBe('Anna');
    // Read without a poll, because the name has arrived by then. Only the year is compared: the
    // test turns no other column, so month and day are whatever the wheel stood on.
    expect(String((await serverRecord(user)).birth_date)).toMatch(/^1985-/);

    await page.getByRole('tab', { name: EN.you1 }).click();
    // The name may stand in several places, and Playwright refuses to wait on a locator with more
    // than one match, hence `first()`.
    await page.getByText('Anna', { exact: true }).first().waitFor();
    await expect.poll(() => page.getByText(/1985/).first().isVisible(), { timeout: VISIBLE_WAIT_MS }).toBe(true);
  });

  it('hold the name to the length the server takes, say so, and give the cloud account no longer a name', async () => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user });
    await openProfileTab(page);
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    const sheet = sheetNamed(page, EN.aboutMe);
    const field = sheet.getByRole('textbox', { name: EN.aboutName });
    // 4 letters times 24 make 96 characters, which must pass without the notice. The next fill is
    // 6 times 800, or 4800, which must bring it up. The limit therefore has to lie between the two
    // for this test to hold.
    await field.fill('Long'.repeat(24));
    expect(await sheet.getByText(EN.nameAtLongest).count()).toBe(0);
    await field.fill('Longer'.repeat(800));

    await sheet.getByRole('status').getByText(EN.nameAtLongest).waitFor();
    // What remains is the beginning of the typed text, cut at the limit, and not an empty or
    // refused entry. The same string is then expected in the field, on the server, in the stored
    // record and as the cloud account's display name.
    const held = 'Longer'.repeat(800).slice(0, SERVER_NAME_LENGTH);
    expect(await field.inputValue()).toBe(held);
    await expectNoAxeViolations(page);
    await field.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await serverRecord(user)).name, { timeout: VISIBLE_WAIT_MS }).toBe(held);
    expect((await storedUser(page)).name).toBe(held);
    await expect.poll(() => cloudDisplayName(page), { timeout: VISIBLE_WAIT_MS }).toBe(held);
  });

  it('scroll from the name field to the wheel on a phone turned sideways with its keyboard up', async () => {
    const user = await newSignedInUser();
    // 200 pixels is about what a keyboard leaves of a phone lying on its side. The height is set
    // directly, since no real keyboard opens here.
    const viewport = { width: 844, height: 200 };
    const { page } = await openPhonePage({ user, viewport });
    await openProfileTab(page);
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    const sheet = sheetNamed(page, EN.aboutMe);
    const name = sheet.getByRole('textbox', { name: EN.aboutName });
    // True only when the whole box is in view. A field at 150 that is 60 high ends at 210, beyond
    // the 200 of this viewport, and does not count; neither does an element without a box.
    const inView = (box: { y: number; height: number } | null) => box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    await expect.poll(async () => inView(await name.boundingBox()), { timeout: VISIBLE_WAIT_MS }).toBe(true);
    const field = (await name.boundingBox())!;
    // The pointer rests on the name field, so the scrolling starts there. Over a picker column the
    // same wheel events could turn the column instead of moving the sheet.
    await page.mouse.move(field.x + 20, field.y + field.height / 2);
    const year = sheet.getByRole('slider', { name: EN.wheelYear });
    await expect
      .poll(
        async () => {
          // Each round of the poll scrolls 200 pixels further before it measures, so the distance
          // to the wheel need not be known.
          await page.mouse.wheel(0, 200);
          // The highlighted year, in the middle of its column, is in sight.
          const column = await year.boundingBox();
          // Only the middle has to be visible, since the column may be taller than the viewport. A
          // column at 120 with a height of 216 has its middle at 228, still below the edge at 200;
          // scrolled by another 200 it lies at 28 and passes.
          return column !== null && column.y + column.height / 2 > 0 && column.y + column.height / 2 < viewport.height;
        },
        { timeout: VISIBLE_WAIT_MS },
      )
      .toBe(true);
  });

  it('sets the time of the daily notifications as a local time and keeps it across a reload', async () => {
    const user = await newSignedInUser({ fields: { birth_date: '1985-03-15T00:00:00.000' } });
    const { page } = await openPhonePage({ user });
    await openProfileTab(page);
    const row = page.locator('ion-item', { hasText: EN.notifyTime });
    // The time shown before anything is chosen. The steps below change one part each: 09:33
    // becomes 07:33 with the hour and 07:05 with the minute, so neither column may reset the
    // other.
    expect(await row.textContent()).toContain('09:33');

    await row.click();
    const sheet = sheetNamed(page, EN.notifyTime);
    await wheelEntry(sheet, 'Select an hour', '07').click();
    // The row behind the open sheet already shows the new hour, so a choice takes effect at once.
    // That is why closing with Escape further down loses nothing.
    await expect.poll(() => row.textContent(), { timeout: VISIBLE_WAIT_MS }).toContain('07:33');
    await wheelEntry(sheet, 'Select a minute', '05').click();
    await expect.poll(() => row.textContent(), { timeout: VISIBLE_WAIT_MS }).toContain('07:05');
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // No `Z` and no offset at the end: the time is stored as the clock shows it. The date part is
    // matched by its shape alone, as only the time matters here.
    expect(String((await storedUser(page)).notification_time)).toMatch(/^\d{4}-\d{2}-\d{2}T07:05:00\.000$/);
    await page.reload();
    await openProfileTab(page);
    expect(await page.locator('ion-item', { hasText: EN.notifyTime }).textContent()).toContain('07:05');
  });
});

describe('the link rows', () => {
  it('copy the share text with its link and say so where the browser has no share sheet', async () => {
    const { page, context } = await openPhonePage({ path: '/main' });
    // Reading the clipboard back needs a permission, which is granted per origin. `APP_URL` is
    // therefore reduced to its origin first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await openProfileTab(page);
    // A precondition of the test: where the browser has `navigator.share`, the row need not copy
    // anything, and the checks below would not apply.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await page.getByRole('button', { name: EN.tellAFriend }).click();
    await page.getByText(EN.linkCopied).waitFor();
    // The clipboard must hold the text and the link joined by one space, with nothing before or
    // after them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${EN.knowMoreShare} ${settings.links.shareLink}`);
    await expectNoAxeViolations(page);
  });
});
