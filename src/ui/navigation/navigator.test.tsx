// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, TABS } from '../../core/globals';
import { put } from '../../core/registry';
import { freshServices } from '../../core/testing';
import type { LocalPlatform } from '../../platform/local_platform';
import { AppRouter, pushAllowed, shellStarts, useNavigator, type Navigator } from './navigator';

/**
 * freshServices hands out this platform for each test; its exit request count tells whether the
 * app was asked to close.
 */
let local: LocalPlatform;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  local = await freshServices();
});
afterEach(cleanup);

/** A router opened at `path` as by its address, and its navigator. */
function openedAt(path: string): Navigator {
  // The address is set before the render because the router reads it as it mounts. replaceState
  // adds no entry of its own to the history.
  window.history.replaceState(null, '', path);
  let navigator: Navigator | null = null;
  function Grab() {
    // The hook throws outside an AppRouter, so a component that draws nothing calls it inside one
    // and passes the navigator out.
    navigator = useNavigator();
    return null;
  }
  render(
    <AppRouter>
      <Grab />
    </AppRouter>,
  );
  return navigator!;
}

/**
 * Waits one timer turn inside act, so that moves which end after the call, and the renders they
 * cause, are done before the address is read.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the navigator', () => {
  it.each([
    ['/card/0', '/card/0', false],
    ['/card/0', '/card/1', true],
    ['/chat/7', '/chatContacts', true],
    ['/policy?from=dialog', '/policy', false],
  ])('pushes %s from %s: %s', (target, current, allowed) => {
    // Paths alone are compared: "/policy?from=dialog" resolves to "/policy", equal to the current
    // path, and is refused.
    expect(pushAllowed(target, current)).toBe(allowed);
  });

  it('opens a page once however often it is pushed, and one back returns', async () => {
    const navigator = openedAt('/main');
    const before = window.history.length;
    // The second and third push find the address already at "/matrixDigits/0" and are refused,
    // hence one new history entry and not three.
    act(() => ['/matrixDigits/0', '/matrixDigits/0', '/matrixDigits/0'].forEach((path) => navigator.push(path)));
    expect(window.location.pathname).toBe('/matrixDigits/0');
    expect(window.history.length).toBe(before + 1);
    // The first call stores the entry it leaves; a further call returns early as long as that
    // entry is still on screen.
    act(() => [1, 2, 3].forEach(() => navigator.back()));
    await settled();
    expect(window.location.pathname).toBe('/main');
    expect(local.device.exitRequests).toBe(0);
  });

  // Both controls run the same back step and differ in whether it may exit, so their results part
  // only once the shell is showing.
  it.each([
    { control: 'the page back control', step: (navigator: Navigator) => navigator.back(), exits: 0 },
    { control: 'the back key', step: (navigator: Navigator) => navigator.backKey(), exits: 1 },
  ])('from a page opened by its address, $control goes to the shell, and from the shell leaves the app $exits times', async ({ step, exits }) => {
    const navigator = openedAt('/card/1');
    act(() => step(navigator));
    await settled();
    expect(window.location.pathname).toBe('/main');
    act(() => step(navigator));
    await settled();
    expect(window.location.pathname).toBe('/main');
    expect(local.device.exitRequests).toBe(exits);
  });

  it('starts the shell over on its first tab', async () => {
    const globals = put(Globals);
    const navigator = openedAt('/main');
    // The user is on another tab when the introduction is opened and done.
    globals.goToTab(TABS.forecast);
    // No tab shell is rendered here to follow the request, so the current tab is set by hand.
    globals.currentTab.next(TABS.forecast);
    const seen: number[] = [];
    // A new subscriber is given the latest request first, so the list begins with TABS.forecast
    // and startOver adds TABS.you.
    globals.tabRequests.subscribe((index) => seen.push(index));
    act(() => navigator.push('/onboarding'));
    // The count is module state that outlives a test, so it is compared with its value just before
    // and not with a fixed number.
    const started = shellStarts.getValue();
    act(() => navigator.startOver());
    await settled();
    expect(window.location.pathname).toBe('/main');
    expect(shellStarts.getValue()).toBe(started + 1);
    expect(seen).toEqual([TABS.forecast, TABS.you]);
  });
});
