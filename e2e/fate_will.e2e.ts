/*
 * Checks the fate-and-will chart and the report section in a browser. A canvas has no elements for
 * its points, so `importantDatePoints` finds them by colour in the drawn pixels and returns
 * centres that a test can tap and compare. The zoom test reads them before zooming, after zooming
 * and again while the chart slides. The first and last tests cover the two forms of the report
 * section: the order button, or the button that leads to the profile.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { openPhonePage, VISIBLE_WAIT_MS } from './browser';
import { FIXED_COLOURS, readingOfAnna } from './reading';

/**
 * These are the coordinates that `click({ position })` takes, so a found point can be tapped as it
 * is.
 */
interface Spot {
  x: number;
  y: number;
}

/** Where the chart draws its green important-date points (CSS pixels from the canvas corner), left to right. */
function importantDatePoints(canvas: Locator): Promise<Spot[]> {
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    // Canvas pixels per CSS pixel: a canvas 780 pixels wide shown at 390 gives 2, so a centre at
    // pixel 400 is returned as 200.
    const scale = drawn.width / drawn.clientWidth;
    const { data, width, height } = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    // Green, also in the lighter shade of a hovered point; no other series is green.
    const green = (i: number) => data[i + 1] > 140 && data[i + 1] - data[i] > 60 && data[i + 1] - data[i + 2] > 60;
    const columns = new Map<number, number[]>();
    // Below the legend, whose green box sits at the top.
    for (let y = Math.floor(height * 0.3); y < height; y++) {
      // The image data holds four bytes per pixel, row by row. With a width of 780, pixel (10, 2)
      // starts at (2 * 780 + 10) * 4 = 6280. The map collects, for each column with green in it,
      // the rows where it was found.
      for (let x = 0; x < width; x++) if (green((y * width + x) * 4)) columns.set(x, [...(columns.get(x) ?? []), y]);
    }
    const spots: { xs: number[]; ys: number[] }[] = [];
    // The map is filled row by row, so its keys are not in order from left to right. The
    // comparator is needed because a plain sort compares numbers as text and puts 100 before 20.
    for (const x of [...columns.keys()].sort((a, b) => a - b)) {
      const last = spots[spots.length - 1];
      // Neighbouring columns join into one spot and a gap starts the next: columns 100, 101, 102
      // and 140 give two spots, centred on 101 and 140. Points that overlap horizontally would
      // count as one.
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
    const { page, errors } = await readingOfAnna();

    const chart = page.getByRole('img', { name: 'Destiny and Will graph: Destiny, Will' });
    await chart.scrollIntoViewIfNeeded();
    await chart.locator('canvas').waitFor();
    expect((await chart.boundingBox())?.height).toBe(305);
    const block = page.getByRole('region', { name: 'Destiny and Will graph' });
    for (const year of ['1985', '1997', '2081']) await block.getByText(year, { exact: true }).waitFor();
    await page.getByText(/^Important dates: .*\(1 y\.o\.\), .*\(36 y\.o\.\), .*\(72 y\.o\.\), .*\(85 y\.o\.\)$/).waitFor();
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
    const { page, errors } = await readingOfAnna();
    const canvas = page.getByRole('img', { name: 'Destiny and Will graph: Destiny, Will' }).locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    expect(await importantDatePoints(canvas)).toHaveLength(3);

    // Wheel events go to whatever lies under the pointer, so it is placed on the canvas before the
    // zoom steps.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    for (let step = 0; step < 5; step++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // Zooming moves the points, so they are read again; the first is the leftmost.
    const [first] = await importantDatePoints(canvas);
    const middle = box.width / 2;
    // The point must start well away from the middle, or the final check could pass without any
    // slide. With a width of 350 the middle is 175: a point at 60 is 115 away, and after the slide
    // it must lie between 155 and 195.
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
    // This count does not wait, so it follows the scroll to the profile button, which shows that
    // the section is drawn.
    expect(await page.getByRole('button', { name: /The bot will tell you/ }).count()).toBe(0);
    await profile.click();
    await page.getByText('Sign in or create a profile').waitFor();
    errors.expectNone();
  });
});
