/*
 * Drives the reading screen in a real browser against a running server. One test turns the date
 * wheel, compares the matrix, percentage and sketch on the page, then reads the calculation count
 * from the server's record of the same user. The others follow navigation: from the reading to its
 * detail pages and back, and through Android's back key. Each test signs in a user of its own, so
 * counts and history do not mix.
 */
import { describe, expect, it } from 'vitest';
import { Description } from '../src/core/short_desc';
import { expectNoAxeViolations } from './axe';
import { VISIBLE_WAIT_MS, pressAndroidBack, sendToBackground } from './browser';
import { APP_URL } from './env';
import { FIXED_COLOURS, MARCH_15_1985, matrixCells, openReading, turnWheelTo } from './reading';
import { newSignedInUser, serverRecord } from './users';

describe('the reading screen', () => {
  it("shows the matrix, ideality and sketch of a date turned on the wheel, counting quick turns as one calculation", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    await turnWheelTo(page, MARCH_15_1985);
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();

    // A slow machine may pause between the columns long enough for a reading of a date on the way.
    await expect.poll(() => matrixCells(page), { timeout: VISIBLE_WAIT_MS }).toEqual(['11', '-', '-', '22', '555', '8', '3333', '-', '9']);
    await page.getByText('64%', { exact: true }).waitFor();
    // Months count from 0 in `Date`, so 2 is March. The expected sketch comes from the app's own
    // `Description`, not from a text fixed here.
    const sketch = Description.fromDate(new Date(1985, 2, 15)).shortDescCalc();
    await page.getByText(sketch).waitFor();
    await expectNoAxeViolations(page, FIXED_COLOURS);

    // The server's count is compared only after the page has gone to the background. Waiting for a
    // count above 0 makes sure the first reading has arrived before the baseline is taken.
    await sendToBackground(page);
    await expect.poll(async () => (await serverRecord(user)).calculations, { timeout: VISIBLE_WAIT_MS }).toBeGreaterThan(0);
    const counted = Number((await serverRecord(user)).calculations);
    // Three turns of the day column, one right after the other, well within the 800 ms pause.
    const day = page.getByRole('slider', { name: 'Day', exact: true });
    await day.focus();
    for (let turn = 0; turn < 3; turn++) await day.press('ArrowUp');
    // Three steps from March 15 end on the 18th, and the pattern also accepts the 16th and 17th on
    // the way.
    await page.getByRole('button', { name: /^March 1[6-8], 1985$/ }).waitFor();
    // The reading follows once, 800 ms after the last turn.
    await expect.poll(() => matrixCells(page), { timeout: VISIBLE_WAIT_MS }).not.toEqual(['11', '-', '-', '22', '555', '8', '3333', '-', '9']);
    await sendToBackground(page);
    // One reading per turn would end at `counted + 3`; a single one for all three gives `counted +
    // 1`.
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
    for (const [label, route] of pages) {
      await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
      await page.waitForURL(`${APP_URL}${route}`);
      await page.goBack();
      // The tabs must be back before the next round, which looks for its button on the reading.
      await page.getByRole('tab', { name: 'union' }).waitFor();
    }
    expect(page.url()).toBe(`${APP_URL}/main`);
  });

  it("Android's back key steps back from a detail page, goes to the shell from one opened by itself, and stays on the shell", async () => {
    const user = await newSignedInUser();
    const page = await openReading(user);
    await page.getByRole('button', { name: /^Card/ }).click();
    await page.waitForURL(`${APP_URL}/card/0`);
    await pressAndroidBack(page);
    await page.waitForURL(`${APP_URL}/main`);

    // A load by address, so this card was not opened from the reading as the one above was.
    await page.goto(`${APP_URL}/card/1`);
    await page.waitForURL(`${APP_URL}/card/1`);
    await page.getByRole('button', { name: 'Back' }).first().waitFor();
    await pressAndroidBack(page);
    await page.getByRole('tab', { name: 'union' }).waitFor();
    await pressAndroidBack(page);
    // A tap after the key, answered on the shell: whatever the key did has been done by then.
    await page.getByRole('tab', { name: 'partner' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'partner' }).getAttribute('aria-selected')).toBe('true');
    expect(page.url()).toBe(`${APP_URL}/main`);
  });
});
