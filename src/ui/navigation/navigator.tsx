import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createContext, startTransition, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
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
  /** The path of the page on screen, published after each move. */
  readonly pathShown: BehaviorSubject<string>;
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

/** The navigator over the router of the latest render of the app router. */
class RouterNavigator implements Navigator {
  readonly pathShown: BehaviorSubject<string>;

  constructor(private router: UseIonRouterResult) {
    this.pathShown = new BehaviorSubject(router.routeInfo.pathname);
  }

  /** Takes the router of a new render, and publishes its path when it moved. */
  follow(router: UseIonRouterResult): void {
    this.router = router;
    const { pathname } = router.routeInfo;
    if (this.pathShown.getValue() !== pathname) this.pathShown.next(pathname);
  }

  push(path: string): void {
    if (pushAllowed(path, window.location.pathname)) startTransition(() => this.router.push(path));
  }

  back(): void {
    stepBack(this.router, false);
  }

  backKey(): void {
    stepBack(this.router, true);
  }

  startOver(): void {
    find(Globals).goToTab(TABS.you);
    shellStarts.next(shellStarts.getValue() + 1);
    this.router.navigateRoot(ROUTES.main);
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * Hands the pages one navigator for good. The router's own hook changes with every move,
 * and every page holding it would be rendered again, the hidden tab shell under a new page
 * included, before that page's first frame.
 */
function NavigatorHost({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const [navigator] = useState(() => new RouterNavigator(router));
  useLayoutEffect(() => navigator.follow(router), [navigator, router]);
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The app's router with its navigator. */
export function AppRouter({ children }: { children: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigatorHost>{children}</NavigatorHost>
    </IonReactRouter>
  );
}

/** The navigator of the app router the component is in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs an AppRouter around it');
  return navigator;
}
