// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { put } from '../../core/registry';
import { freshServices } from '../../core/testing';
import { AppRouter } from './navigator';
import { PageLinks } from './page_links';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshServices();
  // The history outlives a test, and the first expectation counts on starting from "/main".
  window.history.replaceState(null, '', '/main');
});
afterEach(cleanup);

describe('links of push messages', () => {
  it('open the chat home inside the app and leave other paths alone', () => {
    render(
      <AppRouter>
        <PageLinks />
      </AppRouter>,
    );
    // PageLinks has put Globals as it rendered, so this gives the instance whose stream the
    // component listens to.
    const globals = put(Globals);
    // "/stories" is a route of the app, yet not among LINKED_ROUTES, so the link is logged and the
    // address stays.
    act(() => globals.pageLinkOpened.next('/stories'));
    expect(window.location.pathname).toBe('/main');
    act(() => globals.pageLinkOpened.next('/chatContacts'));
    expect(window.location.pathname).toBe('/chatContacts');
  });
});
