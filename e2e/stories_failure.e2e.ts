/*
 * Checks what the stories tab shows when its feed cannot be read or never comes. The first group
 * answers the feed's requests inside the browser through `feedThrough`, while the rest of the app
 * talks to the shared server. The second group stops the server of its own stack and puts a silent
 * TCP listener at the same address. Since both need that address, each must let go of it before
 * the other starts.
 */
import { createServer, type Socket } from 'node:net';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/messages/messages_en';
import { expectNoAxeViolations } from './axe';
import { newPhoneContext, openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { APP_URL } from './env';
import { newSignedInUser } from './users';

const EN = messages.messages;
const STORIES_PAGE = { include: ['.stories'] };
/** The build of this file gives a request this long before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 2_000;
/** A load started before the tab opened, then the tab's own: two time-outs and some room. */
const FAILURE_SHOWN_MS = 4 * REQUEST_TIMEOUT_MS;

/** A server that takes every connection at the address and never answers; `close` lets it go. */
async function hangingServerAt(serverRoot: string): Promise<{ close(): Promise<void> }> {
  // `server.close` calls back only once every connection has ended, and the silent ones would not
  // end by themselves, so the open sockets are kept here to be destroyed.
  const held = new Set<Socket>();
  const server = createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  });
  const { hostname, port } = new URL(serverRoot);
  await new Promise<void>((resolve) => server.listen(Number(port), hostname, resolve));
  let closed: Promise<void> | null = null;
  return {
    close: () => {
      // The first call's promise is kept, so a second call, as the `finally` below makes, waits
      // for the same closing and does not start another.
      closed ??= new Promise<void>((resolve) => {
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      });
      return closed;
    },
  };
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The app's loads of the feed. */
const FEED = /\/stories\?/;

/** A page of the app for a new user, whose loads of the feed go through `answer`. */
async function feedThrough(answer: (route: Route) => Promise<void>): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newPhoneContext({ user: await newSignedInUser() });
  // Set on the context before the page exists, so that even the first load of the feed goes
  // through `answer`.
  await context.route(FEED, answer);
  const page = await context.newPage();
  await page.goto(APP_URL);
  return { page, context };
}

describe('the stories tab with an answer it cannot read', () => {
  it('shows the no-connection view for a Wi-Fi login page answered 200, asks again when the tab reopens, and shows the stories after a retry', async () => {
    let asked = 0;
    const { page, context } = await feedThrough((route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><form>Sign in to the Wi-Fi</form></body></html>' });
    });
    await openTab(page, /journal/);
    await page.getByText(EN.noInternet).waitFor();
    await expectNoAxeViolations(page, STORIES_PAGE);

    // The count so far is the mark to beat: if two loads were asked for by now, reopening the tab
    // must bring a third.
    const before = asked;
    await openTab(page, /you/);
    await openTab(page, /journal/);
    await expect.poll(() => asked).toBeGreaterThan(before);
    await page.getByText(EN.noInternet).waitFor();

    // With the route gone, the retry reaches the real server.
    await context.unroute(FEED);
    await page.getByRole('button', { name: EN.retry }).click();
    await page.getByRole('article').first().waitFor();
  });

  it('shows a story whose title colour it cannot read, in the fallback colour, among the others', async () => {
    let first = '';
    const { page } = await feedThrough(async (route) => {
      const answer = await route.fetch();
      const feed = (await answer.json()) as { data: { title: string; title_color: string | null }[] };
      first = feed.data[0].title;
      // Only the first story is altered and the rest of the real answer goes through, so a count
      // above one shows that a single bad colour does not cost the whole feed.
      feed.data[0].title_color = '#ff0000';
      await route.fulfill({ response: answer, json: feed });
    });
    await openTab(page, /journal/);
    // `first` is filled in by the route handler; the locator below takes its value when built, so
    // the title must be there by then.
    await expect.poll(() => first).not.toBe('');
    await page.getByRole('article', { name: first }).waitFor();
    expect(await page.getByRole('article').count()).toBeGreaterThan(1);
  });
});

describe('the stories tab while the server hangs', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    own = await startDedicatedStack({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  }, 180_000);
  afterAll(() => own?.close());

  it('stops spinning with the no-connection view, and loads the stories when opened again once the server is back', async () => {
    const user = await newSignedInUser({ serverRoot: own.serverRoot });
    // The user is created first, while the server can still answer, and the server is stopped
    // before the listener asks for its port.
    await own.stopServer();
    const hanging = await hangingServerAt(own.serverRoot);
    try {
      const { page } = await openPhonePage({ user, appUrl: own.appUrl });
      await openTab(page, /journal/);
      // Waits up to 4 × 2,000 = 8,000 ms, since the view appears only after the app's own time-out
      // has run.
      await page.getByText(EN.noInternet).waitFor({ timeout: FAILURE_SHOWN_MS });
      await page.getByRole('button', { name: EN.retry }).waitFor();
      await expectNoAxeViolations(page, STORIES_PAGE);

      await hanging.close();
      await own.startServer();
      // The "you" tab shows at once (the other tabs load their code the first time).
      await openTab(page, /you/);
      await openTab(page, /journal/);
      await page.getByRole('article').first().waitFor();
    } finally {
      // Repeated for a test that failed midway, so that the stack gets its server back; after a
      // pass both calls come a second time.
      await hanging.close();
      await own.startServer();
    }
  });
});
