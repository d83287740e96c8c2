import { createServer, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { messages } from '../src/generated/messages/messages_en';
import { expectNoAxeViolations } from './axe';
import { openPhonePage } from './browser';
import { startDedicatedStack, type DedicatedStack } from './dedicated_stack';
import { newSignedInUser } from './users';

const EN = messages.messages;
const STORIES_PAGE = { include: ['.stories'] };
/** The build of this file gives a request this long before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 2_000;
/** A load started before the tab opened, then the tab's own: two time-outs and some room. */
const FAILURE_SHOWN_MS = 4 * REQUEST_TIMEOUT_MS;

/** A server that takes every connection at the address and never answers; `close` lets it go. */
async function hangingServerAt(serverRoot: string): Promise<{ close(): Promise<void> }> {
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

describe('the stories tab while the server hangs', () => {
  let own: DedicatedStack;
  beforeAll(async () => {
    own = await startDedicatedStack({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  }, 180_000);
  afterAll(() => own?.close());

  it('stops spinning with the no-connection view, and loads the stories when opened again once the server is back', async () => {
    const user = await newSignedInUser({ serverRoot: own.serverRoot });
    await own.stopServer();
    const hanging = await hangingServerAt(own.serverRoot);
    try {
      const { page } = await openPhonePage({ user, appUrl: own.appUrl });
      await openTab(page, /journal/);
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
      await hanging.close();
      await own.startServer();
    }
  });
});
