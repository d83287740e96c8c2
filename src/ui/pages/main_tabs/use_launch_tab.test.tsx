// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, TABS } from '../../../core/globals';
import { put, ready } from '../../../core/registry';
import { freshServices } from '../../../core/testing';
import { installPlatform } from '../../../platform/platform';
import { LocalRemoteConfig, type RemoteValues } from '../../../platform/remote_config';
import { useLaunchTab } from './use_launch_tab';

// The start-up code's log output is silenced to keep the test report readable.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Unmounts the hook rendered by a test, so that it cannot react to the streams during the next
// one.
afterEach(cleanup);

/** The shared state starting with a remote fetch that ends when the test says so. */
async function slowStart(launchedByTap: boolean): Promise<{ globals: Globals; finishStart: () => Promise<void> }> {
  // The empty function only satisfies the type checker until the next line: a Promise runs its
  // executor at once, so finishFetch is the real resolver before anything can call it.
  let finishFetch: (values: RemoteValues) => void = () => undefined;
  const pending = new Promise<RemoteValues>((resolve) => (finishFetch = resolve));
  const chosen = await freshServices();
  // The tap is recorded before put(Globals), so it is in place when the start comes to read the
  // launch.
  if (launchedByTap) chosen.notifications.launchFrom(1);
  // Swaps the remote config for one whose fetch hangs on `pending`, which holds the start back
  // until finishFetch is called.
  installPlatform({ ...chosen, remoteConfig: new LocalRemoteConfig(() => pending) });
  const globals = put(Globals);
  return {
    globals,
    finishStart: async () => {
      finishFetch({});
      // Waiting inside act lets the effects and state updates set off by the finished start settle
      // before a test looks at the tab.
      await act(() => ready(Globals));
    },
  };
}

function showTab(globals: Globals) {
  return (index: number) => globals.currentTab.next(index);
}

describe('the start tab of a tab shell shown before the launch is known', () => {
  it.each([
    ['a tap on a notification', true, TABS.forecast],
    ['the launcher', false, TABS.you],
  ])('after a start by %s is tab %i', async (_, byTap, tab) => {
    // The hook is mounted while the fetch still hangs, so the first expectation sees the start tab
    // even after a tap; the move to the forecast can come only once the start is finished.
    const { globals, finishStart } = await slowStart(byTap);
    renderHook(() => useLaunchTab(globals, showTab(globals)));
    expect(globals.currentTab.getValue()).toBe(TABS.you);
    await finishStart();
    expect(globals.currentTab.getValue()).toBe(tab);
  });

  it('stays on the tab the user has moved to meanwhile', async () => {
    const { globals, finishStart } = await slowStart(true);
    renderHook(() => useLaunchTab(globals, showTab(globals)));
    // Leaving TABS.you makes the hook's check fail when the details arrive, so the tap no longer
    // moves the shell.
    globals.currentTab.next(TABS.union);
    await finishStart();
    expect(globals.currentTab.getValue()).toBe(TABS.union);
  });

  it('opens on the forecast at once when the launch is known before the shell shows', async () => {
    const { globals, finishStart } = await slowStart(true);
    await finishStart();
    // Starting from settings proves that the layout effect does the work: the stream callback acts
    // only while the current tab is TABS.you, so it could not make this move.
    globals.currentTab.next(TABS.settings);
    renderHook(() => useLaunchTab(globals, showTab(globals)));
    expect(globals.currentTab.getValue()).toBe(TABS.forecast);
  });
});
