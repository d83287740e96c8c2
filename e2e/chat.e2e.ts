import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Calculations } from '../src/core/calculations';
import { messages as en } from '../src/generated/messages/messages_en';
import { localDate } from '../src/models/date_time';
import { expectNoAxeViolations } from './axe';
import { NAVIGATION_WAIT_MS, PHONE, VISIBLE_WAIT_MS, newPhoneContext, nextFrames, openPhonePage } from './browser';
import { bubble, newsBlock, openChatHome, sendAll, uniqueName, write } from './chat_pages';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { APP_URL, SERVER_ROOT } from './env';
import { newSignedInUser, type SignedInUser } from './users';

/** A user with the name, birth date and matrix a search finds them by. */
function chatUser(name: string, [year, month, day]: [number, number, number], serverRoot = SERVER_ROOT): Promise<SignedInUser> {
  const birth = localDate(year, month, day);
  const numbers = new Calculations().getMatrixOf(birth);
  const birth_date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00.000`;
  return newSignedInUser({ serverRoot, fields: { name, birth_date, numbers } });
}

/** Searches with the chip's type chosen (the e-mail search needs no chip). */
async function search(page: Page, field: string, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: field });
  await input.fill(text);
  await input.press('Enter');
}

async function chooseChip(page: Page, chip: 'BirthDay' | 'Matrix'): Promise<void> {
  // The chips show once the field has had the focus.
  await page.getByRole('textbox').first().click();
  await page.getByRole('button', { name: chip }).click();
}

/** Sends a message from the open conversation and waits for the server's acknowledgement. */
async function sendAndSeeDelivered(page: Page, text: string): Promise<void> {
  await write(page, text);
  await bubble(page, text).getByRole('img', { name: 'Delivered' }).waitFor();
}

/**
 * Which history page a frame the page sent asks for ('42["find","chat",{…}]'): an older one
 * goes on from a message id or skips the pages before it, the first one does neither; null
 * for any other frame.
 */
function historyPage(payload: string | Buffer): 'first' | 'older' | null {
  const text = String(payload);
  if (!text.includes('["find","chat"')) return null;
  const [, , query] = JSON.parse(text.slice(text.indexOf('['))) as [string, string, { id?: unknown; $skip?: number }];
  return query.id !== undefined || (query.$skip ?? 0) > 0 ? 'older' : 'first';
}

/** A conversation opened from its address, and how many older history pages it has asked for. */
async function openConversation(user: SignedInUser, peer: SignedInUser): Promise<{ page: Page; olderPages: () => number }> {
  const context = await newPhoneContext({ user });
  const page = await context.newPage();
  // A reconnect asks for the first page again; only older pages count.
  let older = 0;
  page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => {
    if (historyPage(payload) === 'older') older += 1;
  }));
  await page.goto(`${APP_URL}/chat/${peer.id}`);
  return { page, olderPages: () => older };
}

describe('the chat between two users', () => {
  it('finds the other user by e-mail, by a birthday typed as text and by matrix pattern', async () => {
    // A birthday no other test gives anyone, so that the few users a search shows include Ben.
    const [anna, ben] = [await chatUser(uniqueName('Anna'), [1990, 6, 1]), await chatUser(uniqueName('Ben'), [1961, 11, 23])];
    const { page, errors } = await openChatHome(anna);
    const benRow = page.getByRole('button', { name: new RegExp(ben.record.name as string) });

    await search(page, 'Search by email', ben.email);
    await benRow.waitFor();
    await expectNoAxeViolations(page);

    await chooseChip(page, 'BirthDay');
    expect(await benRow.count()).toBe(0);
    for (const typed of ['23 ноября 1961', 'november 23 1961', '1961-11-23']) {
      await search(page, 'Search by birthday', typed);
      await benRow.waitFor();
      await page.getByText(/^Showing \d+ of \d+ users?$/).waitFor();
    }

    await chooseChip(page, 'Matrix');
    const pattern = (ben.record.numbers as string).slice(1);
    await search(page, 'Search by matrix: 0–9, “_” for any digit', pattern);
    await benRow.waitFor();
    // The preview's cells keep the matrix's own colours.
    await expectNoAxeViolations(page, { disableRules: ['color-contrast'] });
    errors.expectNone();
  });

  it('sends a message that the other user sees pushed with its unread count, and the read mark comes back', async () => {
    const [anna, ben] = [await chatUser(uniqueName('Anna'), [1990, 6, 1]), await chatUser(uniqueName('Ben'), [1984, 7, 9])];
    const [annaHome, benHome] = [await openChatHome(anna), await openChatHome(ben)];
    const [annaPage, benPage] = [annaHome.page, benHome.page];
    await benPage.getByText('Empty list').waitFor();

    await search(annaPage, 'Search by email', ben.email);
    await annaPage.getByRole('button', { name: new RegExp(ben.record.name as string) }).click();
    await annaPage.getByRole('heading', { name: ben.record.name as string }).waitFor();
    const input = annaPage.getByRole('textbox', { name: 'Write message' });
    await input.fill('Hello Ben');
    await input.press('Enter');
    const sent = bubble(annaPage, 'Hello Ben');
    await sent.getByRole('img', { name: 'Delivered' }).waitFor();
    expect(await input.inputValue()).toBe('');
    await expectNoAxeViolations(annaPage);

    // The input grows with its lines and the newest message stays above it.
    const oneLine = (await input.boundingBox())!.height;
    await input.fill('one\ntwo\nthree\nfour\nfive\nsix');
    await expect.poll(async () => (await input.boundingBox())!.height).toBeGreaterThan(oneLine + 40);
    const [bubbleBox, inputBox] = [(await sent.boundingBox())!, (await input.boundingBox())!];
    expect(bubbleBox.y + bubbleBox.height).toBeLessThanOrEqual(inputBox.y);
    // A text over the server's limit is refused before it is sent.
    await input.fill('x'.repeat(10_001));
    await annaPage.getByRole('alert').getByText(/This message is too long to send/).waitFor();
    await input.press('End');
    await input.press('Enter');
    expect(await input.inputValue()).toHaveLength(10_001);
    await input.fill('');

    // A row's name reads: name, age, language, compatibility, the unread count when there is one, the last text.
    const annaRow = (unread: string) => benPage.getByRole('button', { name: new RegExp(`^${anna.record.name as string} .*%${unread} Hello Ben$`) });
    await annaRow(' 1').waitFor();
    await benPage.getByText('My contacts 1').waitFor();
    await annaRow(' 1').click();
    await bubble(benPage, 'Hello Ben').waitFor();
    await expectNoAxeViolations(benPage);

    await sent.getByRole('img', { name: 'Read' }).waitFor();
    await benPage.getByRole('button', { name: 'Back' }).click();
    await annaRow('').waitFor();

    // A message from a partner whose conversation is closed raises the notice; a tap on it opens that conversation.
    await input.fill('Are you there?');
    await input.press('Enter');
    await benPage.getByText('New message!').click();
    await bubble(benPage, 'Are you there?').waitFor();
    await bubble(annaPage, 'Are you there?').getByRole('img', { name: 'Read' }).waitFor();
    annaHome.errors.expectNone();
    benHome.errors.expectNone();
  });

  it('loads older pages as the user scrolls up, keeping the messages on screen where they were', async () => {
    const [anna, ben] = [await chatUser(uniqueName('Anna'), [1990, 6, 1]), await chatUser(uniqueName('Ben'), [1984, 7, 9])];
    await sendAll(ben, anna, Array.from({ length: 45 }, (_, index) => `message ${index + 1}`));
    const { page, olderPages } = await openConversation(anna, ben);
    await bubble(page, 'message 45').waitFor();
    const list = page.locator('[data-virtuoso-scroller]');
    // Where the list stands once it has stopped moving for two frames.
    const resting = () =>
      vi.waitUntil(
        () =>
          list.evaluate(async (scroller) => {
            const before = { top: scroller.scrollTop, atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 };
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
            return scroller.scrollTop === before.top ? before : null;
          }),
        { timeout: VISIBLE_WAIT_MS, interval: 50 },
      );
    // The list opens at its newest message and may still be placing the rows it measures: the user reads once it stands still at the end.
    await expect.poll(async () => (await resting()).atEnd).toBe(true);
    const { top: endTop } = await resting();
    const box = (await list.boundingBox())!;
    const onScreen = async (text: string) => {
      const found = bubble(page, text);
      if ((await found.count()) === 0) return false;
      const shown = await found.boundingBox();
      return shown !== null && shown.y + shown.height > box.y && shown.y < box.y + box.height;
    };
    expect(await onScreen('message 45')).toBe(true);

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One turn takes the list to its top, where the next page is asked for. A busy page may lose the turn (the list,
    // still placing rows, puts itself back at the end): only then does the user turn again, as a second turn after a
    // taken one would go on past the page it brings.
    const turnTaken = async () => {
      await page.mouse.wheel(0, -5_000);
      const { top } = await resting();
      return olderPages() > 0 || top < endTop;
    };
    if (!(await turnTaken())) expect(await turnTaken()).toBe(true);
    // The request and the server's answer, as long as a page load may take on a busy machine.
    await vi.waitUntil(() => olderPages() > 0, { timeout: NAVIGATION_WAIT_MS, interval: 50 });
    await bubble(page, 'message 25').waitFor({ state: 'attached', timeout: NAVIGATION_WAIT_MS });
    // The oldest message of the first page is still in view: the older ones went in above it.
    expect(await onScreen('message 26')).toBe(true);
    expect(await onScreen('message 6')).toBe(false);

    // Scrolling on up brings the last page, the oldest message at the top.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -5_000);
        return onScreen('message 1');
      }, { timeout: VISIBLE_WAIT_MS })
      .toBe(true);
  });

  it('asks for no older page of a short conversation until the user drags on past its top', async () => {
    const [anna, ben] = [await chatUser(uniqueName('Anna'), [1990, 6, 1]), await chatUser(uniqueName('Ben'), [1984, 7, 9])];
    await sendAll(ben, anna, ['first', 'second', 'third']);
    const { page, olderPages } = await openConversation(anna, ben);
    await bubble(page, 'third').waitFor();
    // One channel carries every call in order: an older page asked for before the answered message went first.
    await sendAndSeeDelivered(page, 'still here');
    expect(olderPages()).toBe(0);

    const box = (await page.locator('[data-virtuoso-scroller]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => olderPages()).toBe(1);
    // That page was empty: the end of the history is known, and nothing more is asked for.
    await page.mouse.wheel(0, -300);
    await nextFrames(page);
    await sendAndSeeDelivered(page, 'and still');
    expect(olderPages()).toBe(1);
  });

  it('sends a user without a birth date from the search to the profile tab', async () => {
    const user = await newSignedInUser({ fields: { name: uniqueName('Nobirth') } });
    const { page } = await openChatHome(user);
    await search(page, 'Search by email', 'someone@example.com');
    await page.getByText('Search not possible').click();
    await page.getByText('About me').waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
  });
});

describe('the chat without its server', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    own = await startDedicatedStack();
  }, 240_000);
  afterAll(() => own?.close());

  it('shows "Not connected" while the server is away and connects again once it is back', async () => {
    const anna = await chatUser(uniqueName('Anna'), [1990, 6, 1], own.serverRoot);
    const { page } = await openChatHome(anna, { appUrl: own.appUrl, viewport: PHONE });
    await own.outage({
      away: async () => {
        await page.getByRole('status', { name: 'Not connected' }).waitFor();
        await expectNoAxeViolations(page);
      },
      back: () => page.getByRole('status', { name: 'Connected' }).waitFor({ timeout: 40_000 }),
    });
  }, 90_000);

  it('opened while the server is away, says there is no connection with a retry, and shows the news and partners once it is back', async () => {
    const [anna, ben] = [await chatUser(uniqueName('Anna'), [1990, 6, 1], own.serverRoot), await chatUser(uniqueName('Ben'), [1984, 7, 9], own.serverRoot)];
    await sendAll(anna, ben, ['see you']);
    const annaRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${anna.record.name as string} .* see you$`) });
    let page: Page;
    await own.outage({
      away: async () => {
        ({ page } = await openPhonePage({ user: ben, path: '/chatContacts', appUrl: own.appUrl }));
        await page.getByRole('alert').getByText(en.messages.noInternet).waitFor({ timeout: NAVIGATION_WAIT_MS });
        expect(await page.getByText('Empty list').count()).toBe(0);
        expect(await page.getByText('na', { exact: true }).count()).toBe(0);
        await expectNoAxeViolations(page);
      },
      retry: () => page.getByRole('button', { name: 'Try again' }),
      back: async () => {
        await annaRow(page).waitFor({ timeout: NAVIGATION_WAIT_MS });
        await newsBlock(page).waitFor();
        expect(await page.getByRole('alert').count()).toBe(0);
      },
    });
  }, 90_000);
});
