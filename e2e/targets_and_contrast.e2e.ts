// The touch areas and contrast of the introduction, each tab and the report dialog; see targets_and_contrast.ts.
import { describe, it } from 'vitest';
import { SMALL_PHONE, openPhonePage } from './browser';
import { TAB_PAGES } from './tab_bar';
import { EN, JUDGED, judgePage, openSignedIn, settled } from './targets_and_contrast';

describe(JUDGED, () => {
  it('on the introduction', async () => {
    // No user is passed here, unlike in the other cases: the introduction is what the app shows
    // before anyone is signed in.
    const { page } = await openPhonePage({ viewport: SMALL_PHONE });
    await page.getByRole('heading', { name: 'Welcome to Velmora!' }).waitFor();
    await judgePage(page);
  });

  it.each(TAB_PAGES)('on the %s tab', async (tab, shownText) => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: tab }).click();
    // For the stories tab the expected text is `/./`, which any character satisfies, so there it
    // is `settled` that waits for loading to end.
    await page.locator('.main-tabs__page').getByText(shownText).first().waitFor();
    await settled(page);
    await judgePage(page);
  });

  it('in the report dialog', async () => {
    const page = await openSignedIn();
    await page.getByRole('button', { name: EN.mainOrderButton }).click();
    await page.getByRole('dialog', { name: EN.orderReport }).waitFor();
    await judgePage(page);
  });
});
