/*
 * Checks the union tab against the app's own calculation. Most cases bring two birth dates into
 * place through the interface, then compare `shownUnion`, read from the page, with `engineUnion`,
 * worked out from the same dates; both return a `Union`, so one `toEqual` covers life paths, type
 * and percentage. `shownUnion` expects the union tab to be open and leaves it open. Where no
 * partner date is turned, today's date stands for the partner. The language case looks only at the
 * count of days on a card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Calculations, dateDigits, psychotypeOf } from '../src/core/calculations';
import { ContentFiles, unionText } from '../src/core/content_tables';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { addDays, formatLocalIso } from '../src/models/date_time';
import { compaFromJson } from '../src/models/text_map';
import { readCompatibility, unionType, type UnionType } from '../src/ui/pages/union/union_rules';
import { expectNoAxeViolations } from './axe';
import { openPhonePage } from './browser';
import { newSignedInUser } from './users';
import { turnColumnTo } from './wheel';

const EN = en.messages;
/**
 * Used in both directions: it names the type the engine finds, and its values form the pattern
 * that finds the type button on the page. The `Record` type makes the compiler ask for a name for
 * each `UnionType`.
 */
const TYPE_NAMES: Record<UnionType, string> = { mirror: EN.mirrorUnion, faith: EN.faithUnion, karmic: EN.karmicUnion };
/** The tab page alone; the shell around it is checked with the shell. */
const UNION_PAGE = { include: ['.union'] };

/**
 * `lifePaths` holds the user's number first and the partner's second, the order in which the cards
 * are read.
 */
interface Union {
  lifePaths: [number, number];
  type: string;
  percent: number;
}

/** What the engine makes of the two birth dates, read with the union texts the app itself serves. */
async function engineUnion(page: Page, user: Date, partner: Date): Promise<Union> {
  // Fetched by the test process, with the path resolved against the page's address, so the
  // expected percentage comes from the same text file that the app is served.
  const file = await (await fetch(new URL(ContentFiles.compatibility('en'), page.url()))).text();
  // The two fates choose the text that holds the percentage, the two psychotypes choose the type.
  // For 15 March 1985 (fate 5, psychotype 3) and 20 July 1987 (fate 7, psychotype 2) the result is
  // a karmic union at 60 %.
  const [one, other] = [user, partner].map((date) => {
    const { counts, fate } = dateDigits(date);
    return { fate, psychotype: psychotypeOf(counts) };
  });
  return {
    lifePaths: [one.fate, other.fate],
    type: TYPE_NAMES[unionType(one.psychotype, other.psychotype)],
    percent: readCompatibility(unionText(compaFromJson(file), one.fate, other.fate)).percent,
  };
}

function lifePathOnCard(text: string): number {
  // Takes the digit that follows the label. A card without one gives `NaN`, which equals no life
  // path, so the comparison fails instead of passing over a missing number.
  const found = new RegExp(`${EN.mainDigit}\\s*(\\d)`).exec(text);
  return found ? Number(found[1]) : NaN;
}

/** The union as the tab shows it, and the type its description page names. */
async function shownUnion(page: Page): Promise<Union> {
  const bar = page.getByRole('progressbar', { name: EN.compatibility });
  await bar.waitFor();
  // `allInnerTexts` does not wait, so the cards are read only after the progress bar has appeared.
  const cards = await page.locator('.union').getByRole('region').allInnerTexts();
  const typeButton = page.getByRole('button', { name: new RegExp(Object.values(TYPE_NAMES).join('|')) });
  const type = ((await typeButton.textContent()) ?? '').trim();
  const percent = Number(await bar.getAttribute('aria-valuenow'));
  await expectNoAxeViolations(page, UNION_PAGE);

  // The name read from the button must also head the description page, or the wait below times
  // out. Going back afterwards restores the union tab for the caller.
  await typeButton.click();
  const described = page.getByRole('heading', { level: 1, name: type });
  await described.waitFor();
  await page.getByRole('button', { name: EN.back }).click();
  await bar.waitFor();
  return { lifePaths: [lifePathOnCard(cards[0]), lifePathOnCard(cards[1])], type, percent };
}

async function openUnionTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: EN.union }).click();
}

/** The app of a new signed-in user born on 15 March 1985, once the header shows that date. */
async function openBorn1985(): Promise<Page> {
  const user = await newSignedInUser({ fields: { birth_date: '1985-03-15T00:00:00.000' } });
  const { page } = await openPhonePage({ user });
  await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
  return page;
}

describe('the union tab', () => {
  it('works from both birth dates while the partner tab was never opened', async () => {
    const page = await openBorn1985();
    await openUnionTab(page);
    // The partner tab was never opened, so the expected partner date is today.
    expect(await shownUnion(page)).toEqual(await engineUnion(page, new Date(1985, 2, 15), new Date()));
  });

  it("follows one's own date set in the settings sheet", async () => {
    const page = await openBorn1985();
    await page.getByRole('tab', { name: EN.settings }).click();
    await page.getByRole('button', { name: new RegExp(EN.aboutName) }).click();
    const sheet = page.locator('ion-modal', { has: page.getByRole('dialog', { name: EN.aboutMe }) });
    await sheet.getByRole('textbox', { name: EN.aboutName }).fill('Anna');
    // Only the year is turned, so day and month stay at 15 March and the expected date is 15 March
    // 1990.
    await turnColumnTo(sheet, EN.wheelYear, '1990');
    await sheet.getByRole('textbox', { name: EN.aboutName }).press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    // Waits until the profile row shows the new year, so the union tab is opened only after the
    // change has left the sheet.
    await page.locator('ion-item', { hasText: 'Anna' }).getByText(/1990/).waitFor();

    await openUnionTab(page);
    expect(await shownUnion(page)).toEqual(await engineUnion(page, new Date(1990, 2, 15), new Date()));
  });

  it("shows the partner's date just turned on the wheel when tapped before the partner's reading follows it", async () => {
    const page = await openBorn1985();
    // Once the union page has been met, coming back to it takes no time: the tap lands inside the window.
    await openUnionTab(page);
    await page.getByRole('progressbar', { name: EN.compatibility }).waitFor();
    await page.getByRole('tab', { name: EN.partner }).click();
    // The partner slot starts at today's date; opening a detail page hands that reading to the slot.
    const today = new Date();
    // Works out the percentage the partner's page should show for today, which serves as the sign
    // that its reading is there, both before and after the detail page.
    const ideality = new Calculations().idealityCalc(dateDigits(new Date(today.getFullYear(), today.getMonth(), today.getDate())).counts);
    const partnerReading = page.getByText(`${ideality}%`, { exact: true });
    await partnerReading.waitFor();
    await page.getByRole('button', { name: EN.mainDigit }).first().click();
    await page.getByRole('button', { name: EN.back }).last().click();
    await partnerReading.waitFor();
    const year = page.getByRole('slider', { name: EN.wheelYear, exact: true });
    await year.focus();
    // One key press turns the year back by one, which is the date `turned` describes.
    await year.press('ArrowDown');
    const lastYear = today.getFullYear() - 1;
    // Day 0 of the following month is the last day of this one, and the smaller day wins. From 29
    // February 2028 the result is 28 February 2027; without the limit, `Date` would roll over to 1
    // March.
    const turned = new Date(lastYear, today.getMonth(), Math.min(today.getDate(), new Date(lastYear, today.getMonth() + 1, 0).getDate()));
    // Waits only for the date in the header, not for the new percentage: waiting for the reading
    // would close the window this case is about.
    await page.getByRole('button', { name: turned.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' }) }).waitFor();
    await openUnionTab(page);
    expect(await shownUnion(page)).toEqual(await engineUnion(page, new Date(1985, 2, 15), turned));
  });

  // The number 21 tells the plural rules apart: Russian takes the singular form after it, `день`,
  // where English takes the plural.
  it.each([
    ['en', en.messages, '21 days'],
    ['ru', ru.messages, '21 день'],
  ])('counts the days of a life three weeks long in %s words', async (locale, texts, days) => {
    const birth = addDays(new Date(), -21);
    const user = await newSignedInUser({ locale, fields: { birth_date: formatLocalIso(birth) } });
    const { page } = await openPhonePage({ user, locale });
    await page.getByRole('tab', { name: texts.union }).click();
    await page.locator('.union').getByRole('region').first().getByText(days).waitFor();
  });

  it('shows the date just turned on the wheel when tapped before the reading screen recalculates', async () => {
    const page = await openBorn1985();
    const day = page.getByRole('slider', { name: EN.wheelDay, exact: true });
    await day.focus();
    // One press moves the day from 15 to 16. Only the header is awaited before the tab is tapped,
    // so the reading may still be the one for the 15th.
    await day.press('ArrowUp');
    await page.getByRole('button', { name: 'March 16, 1985' }).waitFor();
    await openUnionTab(page);
    expect(await shownUnion(page)).toEqual(await engineUnion(page, new Date(1985, 2, 16), new Date()));
  });
});
