import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Globals, TABS } from '../../core/globals';
import { find } from '../../core/registry';
import { platform } from '../../platform/platform';
import { backStep } from './back_step';
import { ROUTES } from './route_names';

/** How the app moves between pages; every control that opens or closes a page goes through it. */
export interface Navigator {
  /** Opens the page at `path` over the current one; a tap that would open the page already opening or shown is ignored. */
  push(path: string): void;
  /** A page's own back control: where the back key goes from here, but it never leaves the app. */
  back(): void;
  /** Android's back key: back through the pages, to the shell from a page opened by itself, out of the app from the shell. */
  backKey(): void;
  /** Replaces every page with a new tab shell on its first tab. */
  startOver(): void;
}

/** Counts the tab shells started over; the shell starts afresh at each new count. */
export const shellStarts = new BehaviorSubject(0);

/** Whether a push of `target` should go while the app shows `current`: never the page on screen again. */
export function pushAllowed(target: string, current: string): boolean {
  return new URL(target, 'http://app').pathname !== current;
}

/** The history entry on screen; every move, even to another entry of the same path, gives a new one. */
function currentEntry(): unknown {
  const state = window.history.state as { key?: unknown } | null;
  return state?.key ?? window.location.pathname;
}

/** The entry a step back is leaving: the step ends when another entry shows. */
let leaving: unknown = null;

function stepBack(router: UseIonRouterResult, mayExit: boolean): void {
  if (leaving !== null && leaving === currentEntry()) return;
  const step = backStep(window.location.pathname, router.canGoBack());
  if (step === 'back') {
    leaving = currentEntry();
    router.goBack();
  } else if (step === 'main') router.navigateRoot(ROUTES.main);
  else if (mayExit) void platform().device.exitApp();
}

function navigatorOf(router: UseIonRouterResult): Navigator {
  return {
    push(path) {
      if (pushAllowed(path, window.location.pathname)) router.push(path);
    },
    back: () => stepBack(router, false),
    backKey: () => stepBack(router, true),
    startOver() {
      find(Globals).goToTab(TABS.you);
      shellStarts.next(shellStarts.getValue() + 1);
      router.navigateRoot(ROUTES.main);
    },
  };
}

/** The navigator of the router the component is in. */
export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(() => navigatorOf(router), [router]);
}
