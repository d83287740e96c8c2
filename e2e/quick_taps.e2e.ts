/** Quick double and triple taps: one tap opens, and the rest of the taps undo nothing. */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextFrames, openPhonePage } from './browser';
import { openProfileTab, sheetNamed } from './profile_tab';
import { BIRTH, EN, dialog, inDialog, storedOrders } from './report_dialog';
import { newSignedInUser, uniqueLogin } from './users';

/** The middle of a control, where a finger taps it. */
async function middleOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every animation of the page has run its course: what the taps did is what stays. */
async function settled(page: Page): Promise<void> {
  // What a tap starts begins on a later frame.
  await nextFrames(page);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

describe('quick taps', () => {
  it('open the report-order dialog once, and the taps on it as it comes in order nothing', async () => {
    const user = await newSignedInUser({ fields: BIRTH });
    const { page } = await openPhonePage({ user });
    const { x, y } = await middleOf(page.getByRole('button', { name: EN.mainOrderButton }));
    await page.mouse.click(x, y);
    // The dialog has slid in over the button: the next taps land on its own order button.
    await dialog(page).waitFor();
    await settled(page);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    // Still open for the user's own choice, and nothing was ordered.
    const female = inDialog(page).getByRole('radio', { name: EN.female });
    await female.click();
    expect(await female.getAttribute('aria-checked')).toBe('true');
    await inDialog(page).getByRole('button', { name: EN.close }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await storedOrders(page)).toEqual([]);
  });

  it('sign in once, and the taps on the row that slides under the finger open nothing', async () => {
    const { page } = await openPhonePage({ path: '/main' });
    await openProfileTab(page);
    await page.getByRole('textbox', { name: 'email' }).fill(uniqueLogin('taps'));
    await page.getByRole('textbox', { name: EN.password }).fill('a-fine-password');
    // A finger on the lower part of the button, where the About-me row comes once the form has gone.
    const box = (await page.getByRole('button', { name: EN.signInOr }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.85];
    await page.mouse.click(x, y);
    await page.waitForFunction(
      ([px, py, row]) => document.elementFromPoint(px, py)?.closest('ion-item')?.textContent?.includes(row) ?? false,
      [x, y, EN.aboutName] as const,
    );
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.getByText(EN.doubleClickExit).waitFor();
    await settled(page);
    expect(await sheetNamed(page, EN.aboutMe).count()).toBe(0);
  });
});
