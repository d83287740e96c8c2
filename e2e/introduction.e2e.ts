import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { openPhonePage } from './browser';
import { APP_URL } from './env';
import { FIXED_COLOURS } from './reading';
import { newSignedInUser } from './users';

const INTRO_TITLES = [
  'Welcome to Velmora!',
  'Deeper self-knowledge What is a matrix?',
  'Harmonious relationship',
  'Get inspired',
  'Personalized forecasts and advice',
];

describe('the introduction', () => {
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
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Allow notifications' }).click();
    await page.getByRole('heading', { name: INTRO_TITLES[4] }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/onboarding`);
    await expectNoAxeViolations(page, FIXED_COLOURS);

    await page.getByRole('button', { name: 'OK!' }).click();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
    await page.reload();
    await page.getByRole('tab', { name: 'union' }).waitFor();
    expect(page.url()).toBe(`${APP_URL}/main`);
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
