import type { AppUser } from '../../models/app_user';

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
