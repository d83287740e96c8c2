import { ROUTES } from './route_names';

export type BackStep = 'back' | 'main' | 'exit';

/** The pages the app may open on; only from these does the back key leave the app. */
const ROOT_PAGES: readonly string[] = [ROUTES.main, ROUTES.onboarding];

/**
 * What Android's back key does on the page at `path`: step back while there is history,
 * else leave the app from a root page, and from a page opened by itself go to the shell.
 */
export function backStep(path: string, canGoBack: boolean): BackStep {
  if (canGoBack) return 'back';
  return ROOT_PAGES.includes(path) ? 'exit' : 'main';
}
