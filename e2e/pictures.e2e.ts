/** Pictures from the server: progress while one comes, and the error icon for one that cannot. */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { newPhoneContext } from './browser';
import { newsBlock } from './chat_pages';
import { APP_URL } from './env';
import { newSignedInUser } from './users';

/**
 * The leading `**` matches whatever origin the server has and the trailing one every path below
 * the uploads folder, so only these requests reach a test's handler.
 */
const UPLOADS = `**${settings.apiPath}/uploads/**`;
const ERROR_ICON = { name: 'The picture could not be loaded' };

/** A phone whose picture requests go to `handle`, opened at `path`, for a user born on that day. */
async function openWithPictures(path: string, birth_date: string, handle: (route: Route) => Promise<void>): Promise<Page> {
  const user = await newSignedInUser({ fields: { name: 'Pia', birth_date } });
  const context = await newPhoneContext({ user });
  // The handler has to be in place before the page opens, or the first picture requests could slip
  // past it.
  await context.route(UPLOADS, handle);
  const page = await context.newPage();
  await page.goto(APP_URL + path);
  return page;
}

describe('pictures from the server', () => {
  it('show a ring of the part downloaded until the news picture is there', async () => {
    // The empty function only gives `release` a value the compiler accepts; the promise's executor
    // runs at once and puts the real resolver in its place before the page opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openWithPictures('/chatContacts', '1990-06-01T00:00:00.000', async (route) => {
      await held;
      await route.continue();
    });
    const ring = newsBlock(page).getByRole('progressbar', { name: 'Loading' });
    await ring.waitFor();
    // No byte can arrive while the request is held, so the ring has to stand at 0.
    expect(await ring.getAttribute('aria-valuenow')).toBe('0');
    expect(await newsBlock(page).getByRole('img').count()).toBe(0);
    release();
    await ring.waitFor({ state: 'detached' });
    // An `img` element reports a `naturalWidth` of 0 until its data is there and can be decoded,
    // so a width above 0 shows a real picture and not just an element in the page.
    const picture = newsBlock(page).locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it.each([
    ['the news block of the chat home', '/chatContacts', '1990-06-01T00:00:00.000', newsBlock],
    ['the stories feed', '/stories', '1990-06-01T00:00:00.000', (page: Page) => page.getByRole('article').first()],
    ['the famous people of the people page', '/people/0', '1879-03-14T00:00:00.000', (page: Page) => page.getByRole('listitem').filter({ hasText: 'Albert Einstein' })],
  ])('that cannot be loaded show the error icon in their place in %s', async (_, path, birth, place) => {
    // Aborting fails the request itself, so the page gets no response at all, not even an error
    // status.
    const page = await openWithPictures(path, birth, (route) => route.abort());
    await place(page).getByRole('img', ERROR_ICON).waitFor();
  });
});
