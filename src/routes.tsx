import type { ComponentType } from 'react';
import type { AppUser } from './models/app_user';
import { MainTabsScreen } from './ui/main_tabs/main_tabs_screen';
import { onDemand } from './ui/on_demand';

/** Every route of the app; navigate through these, never through literal paths. */
export const ROUTES = {
  main: '/main',
  onboarding: '/onboarding',
  chatContacts: '/chatContacts',
  matrixDigits: '/matrixDigits',
  matrixInfo: '/matrixInfo',
  card: '/card',
  fateDigit: '/fateDigit',
  psychotype: '/psychotype',
  people: '/people',
  unionDesc: '/unionDesc',
  stories: '/stories',
  chat: '/chat',
  policy: '/policy',
  terms: '/terms',
} as const;

export type RouteName = keyof typeof ROUTES;

/** The pages a push message's link may open inside the app. */
export const LINKED_ROUTES: readonly string[] = [ROUTES.chatContacts];

/** The detail pages that show one person slot ("/card/1"). */
export type SlotRoute = 'matrixDigits' | 'matrixInfo' | 'card' | 'fateDigit' | 'psychotype' | 'people';

export interface RouteEntry {
  path: string;
  component: ComponentType;
}

/** The path of a page that takes a person slot as its argument ("/matrixDigits/0"). */
export function routeWithSlot(route: SlotRoute, slot: number): string {
  return `${ROUTES[route]}/${slot}`;
}

/** The slot a route argument names: "1" is the partner, anything else the user. */
export function slotOf(argument: string | undefined): 0 | 1 {
  return argument === '1' ? 1 : 0;
}

/** The conversation with one user ("/chat/42"). */
export function routeWithPeer(peerId: number): string {
  return `${ROUTES.chat}/${peerId}`;
}

/** The user id a conversation's route argument names; 0 for anything that is no id. */
export function peerOf(argument: string | undefined): number {
  return argument !== undefined && /^[1-9][0-9]{0,14}$/.test(argument) ? Number(argument) : 0;
}

/** Whether a path is that of a conversation. */
export function isPeerRoute(pathname: string): boolean {
  return pathname.startsWith(`${ROUTES.chat}/`);
}

/** Where the app opens: the introduction until the user has seen it, then the tab shell. */
export function startRoute(user: Pick<AppUser, 'onboardingShown'>): string {
  return user.onboardingShown ? ROUTES.main : ROUTES.onboarding;
}

/** The pages that can be shown, by route. The shell and the reading screen load with the app. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: ROUTES.main, component: MainTabsScreen },
  { path: ROUTES.onboarding, component: onDemand(() => import('./ui/onboarding/onboarding'), 'Onboarding') },
  { path: `${ROUTES.people}/:slot`, component: onDemand(() => import('./ui/people/people_screen'), 'PeopleScreen') },
  { path: ROUTES.unionDesc, component: onDemand(() => import('./ui/union_desc/union_desc_screen'), 'UnionDescScreen') },
  { path: ROUTES.stories, component: onDemand(() => import('./ui/stories/stories_screen'), 'StoriesPage') },
  { path: `${ROUTES.matrixDigits}/:slot`, component: onDemand(() => import('./ui/matrix/matrix_screen'), 'MatrixScreen') },
  { path: `${ROUTES.matrixInfo}/:slot`, component: onDemand(() => import('./ui/ext_matrix/ext_matrix_screen'), 'ExtMatrixScreen') },
  { path: `${ROUTES.card}/:slot`, component: onDemand(() => import('./ui/card/card_screen'), 'CardScreen') },
  { path: `${ROUTES.fateDigit}/:slot`, component: onDemand(() => import('./ui/fate_digit/fate_digit_screen'), 'FateDigitScreen') },
  { path: `${ROUTES.psychotype}/:slot`, component: onDemand(() => import('./ui/psychotype/psyho_type_screen'), 'PsyhoTypeScreen') },
  { path: ROUTES.policy, component: onDemand(() => import('./ui/policy/policy_screen'), 'PolicyScreen') },
  { path: ROUTES.terms, component: onDemand(() => import('./ui/policy/policy_screen'), 'ThermsScreen') },
  { path: ROUTES.chatContacts, component: onDemand(() => import('./ui/chat/chat_main_screen'), 'ChatMainScreen') },
  { path: `${ROUTES.chat}/:peer`, component: onDemand(() => import('./ui/chat/chat_screen'), 'ChatScreen') },
];
