/*
 * Switches the app's language through the sheet on the profile tab, going once round the five
 * catalogues and ending in English. Each round finds its controls by the texts of the language
 * then showing, picks the next one and checks the tab against the new catalogue. `current` carries
 * that state from round to round, so it may change only after the new texts have been seen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, openPhonePage } from './browser';
import { openProfileTab, sheetNamed, storedUser } from './profile_tab';
import { newSignedInUser } from './users';

const EN = en.messages;

describe('the language sheet', () => {
  it('switch the whole page to each language chosen, and the choice survives a reload', async () => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user, viewport: SMALL_PHONE });
    await openProfileTab(page);
    let current = EN;
    // The page starts in English, so English comes last: de, es, fr, ru, en. Each round thus
    // chooses a language that differs from the one showing.
    for (const [code, next] of [...CATALOGUES.slice(1), CATALOGUES[0]]) {
      // The button bears the current language's name in that language, while the row tapped below
      // bears the new language's name, still in the old one.
      await page.getByRole('button', { name: languageNames(current)[codeOfCurrent(current)] }).click();
      const sheet = sheetNamed(page, current.language);
      await sheet.waitFor();
      if (code === 'de') await expectNoAxeViolations(page);
      await sheet.locator('ion-item', { hasText: languageNames(current)[code] }).click();
      await sheet.waitFor({ state: 'hidden' });
      await expectTexts(page, code, next);
      if (code === 'de') {
        await page.reload();
        // After the reload the tab has to be found by its label in the new language.
        await openProfileTab(page, next.settings);
        await expectTexts(page, code, next);
      }
      current = next;
    }
    expect((await storedUser(page)).locale).toBe('en');
  });
});

type Catalogue = typeof EN;
type LanguageCode = 'en' | 'de' | 'es' | 'fr' | 'ru';
/**
 * Standing below `describe` is fine because the list is read only inside the test body, which runs
 * once the module has loaded.
 */
const CATALOGUES: [LanguageCode, Catalogue][] = [
  ['en', en.messages],
  ['de', de.messages],
  ['es', es.messages],
  ['fr', fr.messages],
  ['ru', ru.messages],
];

/**
 * Compares by identity, which works because the loop hands on the very objects held in
 * `CATALOGUES`.
 */
function codeOfCurrent(catalogue: Catalogue): LanguageCode {
  return CATALOGUES.find(([, messages]) => messages === catalogue)?.[0] ?? 'en';
}

/** The languages' names as a catalogue gives them. */
function languageNames(catalogue: Catalogue): Record<LanguageCode, string> {
  // These names hide the imported catalogues of the same name; here they are plain texts.
  const { en, de, es, fr, ru } = catalogue;
  return { en, de, es, fr, ru };
}

/**
 * The headings, rows and tab label of the profile tab, all in one catalogue's language; a
 * text the catalogue lacks shows in English.
 */
async function expectTexts(page: Page, code: LanguageCode, catalogue: Catalogue): Promise<void> {
  const text = (key: string) => catalogue[key] ?? EN[key];
  await page.getByRole('tab', { name: text('settings') }).waitFor();
  for (const key of ['settings', 'language', 'aboutMe', 'myprognosis', 'common', 'stat']) {
    await page.getByRole('heading', { name: text(key), exact: true }).waitFor();
  }
  // `first()` is needed because waiting on a locator that matches several elements throws.
  for (const key of ['notification', 'review', 'tellAFriend', 'aboutMeSub', 'doubleClickExit']) {
    await page.getByText(text(key), { exact: true }).first().waitFor();
  }
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
}
