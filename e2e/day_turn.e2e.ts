// The person slots that show the present day, with the app open across midnight.
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './browser';
import { APP_URL } from './env';
import { MARCH_15_1985, turnWheelTo } from './reading';
import { openTab } from './tab_bar';
import { newSignedInUser } from './users';

describe('the partner tab open across midnight', () => {
  it('moves its "today" on to the new day, and keeps a date the user turned to', async () => {
    const context = await newPhoneContext({ user: await newSignedInUser() });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2026, 2, 28, 23, 59, 0) });
    await page.goto(APP_URL);
    await openTab(page, /partner/);
    await page.getByRole('button', { name: 'March 28, 2026' }).waitFor();

    await page.clock.runFor(90_000);
    await page.getByRole('button', { name: 'March 29, 2026' }).waitFor();
    expect(await page.getByRole('button', { name: 'March 28, 2026' }).count()).toBe(0);

    // The wheel settles on timers of its own: they run in real time while it turns.
    await page.clock.resume();
    await turnWheelTo(page, MARCH_15_1985);
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
    await page.clock.fastForward(24 * 60 * 60_000);
    await openTab(page, /you/);
    await openTab(page, /partner/);
    await page.getByRole('button', { name: 'March 15, 1985' }).waitFor();
  });
});
