import { useLayoutEffect } from 'react';
import { TABS, type Globals } from '../../../core/globals';
import { useStreamEffect } from '../../hooks/use_observable';
import { launchTab } from './main_tabs_rules';

/**
 * The tab a tab shell starts on: the forecast when a tap on a notification started
 * the app, else the first. The shared state learns that late in its start; a shell
 * shown before then still moves to the forecast, unless the user has left the start tab.
 */
export function useLaunchTab(globals: Globals, showTab: (index: number) => void): void {
  // Before the first paint, when it is known by then.
  useLayoutEffect(() => {
    const start = launchTab(globals.launchDetails);
    if (globals.currentTab.getValue() !== start) globals.currentTab.next(start);
  }, [globals]);
  useStreamEffect(globals.launchDetailsKnown, (details) => {
    if (globals.currentTab.getValue() === TABS.you) showTab(launchTab(details));
  });
}
