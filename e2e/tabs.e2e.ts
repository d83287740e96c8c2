import { randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Calculations } from '../src/core/calculations';
import { settings } from '../src/config/settings';
import { ContentFiles } from '../src/core/content_tables';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS, openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { SERVER_ROOT } from './env';
import { newSignedInUser } from './users';

const BORN_1985 = '1985-03-15T00:00:00.000';

/** A date as the English pages write it: "March 15, 1985". */
function longDate(date: Date): string {
  return date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** A tab's page alone; the tab shell around it is checked with the shell. */
const UNION_PAGE = { include: ['.union'] };
const FORECAST_PAGE = { include: ['.prediction'] };
const STORIES_PAGE = { include: ['.stories'] };
/** The tab shell stays in the page stack below it, hidden, and axe still counts its main landmark. */
const UNION_DESC_PAGE = { include: ['.union-desc'], disableRules: ['landmark-no-duplicate-main'] };

/** Whether an element shows on screen: Playwright's visibility does not look at opacity. */
function shownToUser(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The number on the stories tab's badge; null while it shows none. */
async function storiesBadge(page: Page): Promise<number | null> {
  const tab = await page.getByRole('tab', { name: /journal/ }).ariaSnapshot();
  const digits = /\d+/.exec(tab);
  return digits ? Number(digits[0]) : null;
}

describe('the union tab', () => {
  it('shows both cards, opens the union description and comes back', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    await openTab(page, /union/);

    await page.getByRole('region', { name: 'Anna' }).getByText('March 15, 1985').waitFor();
    await page.getByRole('region', { name: longDate(new Date()) }).getByText('0 days').waitFor();
    await page.getByRole('progressbar', { name: 'Compatibility' }).waitFor();
    await expectNoAxeViolations(page, UNION_PAGE);

    const typeButton = page.getByRole('button', { name: /Mirror|Destiny|Karmic/ });
    const typeName = (await typeButton.textContent())?.trim() ?? '';
    await typeButton.click();
    const descriptionTitle = page.getByRole('heading', { name: typeName, level: 1 });
    await descriptionTitle.waitFor();
    await expect.poll(() => shownToUser(descriptionTitle)).toBe(true);
    expect(await page.locator('.union-desc__text').innerText()).not.toBe('');
    await expectNoAxeViolations(page, UNION_DESC_PAGE);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Anna' }).waitFor();
    errors.expectNone();
  });

  it('says so with a retry when the compatibility texts cannot be read, the cards staying', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    let blocked = true;
    await page.route('**/assets/compatibility/*.json', (route) => (blocked ? route.abort() : route.continue()));
    await openTab(page, /union/);

    await page.getByRole('alert').getByText('The texts could not be loaded.').waitFor();
    await page.getByRole('region', { name: 'Anna' }).waitFor();
    await expectNoAxeViolations(page, UNION_PAGE);

    blocked = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('progressbar', { name: 'Compatibility' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('the people page', () => {
  it('lists the twins of 15 March 1985, the users of that matrix and no famous people', async () => {
    const name = `Mira ${randomBytes(3).toString('hex')}`;
    const user = await newSignedInUser({ fields: { name, birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user, path: '/people/0' });

    await page.getByRole('heading', { name: 'Twins' }).waitFor();
    await page.getByRole('region', { name: 'Twins' }).getByText('March 15, 1985').waitFor();
    await page.getByRole('listitem').filter({ hasText: 'Anna' }).first().getByText('March 15, 1985').waitFor();
    await page.getByText('No famous people born on this day were found').waitFor();
    // The user's own record shares the matrix but is not listed.
    expect(await page.getByRole('listitem').filter({ hasText: name }).count()).toBe(0);
    await expectNoAxeViolations(page);
    errors.expectNone();
  });

  it('shows the famous people of a matrix with their pictures', async () => {
    const user = await newSignedInUser({ fields: { birth_date: '1879-03-14T00:00:00.000' } });
    const { page } = await openPhonePage({ user, path: '/people/0' });

    await page.getByText('Albert Einstein').waitFor();
    await page.getByRole('img', { name: 'Albert Einstein' }).waitFor();
    await expect.poll(() => page.getByRole('img', { name: 'Albert Einstein' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectNoAxeViolations(page);
  });

  it('renders a long twin list as it scrolls into view', async () => {
    // 23 January 1980 shares its matrix with over a hundred days.
    const twins = new Calculations().calcTwins(new Date(1980, 0, 23));
    expect(twins.length).toBeGreaterThan(100);
    const user = await newSignedInUser({ fields: { birth_date: '1980-01-23T00:00:00.000' } });
    const { page } = await openPhonePage({ user, path: '/people/0' });
    const twinList = page.getByRole('region', { name: 'Twins' });
    await twinList.getByText(longDate(twins[0]), { exact: true }).waitFor();
    const lastTwin = twinList.getByText(longDate(twins[twins.length - 1]), { exact: true });
    expect(await lastTwin.count()).toBe(0);

    await page.getByRole('heading', { name: 'Famous people' }).scrollIntoViewIfNeeded();
    await lastTwin.waitFor();
    await page.getByText('No famous people born on this day were found').waitFor();
  });
});

describe('the forecast tab', () => {
  it('asks for a birth date when the user has none', async () => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user });
    await openTab(page, /prediction/);
    await page.getByText(/To see a personalized forecast/).waitFor();
    await page.getByRole('button', { name: 'Enter profile' }).waitFor();
    await expectNoAxeViolations(page, FORECAST_PAGE);
  });

  it("shows the day's number and its text with a birth date", async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    await openTab(page, /prediction/);

    const dayNumber = repeatedDigitSum(dayDigits(new Date(), 15, 3));
    const bar = page.getByRole('progressbar', { name: 'Personal number of the day' });
    await bar.waitFor();
    expect(await bar.getAttribute('aria-valuenow')).toBe(String(dayNumber));
    const texts = (await (await fetch(new URL(ContentFiles.dayPredictions('en'), page.url()))).json()) as Record<string, string>;
    await page.getByText(texts[String(dayNumber)].slice(0, 60)).waitFor();
    await page.getByText('Anna').waitFor();
    await expectNoAxeViolations(page, FORECAST_PAGE);
    errors.expectNone();
  });
});

/** Today's day, month and year and the birth day and month, written one after the other. */
function dayDigits(today: Date, birthDay: number, birthMonth: number): string {
  return `${today.getDate()}${today.getMonth() + 1}${today.getFullYear()}${birthDay}${birthMonth}`;
}

function repeatedDigitSum(digits: string): number {
  let sum = Array.from(digits, Number).reduce((a, b) => a + b, 0);
  while (sum > 9) sum = Array.from(String(sum), Number).reduce((a, b) => a + b, 0);
  return sum;
}

interface SeededStory {
  id: number;
  title: string;
  action: number;
}

/** The stories the server offers in a language, newest first, as the app asks for them. */
async function storiesFor(locale: string, serverRoot = SERVER_ROOT): Promise<SeededStory[]> {
  const query = `locale[$in][]=${locale}&locale[$in][]=--&$sort[created_at]=-1`;
  const answer = (await (await fetch(`${serverRoot}${settings.apiPath}/stories?${query}`)).json()) as { data: SeededStory[] };
  return answer.data;
}

/** Whether a story's page is the one in view. */
async function storyInView(page: Page, title: string): Promise<boolean> {
  const box = await page.getByRole('article', { name: title }).boundingBox();
  return box !== null && Math.abs(box.x) < 2;
}

async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, height / 2, { steps: 8 });
  await page.mouse.up();
}

describe('the stories tab', () => {
  it('pages through the stories, counting the badge down as they are seen, and keeps the marks over a reload', async () => {
    const stories = await storiesFor('en');
    expect(stories.length).toBeGreaterThanOrEqual(3);
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    await expect.poll(() => storiesBadge(page), { timeout: VISIBLE_WAIT_MS }).toBe(stories.length);

    await openTab(page, /journal/);
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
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
    expect(await storiesBadge(page)).toBe(stories.length - 3);

    await page.reload();
    await page.getByRole('tab', { name: /journal/ }).waitFor();
    await expect.poll(() => storiesBadge(page), { timeout: VISIBLE_WAIT_MS }).toBe(stories.length - 3);
    errors.expectNone();
  });

  it('turns the page with a story whose button leads on', async () => {
    const stories = await storiesFor('en');
    const leading = stories.findIndex((story, index) => story.action === 2 && index < stories.length - 1);
    expect(leading).toBeGreaterThanOrEqual(0);
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user, path: '/stories' });
    await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    // Each swipe once the page before it has come to rest: a drag during the slide is not a swipe.
    for (let index = 0; index < leading; index++) {
      await swipeLeft(page);
      await expect.poll(() => storyInView(page, stories[index + 1].title)).toBe(true);
    }

    await page.getByRole('article', { name: stories[leading].title }).getByRole('button').click();
    await expect.poll(() => storyInView(page, stories[leading + 1].title)).toBe(true);
  });
});

describe('without the server', () => {
  let own: DedicatedStack;
  beforeAll(async () => (own = await startDedicatedStack()));
  afterAll(() => own?.close());

  it('the people page says there is no connection and lists the users after a retry', async () => {
    const user = await newSignedInUser({ fields: { birth_date: BORN_1985 }, serverRoot: own.serverRoot });
    await own.stopServer();
    try {
      const { page } = await openPhonePage({ user, path: '/people/0', appUrl: own.appUrl });
      await page.getByRole('heading', { name: 'Twins' }).waitFor();
      const failures = page.getByRole('alert').filter({ hasText: 'problems with the internet' });
      await expect.poll(() => failures.count(), { timeout: VISIBLE_WAIT_MS }).toBe(2);
      await expectNoAxeViolations(page);

      await own.startServer();
      await failures.first().getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('listitem').filter({ hasText: 'Anna' }).first().waitFor();
      expect(await failures.count()).toBe(1);
    } finally {
      await own.startServer();
    }
  });

  it('the stories tab says there is no connection and shows the stories after a retry', async () => {
    const user = await newSignedInUser({ serverRoot: own.serverRoot });
    const stories = await storiesFor('en', own.serverRoot);
    await own.stopServer();
    try {
      const { page } = await openPhonePage({ user, appUrl: own.appUrl });
      await openTab(page, /journal/);
      await page.getByText('problems with the internet (').waitFor();
      await page.getByRole('button', { name: 'Open the application settings' }).waitFor();
      await expectNoAxeViolations(page, STORIES_PAGE);

      await own.startServer();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => storyInView(page, stories[0].title)).toBe(true);
    } finally {
      await own.startServer();
    }
  });
});
