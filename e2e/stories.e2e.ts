/*
 * Drives the stories tab and the people page through the app in a browser and checks the badge of
 * unseen stories, paging, the language switch, the sign-out and the return from an outage.
 * Expected titles, ids and counts come from the feed itself by `storiesFor`, so the tests hold for
 * whatever stories the server offers. The usual path is to fetch the feed, create a user, open the
 * page, wait until a story is in view and then read the badge. The first group runs against the
 * shared server; the second takes its server away and so starts a stack of its own, whose roots
 * must be passed to every helper.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { ServerPaths } from '../src/core/server_paths';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { SERVER_ROOT } from './env';
import { openProfileTab, sheetNamed, signInThroughForm, storedUser } from './profile_tab';
import { openTab, storiesBadge } from './tab_bar';
import { newSignedInUser, serverRecord } from './users';

const EN = en.messages;
const BORN_1985 = '1985-03-15T00:00:00.000';
/** The tab's page alone; the tab shell around it is checked with the shell. */
const STORIES_PAGE = { include: ['.stories'] };

interface SeededStory {
  id: number;
  title: string;
  action: number;
}

/** The stories the server offers in a language, newest first, asked for as the app asks for them. */
async function storiesFor(locale: string, serverRoot = SERVER_ROOT): Promise<SeededStory[]> {
  const response = await fetch(`${serverRoot}${settings.apiPath}${ServerPaths.stories(locale)}`);
  // `fetch` resolves for error statuses too, so without this check a 500 would surface later as a
  // parsing error or as missing stories.
  if (!response.ok) throw new Error(`the stories of ${locale} answered ${response.status}`);
  return ((await response.json()) as { data: SeededStory[] }).data;
}

/** Whether a story's page is the one in view. */
async function storyInView(page: Page, title: string): Promise<boolean> {
  // The box is null when the article is not visible, which counts as not in view. More than one
  // article matching the title makes the locator throw.
  const box = await page.getByRole('article', { name: title }).boundingBox();
  // Existing in the page is not enough, the left edge must be at the screen's: x = 1.5 passes as
  // settled, x = 390, one screen to the right, does not.
  return box !== null && Math.abs(box.x) < 2;
}

async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // On a 390 by 844 screen the pointer goes from x = 312 to x = 78 at y = 422. The eight steps
  // send moves of about 29 pixels each, so the pager sees a drag and not a single jump.
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, height / 2, { steps: 8 });
  await page.mouse.up();
}

describe('the stories tab', () => {
  it('counts on its badge the stories the user has not seen', async () => {
    const stories = await storiesFor('en');
    expect(stories.length).toBeGreaterThan(1);
    // One id from the feed is marked as seen beforehand: of five stories the badge must count
    // four.
    const seenOne = await newSignedInUser({ unsentFields: { stories: [stories[0].id] } });
    const { page } = await openPhonePage({ user: seenOne });
    await expect.poll(() => storiesBadge(page), { timeout: VISIBLE_WAIT_MS }).toBe(stories.length - 1);
  });

  it('pages through the stories, counting the badge down as they are seen, and keeps the marks over a reload', async () => {
    const stories = await storiesFor('en');
    // The test swipes as far as `stories[2]`; with exactly three stories the expected counts run
    // 3, 2, 1, 0.
    expect(stories.length).toBeGreaterThanOrEqual(3);
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    await expect.poll(() => storiesBadge(page), { timeout: VISIBLE_WAIT_MS }).toBe(stories.length);

    await openTab(page, /journal/);
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    // Opening the tab is enough to mark the first story as seen, before any swipe.
    await expect.poll(() => storiesBadge(page)).toBe(stories.length - 1);
    await expectNoAxeViolations(page, { ...STORIES_PAGE, disableRules: ['color-contrast'] });

    await swipeLeft(page);
    await expect.poll(() => storyInView(page, stories[1].title)).toBe(true);
    await expect.poll(() => storiesBadge(page)).toBe(stories.length - 2);

    await swipeLeft(page);
    await expect.poll(() => storyInView(page, stories[2].title)).toBe(true);
    await expect.poll(() => storiesBadge(page)).toBe(stories.length - 3);

    await page.getByRole('button', { name: 'Back to the first story' }).click();
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    // Meeting a story again must not count it twice. Nothing is expected to change, so the badge
    // is read once and not polled.
    expect(await storiesBadge(page)).toBe(stories.length - 3);

    // The reload throws away what the page holds in memory, so the count can only match if the
    // marks were kept elsewhere.
    await page.reload();
    await page.getByRole('tab', { name: /journal/ }).waitFor();
    await expect.poll(() => storiesBadge(page), { timeout: VISIBLE_WAIT_MS }).toBe(stories.length - 3);
    errors.expectNone();
  });

  it('shows the stories of the language the user switches to', async () => {
    const [english, spanish] = await Promise.all([storiesFor('en'), storiesFor('es')]);
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user });
    await openTab(page, /journal/);
    // The English feed has to be on screen before the switch; otherwise its absence at the end
    // would prove nothing.
    await expect.poll(() => storyInView(page, english[0].title)).toBe(true);

    await openProfileTab(page);
    await page.getByRole('button', { name: en.messages.en }).click();
    const sheet = sheetNamed(page, en.messages.language);
    await sheet.locator('ion-item', { hasText: en.messages.es }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The tab bar has changed language with the choice, so the tab is looked up by its Spanish
    // label.
    await openTab(page, new RegExp(es.messages.storiesTab));
    await expect.poll(() => storyInView(page, spanish[0].title)).toBe(true);
    expect(await page.getByRole('article', { name: english[0].title }).count()).toBe(0);
  });

  it('sends the stories seen to the server at the double-tap sign-out, so the account finds them seen again', async () => {
    const stories = await storiesFor('en');
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    await openTab(page, /journal/);
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    await expect.poll(() => storiesBadge(page)).toBe(stories.length - 1);

    await openProfileTab(page);
    await page.getByRole('button', { name: new RegExp(EN.doubleClickExit) }).dblclick();
    // The sign-in button shows that the sign-out is through; only then is the server's record
    // read, and it must hold exactly the one id.
    await page.getByRole('button', { name: EN.signInOr }).waitFor();
    expect((await serverRecord(user)).stories).toEqual([stories[0].id]);

    await signInThroughForm(page, user.email, user.password);
    // The badge below is read without polling, so the stored user must be this account's first.
    await expect.poll(async () => (await storedUser(page)).id, { timeout: VISIBLE_WAIT_MS }).toBe(user.id);
    expect(await storiesBadge(page)).toBe(stories.length - 1);
  });

  it('turns the page with a story whose button leads on', async () => {
    const stories = await storiesFor('en');
    // The last story is left out because the test needs a page after it: in a feed of five, index
    // 4 fails `index < 4`. When nothing fits, `findIndex` gives -1 and the next line fails the
    // test.
    const leading = stories.findIndex((story, index) => story.action === 2 && index < stories.length - 1);
    expect(leading).toBeGreaterThanOrEqual(0);
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user, path: '/stories' });
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    // One swipe a page: a swipe while the pager still slides is taken as part of the slide.
    for (let index = 1; index <= leading; index++) {
      await swipeLeft(page);
      await expect.poll(() => storyInView(page, stories[index].title)).toBe(true);
    }

    // The button is sought inside this story's article, since other stories may have buttons too.
    await page.getByRole('article', { name: stories[leading].title }).getByRole('button').click();
    await expect.poll(() => storyInView(page, stories[leading + 1].title)).toBe(true);
  });
});

describe('the people page and the stories tab without the server', () => {
  let own: DedicatedStack;
  beforeAll(async () => (own = await startDedicatedStack()));
  // `own` is still undefined if the start failed, and the optional call keeps that first error the
  // one reported.
  afterAll(() => own?.close());

  it('the people page says there is no connection and lists the users after a retry', async () => {
    // The account is created while the server still runs; inside `away` there would be nothing to
    // create it on.
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 }, serverRoot: own.serverRoot });
    let page: Page;
    // A function, because `page` is assigned only in `away`: each call builds the locator from the
    // page opened there.
    const failures = () => page.getByRole('alert').filter({ hasText: 'No internet connection' });
    await own.outage({
      away: async () => {
        ({ page } = await openPhonePage({ user, path: '/people/0', appUrl: own.appUrl }));
        await page.getByRole('heading', { name: 'Twins' }).waitFor();
        // Two loads fail, each with its own alert. `retry` presses the button of the first alone,
        // so `back` expects 2 - 1 = 1 to remain.
        await expect.poll(() => failures().count(), { timeout: VISIBLE_WAIT_MS }).toBe(2);
        await expectNoAxeViolations(page);
      },
      retry: () => failures().first().getByRole('button', { name: 'Try again' }),
      back: async () => {
        await page.getByRole('listitem').filter({ hasText: 'Anna' }).first().waitFor();
        expect(await failures().count()).toBe(1);
      },
    });
  });

  it('the stories tab says there is no connection and shows the stories after a retry', async () => {
    const user = await newSignedInUser({ serverRoot: own.serverRoot });
    // Fetched before the outage, as `back` needs the title to compare with.
    const stories = await storiesFor('en', own.serverRoot);
    let page: Page;
    await own.outage({
      away: async () => {
        ({ page } = await openPhonePage({ user, appUrl: own.appUrl }));
        await openTab(page, /journal/);
        await page.getByText('No internet connection').waitFor();
        await page.getByRole('button', { name: 'Open the application settings' }).waitFor();
        await expectNoAxeViolations(page, STORIES_PAGE);
      },
      retry: () => page.getByRole('button', { name: 'Try again' }),
      back: () => expect.poll(() => storyInView(page, stories[0].title)).toBe(true),
    });
  });
});
