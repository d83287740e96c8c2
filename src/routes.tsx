/*
 * Maps route patterns to the components that show them, and tells whether a path has a page. The
 * shell is imported directly; the other pages go through `onDemand` with a dynamic import and an
 * export name, which lets policy and terms share one module. `AppRoot` turns each entry into a
 * `Route` and `isRoutePath` searches the same table, so an added entry is both shown and
 * recognised.
 */
import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { MainTabsScreen } from './ui/pages/main_tabs/main_tabs_screen';
import { onDemand } from './ui/navigation/on_demand';
import { ROUTES } from './ui/navigation/route_names';

export interface RouteEntry {
  /**
   * Also the React key of the route in `AppRoot`, so no two entries may share a pattern.
   */
  path: string;
  /**
   * Rendered without props, so a page has to read `:slot` or `:peer` from the router itself.
   */
  component: ComponentType;
}

/** The pages that can be shown, by route. The shell and the reading screen load with the app. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: ROUTES.main, component: MainTabsScreen },
  { path: ROUTES.onboarding, component: onDemand(() => import('./ui/pages/onboarding/onboarding'), 'Onboarding') },
  { path: `${ROUTES.people}/:slot`, component: onDemand(() => import('./ui/pages/people/people_screen'), 'PeopleScreen') },
  { path: ROUTES.unionDesc, component: onDemand(() => import('./ui/pages/union_desc/union_desc_screen'), 'UnionDescScreen') },
  { path: ROUTES.stories, component: onDemand(() => import('./ui/pages/stories/stories_screen'), 'StoriesPage') },
  { path: `${ROUTES.matrixDigits}/:slot`, component: onDemand(() => import('./ui/pages/matrix/matrix_screen'), 'MatrixScreen') },
  { path: `${ROUTES.matrixInfo}/:slot`, component: onDemand(() => import('./ui/pages/ext_matrix/ext_matrix_screen'), 'ExtMatrixScreen') },
  { path: `${ROUTES.card}/:slot`, component: onDemand(() => import('./ui/pages/card/card_screen'), 'CardScreen') },
  { path: `${ROUTES.fateDigit}/:slot`, component: onDemand(() => import('./ui/pages/fate_digit/fate_digit_screen'), 'FateDigitScreen') },
  { path: `${ROUTES.psychotype}/:slot`, component: onDemand(() => import('./ui/pages/psychotype/psychotype_screen'), 'PsychotypeScreen') },
  { path: ROUTES.policy, component: onDemand(() => import('./ui/pages/policy/policy_screen'), 'PolicyScreen') },
  { path: ROUTES.terms, component: onDemand(() => import('./ui/pages/policy/policy_screen'), 'TermsScreen') },
  { path: ROUTES.chatContacts, component: onDemand(() => import('./ui/pages/chat/chat_main_screen'), 'ChatMainScreen') },
  { path: `${ROUTES.chat}/:peer`, component: onDemand(() => import('./ui/pages/chat/chat_screen'), 'ChatScreen') },
];

/** Whether the route table has a page for the path. */
export function isRoutePath(pathname: string): boolean {
  // `matchPath` compares the whole path: a pattern ending in `/:slot` needs exactly one more
  // segment, whose value is not checked here.
  return ROUTE_TABLE.some(({ path }) => matchPath(path, pathname) !== null);
}
