import type { ComponentType } from 'react';
import { StartScreen } from './ui/start_screen';

/** Every named route of the app; navigate through these, never through literal paths. */
export const ROUTES = {
  main: '/main',
  onboarding: '/onboarding',
  chatContacts: '/chatContacts',
  matrixDigits: '/matrixDigits',
  matrixInfo: '/matrixInfo',
} as const;

export type RouteName = keyof typeof ROUTES;

export interface RouteEntry {
  path: string;
  component: ComponentType;
}

/** The pages that can be shown, by route. */
export const ROUTE_TABLE: readonly RouteEntry[] = [{ path: ROUTES.main, component: StartScreen }];

/** The path of a page that takes a person slot as its argument ("/matrixDigits/0"). */
export function routeWithSlot(route: 'matrixDigits' | 'matrixInfo', slot: number): string {
  return `${ROUTES[route]}/${slot}`;
}
