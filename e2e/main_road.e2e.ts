/*
 * Walks the app's main paths as a user would: the introduction, the reading screen and its detail
 * pages, help mode, stories, saved contacts and the tab bar. Most tests create a fresh user, open
 * the shell through `openReading` and then act by accessible names, so no test depends on what
 * another has saved. Small helpers turn the wheel, read the matrix and find text under the help
 * button. Where a result arrives late, the tests wait or poll for it before they make one-time
 * checks such as a count of zero.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Description } from '../src/core/short_desc';
import { ServerPaths } from '../src/core/server_paths';
import { settings } from '../src/config/settings';
import { LAUNCH_NOTIFICATION_PARAMETER } from '../src/platform/local_notifications';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, VISIBLE_WAIT_MS, openPhonePage, restingBox, sendToBackground } from './browser';
import { APP_URL } from './env';
import { newSignedInUser, serverRecord, type SignedInUser } from './users';
import { turnColumnTo } from './wheel';

/** Colours the app's design fixes: amber titles and values, white digits on the cell colours. */
const FIXED_COLOURS = { disableRules: ['color-contrast'] };

/** A sheet's own content (Ionic's sheet frame around it is a dialog, not a landmark). */
function inSheet(selector: string) {
  // Keeps the contrast rule off and limits the check to the part of the page that `selector`
  // matches.
  return { ...FIXED_COLOURS, include: [selector] };
}

const INTRO_TITLES = [
  'Welcome to Velmora!',
  'Deeper self-knowledge What is a matrix?',
  'Harmonious relationship',
  'Get inspired',
  'Personalized forecasts and advice',
];

/**
 * The month is the wheel's English name while year and day are numbers, so these dates fit only a
 * page shown in English.
 */
interface Day {
  year: number;
  /** The month's name on the wheel. */
  month: string;
  day: number;
}

const MARCH_15_1985: Day = { year: 1985, month: 'March', day: 15 };
const JUNE_2_1990: Day = { year: 1990, month: 'June', day: 2 };

/** Turns the year, month and day on the wheel, one right after the other. */
async function turnWheelTo(page: Page, { year, month, day }: Day): Promise<void> {
  await turnColumnTo(page, 'Year', String(year));
  await turnColumnTo(page, 'Month', month);
  await turnColumnTo(page, 'Day', String(day));
}

/** The nine cells of the matrix table, row by row. */
async function matrixCells(page: Page): Promise<string[]> {
  // `innerText` puts white space between the cells, and `filter(Boolean)` drops the empty pieces
  // at either end. An empty cell shows "-", so it keeps its place and the list stays nine long.
  return (await page.locator('.first-screen__matrix').innerText()).split(/\s+/).filter(Boolean);
}

/**
 * Returns only once the tab bar is there. The user needs to have seen the introduction already,
 * since otherwise a start leads to `/onboarding` and the wait for the tab fails.
 */
async function openReading(user: SignedInUser, options: { viewport?: typeof SMALL_PHONE } = {}): Promise<Page> {
  const { page } = await openPhonePage({ user, ...options });
  await page.getByRole('tab', { name: 'union' }).waitFor();
  return page;
}

/**
 * Gives a locator, not a result: each `count()` looks at the page anew, which is what makes it fit
 * for polling.
 */
function shownBalloons(page: Page) {
  return page.locator('.help-spot__balloon--shown');
}

describe('the introduction', () => {
  it('shows its five pages on a first start, lands on the tab shell and stays there after a reload', async () => {
    const { page, errors } = await openPhonePage();
    await page.waitForURL(`${APP_URL}/onboarding`);
    for (const [index, title] of INTRO_TITLES.entries()) {
      // Waiting for the title proves both that the tap on "Next" worked and that the pages come in
      // the order of the list.
      await page.getByRole('heading', { name: title }).waitFor();
      expect(await page.getByRole('button', { name: /skip/i }).count()).toBe(0);
      if (index === 0) await expectNoAxeViolations(page, FIXED_COLOURS);
      if (index < INTRO_TITLES.length - 1) {
        expect(await page.getByRole('button', { name: 'OK!' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Next' }).click();
      }
    }
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Allow notifications' }).click();
    await page.getByRole('heading', { name: INTRO_TITLES[4] }).waitFor();
    // Asking for notifications is a step within the last page; only "OK!" ends the introduction.
    expect(page.url()).toBe(`${APP_URL}/onboarding`);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await page.getByRole('button', { name: 'OK!' }).click();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    // The reload and the fresh visit below show that the finished introduction is remembered
    // outside the page's memory.
    await page.reload();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    errors.expectNone();
  });

  it('moves to the page of a tapped dot', async () => {
    const { page } = await openPhonePage();
    await page.getByRole('button', { name: '4 / 5' }).click();
    await page.getByRole('heading', { name: INTRO_TITLES[3] }).waitFor();
    // Polled because the mark on the dot may follow the heading a moment later.
    await expect.poll(() => page.getByRole('button', { name: '4 / 5' }).getAttribute('aria-current')).toBe('step');
  });

  it.each([
    [false, '/onboarding'],
    [true, '/main'],
  ])('with the introduction seen %s, a start opens %s', async (onboardingShown, route) => {
    const user = await newSignedInUser({ onboardingShown });
    const { page } = await openPhonePage({ user });
    await page.waitForURL(`${APP_URL}${route}`);
    // The role changes with the case: a tab proves the shell is up, a heading proves the
    // introduction is.
    await page.getByRole(onboardingShown ? 'tab' : 'heading', { name: onboardingShown ? 'union' : INTRO_TITLES[0] }).waitFor();
  });
});

describe('the reading screen', () => {
  it("shows the matrix, ideality and sketch of a date turned on the wheel, counting quick turns as one calculation", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    await turnWheelTo(page, MARCH_15_1985);

    await page.getByText('64%').waitFor();
    // A filled cell repeats its digit, so "3333" means four threes, and "-" marks a digit the date
    // doesn't yield.
    expect(await matrixCells(page)).toEqual(['11', '-', '-', '22', '555', '8', '3333', '-', '9']);
    // Months count from 0 in `Date`, so 2 is March. The expected text comes from the app's own
    // `Description`, so this checks that the screen shows that result, not that the wording is
    // right.
    const sketch = Description.fromDate(new Date(1985, 2, 15)).shortDescCalc();
    await page.getByText(sketch).waitFor();
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await sendToBackground(page);
    await expect.poll(async () => (await serverRecord(user)).calculations, { timeout: VISIBLE_WAIT_MS }).toBeGreaterThan(0);
    // The total so far is only known to be above zero, so it is taken as a baseline and the turns
    // below are judged by the difference.
    const counted = Number((await serverRecord(user)).calculations);
    // Three turns of the day column, one right after the other, well within the 800 ms pause.
    const day = page.getByRole('slider', { name: 'Day', exact: true });
    await day.focus();
    for (let turn = 0; turn < 3; turn++) await day.press('ArrowUp');
    // Any of the three days will do here: the wait only shows that the date has begun to move from
    // the 15th.
    await page.getByRole('button', { name: /^March 1[6-8], 1985$/ }).waitFor();
    // The reading follows once, 800 ms after the last turn.
    await expect.poll(() => matrixCells(page), { timeout: VISIBLE_WAIT_MS }).not.toEqual(['11', '-', '-', '22', '555', '8', '3333', '-', '9']);
    await sendToBackground(page);
    // Three turns must add exactly one. Were each turn counted, a baseline of 1 would end at 4
    // instead of 2.
    await expect.poll(async () => (await serverRecord(user)).calculations, { timeout: VISIBLE_WAIT_MS }).toBe(counted + 1);
  });

  it('opens the detail pages in order from its buttons, and back returns to the reading', async () => {
    const user = await newSignedInUser({ fields: { birth_date: '1985-03-15T00:00:00.000' } });
    const page = await openReading(user);
    const pages: [string, string][] = [
      ['Matrix digits', '/matrixDigits/0'],
      ['Matrix decryption', '/matrixInfo/0'],
      ['Life Path number', '/fateDigit/0'],
      ['Psychotype', '/psychotype/0'],
      ['Card', '/card/0'],
      ['Related People', '/people/0'],
    ];
    // Each round has to be back on the shell before the next begins, because the next button
    // exists only there.
    for (const [label, route] of pages) {
      // Only the start of the name is fixed, as the button's name may go on after the label.
      await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
      await page.waitForURL(`${APP_URL}${route}`);
      await page.goBack();
      await page.getByRole('tab', { name: 'union' }).waitFor();
    }
    expect(page.url()).toBe(`${APP_URL}/main`);
  });

  it("Android's back key steps back from a detail page, goes to the shell from one opened by itself, and stays on the shell", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    // Stands in for the hardware key by sending the `backbutton` event to the document, where the
    // app is expected to listen.
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByRole('button', { name: /^Card/ }).click();
    await page.waitForURL(`${APP_URL}/card/0`);
    await pressBack();
    await page.waitForURL(`${APP_URL}/main`);

    // A direct visit loads the app afresh on a detail page, so there is no step inside the app to
    // go back to; the key must still lead to the shell.
    await page.goto(`${APP_URL}/card/1`);
    await page.waitForURL(`${APP_URL}/card/1`);
    await page.getByRole('button', { name: 'Back' }).first().waitFor();
    await pressBack();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    await pressBack();
    // Nothing should happen here, so there is no event to wait for. The pause gives an unwanted
    // change of page time to show in the address.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${APP_URL}/main`);
  });
});

/** The page's words that lie under the help button as the page stands now. */
function textsUnderHelpButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The `!` means a missing button throws in the browser, so callers have to wait for the help
    // button first.
    const button = document.querySelector('.main-tabs__help-button')!.getBoundingClientRect();
    const tabPage = document.querySelector('.main-tabs__page')!;
    const walker = document.createTreeWalker(tabPage, NodeFilter.SHOW_TEXT);
    const covered: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // The help control's own text lies on the button by design and is left out, as are nodes of
      // white space alone.
      if (!text || node.parentElement?.closest('.main-tabs__help')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Overlap has to be real in both directions: with the button's top at 560, a line from 540
      // to 560 only touches it and isn't listed. One such line is enough to list the whole text.
      const under = [...range.getClientRects()].some(
        (line) => line.right > button.left && line.left < button.right && line.bottom > button.top && line.top < button.bottom,
      );
      if (under) covered.push(text);
    }
    return covered;
  });
}

describe('help mode', () => {
  it.each([
    ['you', /To know more about/],
    ['union', 'Compatibility'],
    ['prediction', 'Personal number of the day'],
    ['profile', 'Total calculations'],
  ])('leaves the end of the %s tab clear of the help button at 360 px', async (tab, shownText) => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } });
    const page = await openReading(user, { viewport: SMALL_PHONE });
    await page.getByRole('tab', { name: tab }).click();
    // Each case names a text of its tab; once it shows, the tab's content has been drawn and
    // scrolling can begin.
    await page.getByText(shownText).first().waitFor();
    await page.getByRole('button', { name: 'Help' }).waitFor();
    // Well inside the scrolling part of every tab, clear of the charts.
    await page.mouse.move(20, SMALL_PHONE.height - 150);
    await expect
      .poll(
        async () => {
          // Scrolling is repeated at each poll, so content that arrives late and lengthens the
          // page is scrolled through as well.
          await page.mouse.wheel(0, 3000);
          return textsUnderHelpButton(page);
        },
        { timeout: VISIBLE_WAIT_MS },
      )
      .toEqual([]);
  });

  it("shows the reading screen's balloons; a tap on one ends help mode and opens its sheet, a tap on the text closes it", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    const help = page.getByRole('button', { name: 'Help' });
    await help.click();
    // Reaching seven also means all the balloons are out before the accessibility check looks at
    // them.
    await expect.poll(() => shownBalloons(page).count()).toBe(7);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    // Without `exact` the name would match as a substring and could also hit controls with longer
    // names.
    await page.getByRole('button', { name: 'Velmora matrix', exact: true }).click();
    const text = page.getByText('The velmora matrix is a square of nine cells');
    await text.waitFor();
    // Checked once without polling: by the time the sheet's text is visible, help mode must
    // already be over.
    expect(await shownBalloons(page).count()).toBe(0);
    await expectNoAxeViolations(page, inSheet('.help-sheet__content'));
    await text.click();
    await text.waitFor({ state: 'hidden' });
    expect(await help.getAttribute('aria-pressed')).toBe('false');
  });

  it('ends with a change of tab, and each tab starts afresh on its return', async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    const wheel = page.getByRole('slider', { name: 'Year' });
    await wheel.waitFor();
    // The wheel folds away on a tap on the date; a page that starts again shows it.
    await page.locator('.first-screen__birth-date').click();
    // Folding the wheel leaves a trace in the page's state. If the old page were merely shown
    // again later, the wheel would still be hidden.
    await wheel.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Help' }).click();
    await expect.poll(() => shownBalloons(page).count()).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'partner' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Help' }).getAttribute('aria-pressed')).toBe('false');
    expect(await shownBalloons(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'union' }).click();
    // The first screen has to be gone from the DOM, not just out of sight, before the return to
    // its tab can prove a fresh start.
    await expect.poll(() => page.locator('.first-screen').count()).toBe(0);
    await page.getByRole('tab', { name: 'you' }).click();
    await wheel.waitFor();
    // Exactly one: a second match would mean that an earlier copy of the page had stayed behind.
    expect(await page.locator('.first-screen').count()).toBe(1);
  });
});

describe('the stories tab', () => {
  it('counts the unseen stories the server serves', async () => {
    const user = await newSignedInUser();
    const response = await fetch(`${user.serverRoot}${settings.apiPath}${ServerPaths.stories('en')}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    const { data } = (await response.json()) as { data: { id: number }[] };
    // With two stories or more, at least one is left unseen after one is marked as seen, so there
    // is a number to show.
    expect(data.length).toBeGreaterThan(1);
    // A second user is needed because a story's id is known only after the first user has fetched
    // the list. With three stories and one seen, the badge must show 2.
    const seenOne = await newSignedInUser({ unsentFields: { stories: [data[0].id] } });
    const page = await openReading(seenOne);
    await page.locator('.main-tabs__badge').getByText(String(data.length - 1), { exact: true }).waitFor();
  });
});

describe('the person header', () => {
  // Names whoever is in the slot and returns once the name stands in the header, so the wheel can
  // be turned again straight away. It needs an unnamed slot, since it starts from the "+" button.
  async function nameTheSlot(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: '+ Add name and save' }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    await expectNoAxeViolations(page, inSheet('.entry-sheet__frame'));
    // `exact` tells this button from the "+ Add name and save" one, whose name contains the same
    // words.
    await page.getByRole('button', { name: 'Add name and save', exact: true }).click();
    await page.locator('.first-screen__name').getByText(name).waitFor();
  }

  // Waits on the dialog but returns the `ion-modal` around it, because the rows are found through
  // the modal.
  async function openContacts(page: Page) {
    await page.getByRole('button', { name: 'Contacts list', exact: true }).click();
    await page.getByRole('dialog', { name: 'Contacts list' }).waitFor();
    // The sheet's rows are its own children, placed into the dialog frame.
    return page.locator('ion-modal', { has: page.locator('.first-screen__contacts-content') });
  }

  it('saves named contacts, takes one back into the slot, deletes one by a swipe, and keeps them over a reload', async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    await turnWheelTo(page, MARCH_15_1985);
    await nameTheSlot(page, 'Anna');
    await turnWheelTo(page, JUNE_2_1990);
    // The "+" button's return shows that the new date has emptied the slot; only then can a second
    // person be named.
    await page.getByRole('button', { name: '+ Add name and save' }).waitFor();
    await nameTheSlot(page, 'Boris');

    let sheet = await openContacts(page);
    await expectNoAxeViolations(page, inSheet('.first-screen__contacts-content'));
    // Tapping a row must close the sheet and bring back Anna's date together with her 64%, not
    // just her name.
    await sheet.getByText('Anna').click();
    await page.getByRole('dialog', { name: 'Contacts list' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    await page.getByText('64%').waitFor();

    await page.reload();
    sheet = await openContacts(page);
    await sheet.getByText('Boris').waitFor();
    // A drag that starts while the sheet still slides up misses the row.
    const box = await restingBox(sheet.locator('ion-item', { hasText: 'Boris' }));
    // The drag runs from 20 px inside the right edge to 10 px from the left: on a row 360 px wide
    // at x 0, from 340 to 10. The twelve steps give the row a movement to follow instead of one
    // jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await sheet.getByText('Boris').waitFor({ state: 'hidden' });

    await page.reload();
    sheet = await openContacts(page);
    // Anna is awaited first, since a count of zero for Boris would also hold for a list not yet
    // drawn.
    await sheet.getByText('Anna').waitFor();
    expect(await sheet.getByText('Boris').count()).toBe(0);
  });
});

describe('the tab shell', () => {
  it.each([
    [`/?${LAUNCH_NOTIFICATION_PARAMETER}=3`, 'prediction'],
    ['/', 'you'],
  ])('started at %s opens the %s tab', async (path, tab) => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user, path });
    await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // The mark on the tab alone isn't enough; the content belonging to it has to show too.
    await page.locator(tab === 'prediction' ? '.prediction' : '.first-screen').waitFor();
  });

  it.each(['de', 'ru'])('in %s at 360 px shows every tab label whole, without sideways overflow', async (locale) => {
    const user = await newSignedInUser({ locale });
    const { page } = await openPhonePage({ user, viewport: SMALL_PHONE });
    await page.getByRole('tab').first().waitFor();
    // The loop below relies on six tabs, so all of them must be there before it starts.
    await expect.poll(() => page.getByRole('tab').count()).toBe(6);
    // The selected label is the larger one, so each tab is tried selected.
    const cut: string[] = [];
    for (let index = 0; index < 6; index++) {
      await page.getByRole('tab').nth(index).click();
      // Measuring has to wait until the larger style has moved to the tapped tab.
      await page.locator('ion-tab-button').nth(index).locator('.main-tabs__label--selected').waitFor();
      const labels = await page.locator('.main-tabs__label').evaluateAll((elements) =>
        elements.map((element) => {
          // A label is whole when its text doesn't overflow its own box and the box stays within
          // its tab, give or take 1 px for rounding. All six are measured in each round, as one
          // growing label may squeeze the others.
          const label = element.getBoundingClientRect();
          const tab = element.closest('ion-tab-button')!.getBoundingClientRect();
          return {
            text: element.textContent,
            whole: element.scrollWidth <= element.clientWidth && label.left >= tab.left - 1 && label.right <= tab.right + 1,
          };
        }),
      );
      // Failures are gathered over all rounds, so one run names each cut label together with the
      // tab selected at the time.
      cut.push(...labels.filter(({ whole }) => !whole).map(({ text }) => `${text} (tab ${index} selected)`));
    }
    expect(cut).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SMALL_PHONE.width);
    await expectNoAxeViolations(page, FIXED_COLOURS);
  });
});
