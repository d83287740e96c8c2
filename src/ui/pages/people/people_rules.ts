/** The people page's rules: which users it lists and what a user card shows. */
import type { AppUser, AppUsers } from '../../../models/app_user';
import { toDate } from '../../../models/date_time';
import type { FamousPersons } from '../../../models/famous_model';

/** The status a server page carries when its request got no answer. */
const NO_ANSWER = 999;

/** The name shown for a user without one. */
export const NO_NAME = 'NoName';

/** What a section shows: its spinner, the no-connection view, or the list (perhaps empty). */
export type Section<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; items: T[] };

/** A page without an answer is a failure to show; a refused request is an empty list. */
export function sectionOf<T>(page: { statusCode?: number }, items: T[] | undefined): Section<T> {
  return page.statusCode === NO_ANSWER ? { kind: 'failed' } : { kind: 'done', items: items ?? [] };
}

export function usersSection(page: AppUsers, self: Pick<AppUser, 'id'>): Section<AppUser> {
  const users = page.data ?? [];
  // The user's own record is left out by its server id, also when the token went while the answer was on its way.
  const ownId = self.id ?? 0;
  return sectionOf(page, ownId !== 0 ? users.filter((user) => user.id !== ownId) : users);
}

export function famousSection(page: FamousPersons): Section<FamousPersons['data'][number]> {
  return sectionOf(page, page.data);
}

/** The texts of one user's card. */
export interface UserCard {
  readonly name: string;
  readonly birthDate: string;
  readonly chatLabel: string;
}

export function userCard(user: AppUser, writeChat: string, formatDate: (date: Date) => string): UserCard {
  return {
    name: user.name || NO_NAME,
    birthDate: user.birth_date ? formatDate(toDate(user.birth_date)) : 'n/a',
    chatLabel: `${writeChat} (${user.locale ?? ''})`,
  };
}
