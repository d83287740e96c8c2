/*
 * Drives the introduction in a phone-sized browser: its layout in several languages and sizes, its
 * way from the first page to the tab shell, its dots, and the choice of start route. For the
 * layout, `controlBoxes` measures the bar and `linesOn` looks for visible text lines beneath those
 * boxes, page by page while the page scrolls. The tests move by accessible names such as "4 / 5",
 * so those names and the order of `INTRO_TITLES` must agree with the app.
 */
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import type { Locator, Page } from 'playwright-core';
import { LANDSCAPE, ZOOMED, openPhonePage, scrollToEnd, type Box } from './browser';
import { APP_URL } from './env';
import { FIXED_COLOURS } from './reading';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { newSignedInUser } from './users';

/**
 * The order matters: the tests walk this list page by page and also pick titles by index, so index
 * 3 must be the page of the dot "4 / 5".
 */
const INTRO_TITLES = [
  'Welcome to Velmora!',
  'Deeper self-knowledge What is a matrix?',
  'Harmonious relationship',
  'Get inspired',
  'Personalized forecasts and advice',
];

/**
 * Maps a locale to its button label, for example `en` to the English `obScreen2Button`. Its keys
 * also supply the locales of the layout test, so a catalogue added here gets a case of its own.
 */
const ALLOW_LABELS = Object.fromEntries(
  Object.entries({ en, de, es, fr, ru }).map(([locale, catalogue]) => [locale, catalogue.messages.obScreen2Button]),
);

/** The boxes of the bar's controls: the dots and the next or done control. */
async function controlBoxes(page: Page): Promise<Box[]> {
  // The pattern is anchored at both ends, so a button whose name merely contains "Next" isn't
  // counted as a control.
  const controls = page.getByRole('button', { name: /^\d \/ 5$|^Next$|^OK!$/ });
  const boxes = await Promise.all((await controls.all()).map((control) => control.boundingBox()));
  // `boundingBox` gives null for a control that isn't visible; such a control can't cover text and
  // is dropped.
  return boxes.filter((box): box is Box => box !== null);
}

/** The lines of text of an introduction page that show, not clipped away by a scrolling box, on one of `boxes`. */
function linesOn(slide: Locator, boxes: Box[]): Promise<string[]> {
  // The function runs in the browser, so `boxes` has to be handed over as an argument. Its
  // coordinates and those of `getClientRects` both count from the viewport's corner and can be
  // compared directly.
  return slide.evaluate((root, boxes) => {
    const covered: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields separate rectangles for wrapped lines. One box round the whole paragraph
      // would report overlaps where a short last line leaves room.
      for (const line of range.getClientRects()) {
        let { top, bottom } = line;
        // The climb includes `root` itself and ends before its parent.
        for (let box: Element | null = node.parentElement; box && box !== root.parentElement; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          // Each clipping ancestor narrows the visible strip. A line from 600 to 620 in a box
          // ending at 610 keeps 10 px; in a box ending at 590 its height becomes -10 and it
          // doesn't show.
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const shows = bottom - top > 1;
        // The comparisons are strict, so a line that only touches a control's edge isn't covered.
        // The strip's clipped top and bottom are used, but the line's full width.
        if (shows && boxes.some((b) => line.right > b.x && line.left < b.x + b.width && bottom > b.y && top < b.y + b.height)) {
          covered.push(text);
          break;
        }
      }
    }
    return covered;
  }, boxes);
}

describe('the introduction', () => {
  it.each([
    ...Object.keys(ALLOW_LABELS).map((locale) => [locale, 360, 640] as const),
    ['en', ZOOMED.width, ZOOMED.height] as const,
    ['en', LANDSCAPE.width, LANDSCAPE.height] as const,
  ])('in %s at %i×%i keeps the text and button of every page clear of the controls, scrolling when it must', async (locale, width, height) => {
    const allow = ALLOW_LABELS[locale]!;
    const { page } = await openPhonePage({ locale, viewport: { width, height } });
    await page.waitForURL(`${APP_URL}/onboarding`);
    // Counting starts at 1 because the number goes straight into the accessible names, "1 / 5" to
    // "5 / 5".
    for (let index = 1; index <= INTRO_TITLES.length; index++) {
      await page.getByRole('button', { name: `${index} / 5` }).click();
      const slide = page.getByRole('group', { name: `${index} / 5` });
      // The slide has to come to rest at the left edge first; boxes measured during the movement
      // would be in the wrong place.
      await expect.poll(() => slide.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
      const covered: string[] = [];
      // Findings from each callback add up in one list, so an overlap at one scroll position still
      // fails the page after it has scrolled on.
      await scrollToEnd(page, { by: 200, most: 20 }, async () => {
        covered.push(...(await linesOn(slide, await controlBoxes(page))));
      });
      expect(covered, `page ${index}`).toEqual([]);
    }
    // The closing page's button takes a tap once its text is scrolled through.
    await page.getByRole('button', { name: allow }).click({ trial: true });
  });


  it('shows its five pages on a first start, lands on the tab shell and stays there after a reload', async () => {
    const { page, errors } = await openPhonePage();
    await page.waitForURL(`${APP_URL}/onboarding`);
    for (const [index, title] of INTRO_TITLES.entries()) {
      await page.getByRole('heading', { name: title }).waitFor();
      expect(await page.getByRole('button', { name: /skip/i }).count()).toBe(0);
      if (index === 0) await expectNoAxeViolations(page, FIXED_COLOURS);
      if (index < INTRO_TITLES.length - 1) {
        expect(await page.getByRole('button', { name: 'OK!' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Next' }).click();
      }
    }
    // On the last page "Next" has given way to "OK!", the reverse of what the loop checked on the
    // earlier pages.
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Allow notifications' }).click();
    // Tapping the notification button must not leave the introduction: the same title and address
    // are expected afterwards.
    await page.getByRole('heading', { name: INTRO_TITLES[4] }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/onboarding`);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await page.getByRole('button', { name: 'OK!' }).click();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    await page.reload();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    // The bare address opened the introduction at the start of this test; now it has to lead to
    // the shell.
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    errors.expectNone();
  });

  it('moves to the page of a tapped dot', async () => {
    const { page } = await openPhonePage();
    await page.getByRole('button', { name: '4 / 5' }).click();
    await page.getByRole('heading', { name: INTRO_TITLES[3] }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: '4 / 5' }).getAttribute('aria-current')).toBe('step');
  });

  it.each([
    [false, '/onboarding'],
    [true, '/main'],
  ])('with the introduction seen %s, a start opens %s', async (onboardingShown, route) => {
    const user = await newSignedInUser({ onboardingShown });
    const { page } = await openPhonePage({ user });
    await page.waitForURL(`${APP_URL}${route}`);
    await page.getByRole(onboardingShown ? 'tab' : 'heading', { name: onboardingShown ? 'union' : INTRO_TITLES[0] }).waitFor();
  });
});
