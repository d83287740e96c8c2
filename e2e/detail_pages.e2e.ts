/*
 * Drives the detail pages that open from the reading screen, first by tapping their buttons and
 * then by loading their addresses. Content lookups go through `shown`, which finds the page on
 * screen afresh at each use, so the same helpers work before and after a navigation. The two back
 * helpers finish on the reading screen, which leaves a test ready to open the next detail page.
 * Each test ends by asking its error collector, after all navigation is done.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { openPhonePage, pressAndroidBack, VISIBLE_WAIT_MS } from './browser';
import { APP_URL } from './env';
import { BORN_1985, FIXED_COLOURS, readingOfAnna } from './reading';
import { newSignedInUser } from './users';

/** The page on screen; the tab shell stays in the document, hidden, under a detail page. */
function shown(page: Page) {
  // A locator is resolved again at each use, so no stale page is held. While two pages overlap in
  // a transition, neither may carry the hidden class yet; `last()` then takes the later one in
  // document order instead of failing on two matches.
  return page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').last();
}

function detailButton(page: Page, label: string) {
  // A string name matches as a case-insensitive part of the accessible name, so 'Card' may fit
  // several buttons. Without `first()` a click on more than one match would throw.
  return shown(page).getByRole('button', { name: label }).first();
}

/** The person header that every detail page shows above its body. */
async function expectPersonHeader(page: Page) {
  // `waitFor` fails on its timeout when nothing visible matches, so these waits are checks in
  // themselves and need no `expect`.
  await shown(page).getByRole('button', { name: 'Back' }).waitFor();
  await shown(page).getByText('March 15, 1985').waitFor();
}

/** Back with the system's back action; the reading screen shows again. */
async function goBackToReading(page: Page) {
  await page.goBack();
  // The path below is read once, without retrying, so the reading screen has to be back before it
  // is compared.
  await detailButton(page, 'Life Path number').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
}

/** Back with Android's back key; the reading screen shows again. */
async function androidBackToReading(page: Page) {
  await pressAndroidBack(page);
  await detailButton(page, 'Life Path number').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
}

describe('the detail pages of the reading screen', () => {
  it('shows the life-path number 5 and psychotype 3 with their texts, and goes back with the header and the system back', async () => {
    const { page, errors } = await readingOfAnna();

    await detailButton(page, 'Life Path number').click();
    await expectPersonHeader(page);
    await shown(page).getByRole('heading', { name: 'Life Path number' }).waitFor();
    // `exact` matters here: a loose '5' would also match the header's 'March 15, 1985'. The number
    // itself fits the date: 1+5+0+3+1+9+8+5 is 32, and 3+2 is 5.
    await shown(page).getByText('5', { exact: true }).waitFor();
    await shown(page).getByText('Few but true.').waitFor();
    await expectNoAxeViolations(page);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await detailButton(page, 'Psychotype').waitFor();

    await detailButton(page, 'Psychotype').click();
    await shown(page).getByRole('heading', { name: 'Psychotype' }).waitFor();
    await shown(page).getByText('3', { exact: true }).waitFor();
    await shown(page).getByText('On My Own', { exact: true }).waitFor();
    await expectNoAxeViolations(page);
    await goBackToReading(page);
    errors.expectNone();
  });

  it('shows the card of the birthday with its texts, and runs or loads nothing a card text brings along', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    const { page, context, errors } = await openPhonePage({ user });
    const loaded: string[] = [];
    // Listening starts before the card page opens, so a request set off by its texts ends up in
    // the list that is searched below.
    page.on('request', (request) => loaded.push(request.url()));
    // The card texts as a tampered content file could carry them.
    await context.route('**/assets/cards/en.json', async (route) => {
      // The real response is fetched and just two fields of one card are replaced, so the headings
      // and the other texts checked below are still those served. If no card matched, the file
      // would pass unchanged and the wait for 'Loyal friend' would fail.
      const file = (await (await route.fetch()).json()) as { cards: Record<string, string>[] };
      const card = file.cards.find((entry) => entry.cardName.includes('8♦'));
      if (card) {
        // Each fragment that could run writes its own number: 1 for the image's error handler, 2
        // for the script, 3 for the link. A failing check on `ranFragment` therefore tells which
        // one ran. Both loadable addresses contain 'probe', the word the request list is filtered
        // by.
        card.relations = '<p>Loyal <b>friend</b></p><img src="/probe-img.png" onerror="window.ranFragment=1"><script>window.ranFragment=2</script>';
        card.compatibility = '<p>Works with <a href="javascript:window.ranFragment=3">water</a></p><iframe src="/probe-frame.html"></iframe>';
      }
      await route.fulfill({ json: file });
    });
    await detailButton(page, 'Life Path number').waitFor();

    await detailButton(page, 'Card').click();
    await expectPersonHeader(page);
    await shown(page).getByRole('heading', { name: 'Eight of Diamonds' }).waitFor();
    await shown(page).getByText('The power of the sun').waitFor();
    await shown(page).getByRole('heading', { name: 'Relationships with other people' }).waitFor();
    await shown(page).getByRole('heading', { name: 'Compatible with other people' }).waitFor();
    await shown(page).getByRole('heading', { name: 'My light shines for all' }).waitFor();
    // Seeing the replaced words proves that the altered file was used; without that, the zero
    // counts below would prove nothing. The text of inner elements counts towards the match, so
    // the bold word does not split it.
    await shown(page).getByText('Loyal friend').waitFor();
    await shown(page).getByText('Works with water').click();

    // `count()` answers at once without waiting, so it has to come after the waits for the card's
    // texts. On a page not yet drawn it would be 0 anyway.
    expect(await shown(page).locator('img, iframe, script').count()).toBe(0);
    expect(await shown(page).getByRole('link', { name: 'water' }).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { ranFragment?: number }).ranFragment)).toBeUndefined();
    expect(loaded.filter((url) => url.includes('probe'))).toEqual([]);
    await expectNoAxeViolations(page, FIXED_COLOURS);
    await goBackToReading(page);
    errors.expectNone();
  });

  it('shows the user for a slot argument other than 0 or 1', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BORN_1985 } });
    // Slot 7 leads to the same card as `/card/0`, and the name 'Anna' shows whose data the page
    // fell back to.
    const { page, errors } = await openPhonePage({ user, path: '/card/7' });
    await expectPersonHeader(page);
    await shown(page).getByText('Anna', { exact: true }).waitFor();
    await shown(page).getByRole('heading', { name: 'Eight of Diamonds' }).waitFor();
    errors.expectNone();
  });

  it('shows the nine bars with each digit as often as it occurs, and the switch hides the texts on both matrix pages; back with the back key', async () => {
    const { page, errors } = await readingOfAnna();

    await detailButton(page, 'Matrix digits').click();
    await expectPersonHeader(page);
    // Six digits occur in the matrix; 4, 6 and 7 do not and show as '-', which gives the three
    // dashes counted next and nine bars in all. Exact matching keeps '8' and '9' from matching the
    // year in the header.
    for (const bar of ['11', '22', '3333', '555', '8', '9']) await shown(page).getByText(bar, { exact: true }).waitFor();
    expect(await shown(page).getByText('-', { exact: true }).count()).toBe(3);
    for (const theme of ['thoughts', 'materiality', 'ambition']) await shown(page).getByText(theme, { exact: true }).waitFor();
    // Eight separators fit between nine bars. They disappear together with the texts, so their
    // count serves below as the sign of whether the descriptions show.
    expect(await shown(page).getByRole('separator').count()).toBe(8);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await shown(page).getByRole('button', { name: 'Description HIDE' }).click();
    // The button's name carries the state: HIDE while the texts show, SHOW once they are gone.
    // Waiting for the new name lets the single count that follows read the changed page.
    await shown(page).getByRole('button', { name: 'Description SHOW' }).waitFor();
    expect(await shown(page).getByRole('separator').count()).toBe(0);
    await goBackToReading(page);

    await detailButton(page, 'Matrix decryption').click();
    await expectPersonHeader(page);
    const titles = ['Bird/Anchor', 'Harmony', 'Quality', 'Energy', 'Creativity', 'Fundament', 'Ego'];
    for (const title of titles) await shown(page).getByRole('heading', { name: title }).waitFor();
    for (const label of ['bird 12', 'anchor 11', 'extravert 11', 'introvert 2']) await shown(page).getByText(label).waitFor();
    // Nothing was pressed on this page yet, so SHOW here means that the choice made on the digits
    // page carried over.
    await shown(page).getByRole('button', { name: 'Description SHOW' }).waitFor();
    expect(await shown(page).getByRole('separator').count()).toBe(0);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await shown(page).getByRole('button', { name: 'Description SHOW' }).click();
    // The count is polled because the separators may appear a moment after the tap. Six of them
    // fit between the seven titled sections.
    await expect.poll(() => shown(page).getByRole('separator').count(), { timeout: VISIBLE_WAIT_MS }).toBe(6);
    await androidBackToReading(page);
    errors.expectNone();
  });
});

/** What each detail page of 15 March 1985 shows, opened by its address. */
const PAGES_BY_ADDRESS = [
  { path: '/psychotype/0', heading: 'Psychotype', texts: ['3', 'On My Own'] },
  { path: '/matrixDigits/0', heading: null, texts: ['11', '22', '3333', '555', '8', '9'] },
  { path: '/matrixInfo/0', heading: 'Bird/Anchor', texts: ['bird 12', 'anchor 11', 'extravert 11', 'introvert 2'] },
  { path: '/card/0', heading: 'Eight of Diamonds', texts: ['The power of the sun'] },
];

describe('a detail page opened by its address', () => {
  it("reads the slot's birth date when the reading screen handed nothing over, as after a reload", async () => {
    const { page, errors } = await readingOfAnna();
    await detailButton(page, 'Life Path number').click();
    await shown(page).getByText('Few but true.').waitFor();

    // A reload discards what the app held in memory, so the page has to find the birth date again
    // through the slot in its address.
    await page.reload();
    await expectPersonHeader(page);
    await shown(page).getByRole('heading', { name: 'Life Path number' }).waitFor();
    await shown(page).getByText('5', { exact: true }).waitFor();
    await shown(page).getByText('Few but true.').waitFor();

    for (const { path, heading, texts } of PAGES_BY_ADDRESS) {
      // `goto` with a different path loads the document anew, so no page in this loop can lean on
      // data left by the one before.
      await page.goto(APP_URL + path);
      await expectPersonHeader(page);
      // The digits page has a null heading in the table; it is recognised by its bars alone.
      if (heading) await shown(page).getByRole('heading', { name: heading }).waitFor();
      for (const text of texts) await shown(page).getByText(text, { exact: true }).first().waitFor();
    }
    errors.expectNone();
  });
});
