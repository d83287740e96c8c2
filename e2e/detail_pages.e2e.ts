import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { openPhonePage, pressAndroidBack, VISIBLE_WAIT_MS } from './browser';
import { APP_URL } from './env';
import { FIXED_COLOURS } from './reading';
import { newSignedInUser } from './users';

const BIRTH_DATE = '1985-03-15T00:00:00.000';

/** A signed-in user born on 15 March 1985, on the reading screen. */
async function readingScreen(fields: Record<string, unknown> = {}) {
  const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BIRTH_DATE, ...fields } });
  const opened = await openPhonePage({ user });
  await detailButton(opened.page, 'Life Path number').waitFor();
  return opened;
}

/** The page on screen; the tab shell stays in the document, hidden, under a detail page. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').last();
}

function detailButton(page: Page, label: string) {
  return shown(page).getByRole('button', { name: label }).first();
}

/** The person header that every detail page shows above its body. */
async function expectPersonHeader(page: Page) {
  await shown(page).getByRole('button', { name: 'Back' }).waitFor();
  await shown(page).getByText('March 15, 1985').waitFor();
}

/** Back with the system's back action; the reading screen shows again. */
async function goBackToReading(page: Page) {
  await page.goBack();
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
    const { page, errors } = await readingScreen();

    await detailButton(page, 'Life Path number').click();
    await expectPersonHeader(page);
    await shown(page).getByRole('heading', { name: 'Life Path number' }).waitFor();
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
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BIRTH_DATE } });
    const { page, context, errors } = await openPhonePage({ user });
    const loaded: string[] = [];
    page.on('request', (request) => loaded.push(request.url()));
    // The card texts as a tampered content file could carry them.
    await context.route('**/assets/cards/en.json', async (route) => {
      const file = (await (await route.fetch()).json()) as { cards: Record<string, string>[] };
      const card = file.cards.find((entry) => entry.cardName.includes('8♦'));
      if (card) {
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
    await shown(page).getByText('Loyal friend').waitFor();
    await shown(page).getByText('Works with water').click();

    expect(await shown(page).locator('img, iframe, script').count()).toBe(0);
    expect(await shown(page).getByRole('link', { name: 'water' }).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { ranFragment?: number }).ranFragment)).toBeUndefined();
    expect(loaded.filter((url) => url.includes('probe'))).toEqual([]);
    await expectNoAxeViolations(page, FIXED_COLOURS);
    await goBackToReading(page);
    errors.expectNone();
  });

  it('shows the user for a slot argument other than 0 or 1', async () => {
    const user = await newSignedInUser({ fields: { name: 'Anna', birth_date: BIRTH_DATE } });
    const { page, errors } = await openPhonePage({ user, path: '/card/7' });
    await expectPersonHeader(page);
    await shown(page).getByText('Anna', { exact: true }).waitFor();
    await shown(page).getByRole('heading', { name: 'Eight of Diamonds' }).waitFor();
    errors.expectNone();
  });

  it('shows the nine bars with each digit as often as it occurs, and the switch hides the texts on both matrix pages; back with the back key', async () => {
    const { page, errors } = await readingScreen();

    await detailButton(page, 'Matrix digits').click();
    await expectPersonHeader(page);
    for (const bar of ['11', '22', '3333', '555', '8', '9']) await shown(page).getByText(bar, { exact: true }).waitFor();
    expect(await shown(page).getByText('-', { exact: true }).count()).toBe(3);
    for (const theme of ['thoughts', 'materiality', 'ambition']) await shown(page).getByText(theme, { exact: true }).waitFor();
    expect(await shown(page).getByRole('separator').count()).toBe(8);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await shown(page).getByRole('button', { name: 'Description HIDE' }).click();
    await shown(page).getByRole('button', { name: 'Description SHOW' }).waitFor();
    expect(await shown(page).getByRole('separator').count()).toBe(0);
    await goBackToReading(page);

    await detailButton(page, 'Matrix decryption').click();
    await expectPersonHeader(page);
    const titles = ['Bird/Anchor', 'Harmony', 'Quality', 'Energy', 'Creativity', 'Fundament', 'Ego'];
    for (const title of titles) await shown(page).getByRole('heading', { name: title }).waitFor();
    for (const label of ['bird 12', 'anchor 11', 'extravert 11', 'introvert 2']) await shown(page).getByText(label).waitFor();
    await shown(page).getByRole('button', { name: 'Description SHOW' }).waitFor();
    expect(await shown(page).getByRole('separator').count()).toBe(0);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await shown(page).getByRole('button', { name: 'Description SHOW' }).click();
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
    const { page, errors } = await readingScreen();
    await detailButton(page, 'Life Path number').click();
    await shown(page).getByText('Few but true.').waitFor();

    await page.reload();
    await expectPersonHeader(page);
    await shown(page).getByRole('heading', { name: 'Life Path number' }).waitFor();
    await shown(page).getByText('5', { exact: true }).waitFor();
    await shown(page).getByText('Few but true.').waitFor();

    for (const { path, heading, texts } of PAGES_BY_ADDRESS) {
      await page.goto(APP_URL + path);
      await expectPersonHeader(page);
      if (heading) await shown(page).getByRole('heading', { name: heading }).waitFor();
      for (const text of texts) await shown(page).getByText(text, { exact: true }).first().waitFor();
    }
    errors.expectNone();
  });
});

interface Spot {
  x: number;
  y: number;
}

/** Where the chart draws its green important-date points (CSS pixels from the canvas corner), left to right. */
function importantDatePoints(canvas: Locator): Promise<Spot[]> {
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const scale = drawn.width / drawn.clientWidth;
    const { data, width, height } = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    // Green, also in the lighter shade of a hovered point; no other series is green.
    const green = (i: number) => data[i + 1] > 140 && data[i + 1] - data[i] > 60 && data[i + 1] - data[i + 2] > 60;
    const columns = new Map<number, number[]>();
    // Below the legend, whose green box sits at the top.
    for (let y = Math.floor(height * 0.3); y < height; y++) {
      for (let x = 0; x < width; x++) if (green((y * width + x) * 4)) columns.set(x, [...(columns.get(x) ?? []), y]);
    }
    const spots: { xs: number[]; ys: number[] }[] = [];
    for (const x of [...columns.keys()].sort((a, b) => a - b)) {
      const last = spots[spots.length - 1];
      if (last && x - last.xs[last.xs.length - 1] <= 1) last.xs.push(x);
      else spots.push({ xs: [x], ys: [] });
      spots[spots.length - 1].ys.push(...columns.get(x)!);
    }
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length / scale;
    return spots.map(({ xs, ys }) => ({ x: mean(xs), y: mean(ys) }));
  });
}

describe('the fate-and-will block and the report section', () => {
  it('draws the chart with its years and important dates, and offers the order with an e-mail', async () => {
    const { page, errors } = await readingScreen();

    const chart = page.getByRole('img', { name: 'Destiny and Will graph: Destiny, Will' });
    await chart.scrollIntoViewIfNeeded();
    await chart.locator('canvas').waitFor();
    expect((await chart.boundingBox())?.height).toBe(305);
    const block = page.getByRole('region', { name: 'Destiny and Will graph' });
    for (const year of ['1985', '1997', '2081']) await block.getByText(year, { exact: true }).waitFor();
    await page.getByText(/^Important dates: .*\(1 y\.o\), .*\(36 y\.o\), .*\(72 y\.o\), .*\(85 y\.o\)$/).waitFor();
    await page.getByRole('button', { name: 'The bot will tell you about the fate and will graph!' }).waitFor();

    await page.getByText(/To know more about\s+March 15, 1985/).waitFor();
    expect(await page.getByRole('button', { name: 'Enter profile' }).count()).toBe(0);
    await expectNoAxeViolations(page, { ...FIXED_COLOURS, include: ['.fate-will', '.report-section'] });

    await page.getByRole('button', { name: 'Order a personal calculation from a professional velmorist' }).click();
    await page.getByRole('heading', { name: 'Personal report' }).waitFor();
    await page.getByText('(March 15, 1985),').waitFor();
    errors.expectNone();
  });

  it('slides a zoomed-in chart so that a tapped important date stands in the middle', async () => {
    const { page, errors } = await readingScreen();
    const canvas = page.getByRole('img', { name: 'Destiny and Will graph: Destiny, Will' }).locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    expect(await importantDatePoints(canvas)).toHaveLength(3);

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    for (let step = 0; step < 5; step++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    const [first] = await importantDatePoints(canvas);
    const middle = box.width / 2;
    expect(Math.abs(first.x - middle)).toBeGreaterThan(40);

    await canvas.click({ position: first });
    await expect
      .poll(async () => Math.abs((await importantDatePoints(canvas))[0].x - middle), { timeout: VISIBLE_WAIT_MS })
      .toBeLessThan(20);
    errors.expectNone();
  });

  it('sends a user without an e-mail to the profile tab', async () => {
    const { page, errors } = await openPhonePage({ path: '/main' });
    const profile = page.getByRole('button', { name: 'Enter profile' });
    await profile.scrollIntoViewIfNeeded();
    expect(await page.getByRole('button', { name: /The bot will tell you/ }).count()).toBe(0);
    await profile.click();
    await shown(page).getByText('Sign In or Sign Up your profile').waitFor();
    errors.expectNone();
  });
});
