/*
 * Starts the app in a phone-sized page for a freshly made user and checks its tab bar: which tab a
 * start path selects, how the six labels read in five languages, and whether they fit a narrow
 * screen. The language cases read the labels through `tabLabels`, which drops any count, while the
 * fit case measures the label boxes in the page itself.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_NOTIFICATION_PARAMETER } from '../src/platform/local_notifications';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, openPhonePage } from './browser';
import { FIXED_COLOURS } from './reading';
import { tabLabels } from './tab_bar';
import { newSignedInUser } from './users';

describe('the tab shell', () => {
  it.each([
    [`/?${LAUNCH_NOTIFICATION_PARAMETER}=3`, 'forecast'],
    ['/', 'you'],
  ])('started at %s opens the %s tab', async (path, tab) => {
    const user = await newSignedInUser();
    const { page } = await openPhonePage({ user, path });
    await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // The selected tab alone does not prove that its page was built, so the page's own root
    // element has to show as well.
    await page.locator(tab === 'forecast' ? '.prediction' : '.first-screen').waitFor();
  });

  // The labels as each language writes them, left to right: the tabs you, partner, union, forecast, stories, profile.
  it.each([
    ['en', ['you', 'partner', 'union', 'forecast', 'journal', 'profile']],
    ['de', ['Sie', 'Partner', 'Verbindung', 'Vorhersage', 'Geschichten', 'Profil']],
    ['es', ['usted', 'pareja', 'unión', 'pronóstico', 'revista', 'perfil']],
    ['fr', ['vous', 'partenaire', 'union', 'prévision', 'journal', 'profil']],
    ['ru', ['Я', 'партнёр', 'союз', 'прогноз', 'журнал', 'профиль']],
  ])('in %s labels the six tabs %j', async (locale, labels) => {
    const user = await newSignedInUser({ locale });
    const { page, errors } = await openPhonePage({ user });
    await expect.poll(() => tabLabels(page)).toEqual(labels);
    errors.expectNone();
  });

  it.each(['de', 'ru'])('in %s at 360 px shows every tab label whole, without sideways overflow', async (locale) => {
    const user = await newSignedInUser({ locale });
    const { page } = await openPhonePage({ user, viewport: SMALL_PHONE });
    await page.getByRole('tab').first().waitFor();
    await expect.poll(() => page.getByRole('tab').count()).toBe(6);
    // The selected label is the larger one, so each tab is tried selected.
    const cut: string[] = [];
    // All the labels are measured on each turn, and only once the tab at `index` carries the
    // selected class; without that wait the sizes could still belong to the previous selection.
    for (let index = 0; index < 6; index++) {
      await page.getByRole('tab').nth(index).click();
      await page.locator('ion-tab-button').nth(index).locator('.main-tabs__label--selected').waitFor();
      const labels = await page.locator('.main-tabs__label').evaluateAll((elements) =>
        elements.map((element) => {
          const label = element.getBoundingClientRect();
          const tab = element.closest('ion-tab-button')!.getBoundingClientRect();
          // A label is whole when its text does not overflow its own box and that box stays inside
          // its button, with one pixel of slack on each side: a button from 60 to 120 accepts a
          // label from 59 to 121.
          return {
            text: element.textContent,
            whole: element.scrollWidth <= element.clientWidth && label.left >= tab.left - 1 && label.right <= tab.right + 1,
          };
        }),
      );
      cut.push(...labels.filter(({ whole }) => !whole).map(({ text }) => `${text} (tab ${index} selected)`));
    }
    // Comparing the list rather than its length makes a failure name each cut label and the tab
    // selected at the time.
    expect(cut).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SMALL_PHONE.width);
    await expectNoAxeViolations(page, FIXED_COLOURS);
  });
});
