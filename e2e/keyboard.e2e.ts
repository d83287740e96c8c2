// The app with the keyboard alone: the sign-in form answers Enter, and every control that Tab
// reaches shows a ring round it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/messages/messages_en';
import { VISIBLE_WAIT_MS, nextFrames, openPhonePage } from './browser';
import { openProfileTab, storedUser } from './profile_tab';
import { newCloudAccount, newSignedInUser } from './users';

const EN = en.messages;

interface FocusStop {
  control: string;
  ring: boolean;
}

/**
 * Presses Tab `stops` times and, at each stop, names the focused control and says whether a
 * ring of at least 2px is drawn round it (on the control or the Ionic element that holds it).
 */
async function tabStops(page: Page, stops: number): Promise<FocusStop[]> {
  const seen: FocusStop[] = [];
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab');
    // Ionic marks a focused field on its next render: the ring is judged once a frame has been drawn.
    await nextFrames(page);
    seen.push(
      await page.evaluate(() => {
        let focused = document.activeElement;
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        if (!focused || focused === document.body) return { control: 'nothing', ring: false };
        const chain: Element[] = [];
        let holder: Element = focused;
        // Up to the Ionic element that holds the focused part, or a few boxes round a plain control.
        for (let box: Element | null = focused; box && chain.length < 5; box = box.parentElement) {
          const host = box.parentElement ? null : (box.getRootNode() as ShadowRoot).host;
          chain.push(box);
          if (host) chain.push(host);
          if (host || box.classList.contains('ion-focusable') || box.tagName === 'ION-INPUT') {
            holder = host ?? box;
            break;
          }
        }
        const ringed = (box: Element) => {
          const style = getComputedStyle(box);
          return style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2;
        };
        const name = `${holder.tagName.toLowerCase()} "${(holder.getAttribute('aria-label') ?? holder.textContent ?? '').trim().slice(0, 30)}"`;
        return { control: name, ring: chain.some(ringed) };
      }),
    );
  }
  return seen;
}

describe('the keyboard', () => {
  it('signs in with Enter: from the address to the password, and from the password it sends the form', async () => {
    const account = await newCloudAccount();
    const { page } = await openPhonePage({ path: '/main' });
    await openProfileTab(page);
    await page.getByRole('textbox', { name: 'email' }).focus();
    await page.keyboard.type(account.email);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('textbox', { name: EN.password }).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await page.getByText(EN.doubleClickExit).waitFor();
    await expect.poll(async () => (await storedUser(page)).google_uid, { timeout: VISIBLE_WAIT_MS }).toBe(account.uid);
  });

  it.each([
    ['the sign-in form and the tab bar', false, 16],
    ['the reading screen with its order button', true, 16],
  ])('rings every control that Tab reaches on %s', async (_what, signedIn, stops) => {
    const user = signedIn ? await newSignedInUser({ fields: { name: 'Anna', birth_date: '1985-03-15T00:00:00.000' } }) : undefined;
    const { page } = await openPhonePage({ path: '/main', user });
    if (signedIn) await page.getByRole('button', { name: EN.mainOrderButton }).waitFor();
    else await openProfileTab(page);
    const seen = await tabStops(page, stops);
    expect(seen.filter((stop) => stop.control !== 'nothing' && !stop.ring)).toEqual([]);
    expect(seen.filter((stop) => stop.control !== 'nothing').length).toBeGreaterThan(stops / 2);
  });

  it('rings the controls of the introduction and keeps the focus off its pages out of sight', async () => {
    const { page } = await openPhonePage();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    const seen = await tabStops(page, 8);
    expect(seen.filter((stop) => stop.control !== 'nothing' && !stop.ring)).toEqual([]);
    expect(seen.some((stop) => stop.control.includes('1 / 5'))).toBe(true);
    expect(seen.filter((stop) => stop.control.includes(EN.obScreen2Button))).toEqual([]);
  });
});
