/*
 * Drives the union tab, the people page and the forecast tab in a phone-sized page and compares
 * what they show with fixed texts, with results of the app's own `Calculations`, or with a day
 * number worked out at the end of the file. Each case signs in a new user whose fields set the
 * starting state, then reaches its page through a tab or a start path. In the first union case the
 * order matters: the partner's date is turned and its reading awaited before the union tab opens.
 * The tab pages are given to axe by their own root element, the people page as a whole.
 */
import { randomBytes } from 'node:crypto';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Calculations } from '../src/core/calculations';
import { ContentFiles } from '../src/core/content_tables';
import { messages as en } from '../src/generated/messages/messages_en';
import { expectNoAxeViolations } from './axe';
import { openPhonePage } from './browser';
import { turnWheelTo } from './reading';
import { openTab } from './tab_bar';
import { newSignedInUser } from './users';

const BORN_1985 = '1985-03-15T00:00:00.000';

/** A date as the English pages write it: "March 15, 1985". */
function longDate(date: Date): string {
  // Formats in local time, so a date built from year, month and day parts keeps its calendar day.
  return date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** A tab's page alone; the tab shell around it is checked with the shell. */
const UNION_PAGE = { include: ['.union'] };
const FORECAST_PAGE = { include: ['.prediction'] };
/** The tab shell stays in the page stack below it, hidden, and axe still counts its main landmark. */
const UNION_DESC_PAGE = { include: ['.union-desc'], disableRules: ['landmark-no-duplicate-main'] };

const EN = en.messages;

/** An HTML fragment's words as the page shows them. */
function plainText(html: string): string {
  // A tag becomes a space, not nothing, so that words on either side of it stay apart:
  // `one<br>two` gives `one two`. Surplus spaces are left for `normalised` to collapse.
  return html.replace(/<[^>]+>/g, ' ');
}

function normalised(text: string): string {
  // Applied to both sides of a comparison, because `innerText` breaks lines where the stripped
  // HTML has only spaces.
  return text.replace(/\s+/g, ' ').trim();
}

/** Whether an element shows on screen: Playwright's visibility does not look at opacity. */
function shownToUser(locator: Locator): Promise<boolean> {
  // With `opacityProperty` set, an element counts as hidden while it or an ancestor has opacity 0,
  // as can happen during a page transition.
  return locator.evaluate((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
}

describe('the union tab', () => {
  it('shows both cards, their karmic union at 60 % with its text, opens the union description and comes back', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    // Fate 5 and psychotype 3 against fate 7 and psychotype 2.
    await openTab(page, /partner/);
    // The partner's date comes from the wheel and not from the user's record, so it has to be
    // turned before there is a union to compare.
    await turnWheelTo(page, { year: 1987, month: 'July', day: 20 });
    // The partner's reading follows the wheel a moment after its last turn.
    await page.getByText('84%', { exact: true }).waitFor();
    await openTab(page, /union/);

    await page.getByRole('region', { name: 'Anna' }).getByText('March 15, 1985').waitFor();
    await page.getByRole('region', { name: 'July 20, 1987' }).getByText('7', { exact: true }).waitFor();
    const bar = page.getByRole('progressbar', { name: 'Compatibility' });
    await bar.getByText('60%', { exact: true }).waitFor();
    expect(await bar.getAttribute('aria-valuenow')).toBe('60');
    await page.getByText(/^The Five explores the world, the Seven explores the mind/).waitFor();
    await expectNoAxeViolations(page, UNION_PAGE);

    const typeButton = page.getByRole('button', { name: 'Karmic', exact: true });
    await typeButton.click();
    const descriptionTitle = page.getByRole('heading', { name: 'Karmic', level: 1 });
    await descriptionTitle.waitFor();
    // `waitFor` can succeed while the heading is still transparent, so this poll holds back the
    // text and axe checks until the page really shows.
    await expect.poll(() => shownToUser(descriptionTitle)).toBe(true);
    expect(normalised(await page.locator('.union-desc__text').innerText())).toBe(normalised(plainText(EN.Karmic)));
    await expectNoAxeViolations(page, UNION_DESC_PAGE);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Anna' }).waitFor();
    // Coming back must show the same union again, not just the cards.
    await bar.getByText('60%', { exact: true }).waitFor();
    errors.expectNone();
  });

  it('says so with a retry when the compatibility texts cannot be read, the cards staying', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page } = await openPhonePage({ user });
    let blocked = true;
    // The handler reads `blocked` on each request, so clearing the flag later lets the retry
    // through without removing the route. The route is set before the union tab is opened, so that
    // the tab's first attempt already fails.
    await page.route('**/assets/compatibility/*.json', (route) => (blocked ? route.abort() : route.continue()));
    await openTab(page, /union/);

    await page.getByRole('alert').getByText('The texts could not be loaded.').waitFor();
    await page.getByRole('region', { name: 'Anna' }).waitFor();
    await expectNoAxeViolations(page, UNION_PAGE);

    blocked = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('progressbar', { name: 'Compatibility' }).waitFor();
    // `count()` does not wait. It is read after the progress bar has appeared, when the error must
    // already have given way to the result.
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('the people page', () => {
  it('lists the twins of 15 March 1985, the users of that matrix and no famous people', async () => {
    // Three random bytes add six hex digits to the name, so the search for this user's own row
    // cannot match somebody left by another run.
    const name = `Mira ${randomBytes(3).toString('hex')}`;
    // The user's own server record shares the matrix, so the answer holds it.
    const numbers = new Calculations().getMatrixOf(new Date(1985, 2, 15));
    const user = await newSignedInUser({ fields: { name, birth_date: BORN_1985, numbers } });
    const { page, errors } = await openPhonePage({ user, path: '/people/0' });

    await page.getByRole('heading', { name: 'Twins' }).waitFor();
    await page.getByRole('region', { name: 'Twins' }).getByText('March 15, 1985').waitFor();
    // `first()` allows for several people of this name. Waiting for a listed person also shows
    // that the users have arrived; without it, the zero count for the user's own name would hold
    // for a list that is still empty.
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
    // A picture that is still loading or has failed also has its role and name, but its
    // `naturalWidth` is 0. Only a loaded picture gets past this poll.
    await expect.poll(() => page.getByRole('img', { name: 'Albert Einstein' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectNoAxeViolations(page);
  });

  it('renders a long twin list as it scrolls into view', async () => {
    // 23 January 1980 shares its matrix with over a hundred days.
    const twins = new Calculations().calcTwins(new Date(1980, 0, 23));
    // Guards the case itself: with a short list the last twin could be rendered at once and the
    // check for its absence would mean nothing.
    expect(twins.length).toBeGreaterThan(100);
    const user = await newSignedInUser({ fields: { birth_date: '1980-01-23T00:00:00.000' } });
    const { page } = await openPhonePage({ user, path: '/people/0' });
    const twinList = page.getByRole('region', { name: 'Twins' });
    await twinList.getByText(longDate(twins[0]), { exact: true }).waitFor();
    const lastTwin = twinList.getByText(longDate(twins[twins.length - 1]), { exact: true });
    // The first twin is already shown here, so a count of 0 means the end of the list is not in
    // the document yet, rather than that nothing has loaded.
    expect(await lastTwin.count()).toBe(0);

    // Scrolling to the next section's heading brings the end of the twin list near the screen,
    // which is what should make the last twin render.
    await page.getByRole('heading', { name: 'Famous people' }).scrollIntoViewIfNeeded();
    await lastTwin.waitFor();
    await page.getByText('No famous people born on this day were found').waitFor();
  });
});

describe('the forecast tab', () => {
  it('asks for a birth date when the user has none', async () => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user });
    await openTab(page, /forecast/);
    await page.getByText(/To see a personalized forecast/).waitFor();
    await page.getByRole('button', { name: 'Enter profile' }).waitFor();
    await expectNoAxeViolations(page, FORECAST_PAGE);
  });

  it("shows the day's number and its text with a birth date", async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page, errors } = await openPhonePage({ user });
    await openTab(page, /forecast/);

    // The birth day and month, 15 and 3, are those of `BORN_1985`; the year of birth plays no part
    // in the number.
    const dayNumber = repeatedDigitSum(dayDigits(new Date(), 15, 3));
    const bar = page.getByRole('progressbar', { name: 'Personal number of the day' });
    await bar.waitFor();
    expect(await bar.getAttribute('aria-valuenow')).toBe(String(dayNumber));
    // Reads the text table from the address the page was served from, keyed by the day number as a
    // string. The first 60 characters are enough, as `getByText` matches part of a text.
    const texts = (await (await fetch(new URL(ContentFiles.dayPredictions('en'), page.url()))).json()) as Record<string, string>;
    await page.getByText(texts[String(dayNumber)].slice(0, 60)).waitFor();
    await page.getByText('Anna').waitFor();
    await expectNoAxeViolations(page, FORECAST_PAGE);
    errors.expectNone();
  });
});

/** Today's day, month and year and the birth day and month, written one after the other. */
function dayDigits(today: Date, birthDay: number, birthMonth: number): string {
  // `getMonth()` counts from 0, hence the 1 added. On 7 June 2030 a birth date of 15 March gives
  // `762030153`. Leaving out leading zeros does not change the digit sum.
  return `${today.getDate()}${today.getMonth() + 1}${today.getFullYear()}${birthDay}${birthMonth}`;
}

/**
 * Adds the digits up, then the digits of the sum, until one digit is left: `762030153` gives 27,
 * then 9. A sum of 29 needs two more rounds, 11 and then 2, hence the loop. An empty string gives
 * 0.
 */
function repeatedDigitSum(digits: string): number {
  let sum = Array.from(digits, Number).reduce((a, b) => a + b, 0);
  while (sum > 9) sum = Array.from(String(sum), Number).reduce((a, b) => a + b, 0);
  return sum;
}
