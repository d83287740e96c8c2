import type { MatrixEntry } from '../../../core/calculations';
import type { S } from '../../../generated/l10n';
import type { AppUser, AppUsers } from '../../../models/app_user';
import { PATTERN_LENGTH } from './chat_state';

/** How the chat home searches users, in the order of its chips. */
export const SEARCH_TYPES = ['Email', 'BirthDay', 'Matrix'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

/** The type after a tap on a chip: the tapped one, or `Email` when it was already chosen. */
export function chosenSearchType(current: SearchType, tapped: SearchType): SearchType {
  return tapped === current ? 'Email' : tapped;
}

/** The search field's text after a change: a matrix pattern keeps at most one character per digit. */
export function limitedSearchText(type: SearchType, text: string): string {
  return type === 'Matrix' && text.length >= PATTERN_LENGTH ? text.slice(0, PATTERN_LENGTH) : text;
}

/** The field's hint for the search type. */
export function searchHint(type: SearchType, s: S): string {
  if (type === 'BirthDay') return s.searchByBirthday;
  if (type === 'Matrix') return s.searchByMatrix;
  return s.searchByEmail;
}

/**
 * The ten entries of the matrix preview: entry 0 is 0, entry k the wanted count of
 * digit k, "_" (any count) where the pattern has no digit or has ended.
 */
export function matrixPreviewEntries(pattern: string): MatrixEntry[] {
  const padded = `0${pattern.padEnd(PATTERN_LENGTH, '_')}`;
  return Array.from(padded.slice(0, PATTERN_LENGTH + 1), (char) => (/^[0-9]$/.test(char) ? Number(char) : '_'));
}

/** Only a user with a name (also an empty one) and a birth date may search. */
export function maySearch(user: AppUser): boolean {
  return user.name !== undefined && user.name !== null && user.birth_date !== undefined;
}

/** "Showing 5 of 12 users", or the empty-list text for a page without users. */
export function countLine(page: AppUsers, s: S): string {
  if (!page.data) return s.emptyList;
  const total = page.total ?? 0;
  return [s.shown, page.data.length, s.from, total, s.counted('users', total)].join(' ');
}

/** The one user an e-mail search shows: the first found. */
export function emailMatch(page: AppUsers): AppUser | undefined {
  return page.data?.[0];
}
