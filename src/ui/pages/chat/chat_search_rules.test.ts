/*
 * Pins down the pure rules behind the chat home's user search: how a typed matrix pattern is
 * previewed, how a chip tap changes the search type, who may search, and how a result page is
 * counted or cut to one user. Most cases are tables whose rows each feed one call. Result pages
 * are built with `AppUsers.fromJson`, while the count texts come from `S.current`, a shared
 * language that one table switches and sets back to English.
 */
import { describe, expect, it } from 'vitest';
import { matrixCell } from '../../../core/calculations';
import { S } from '../../../generated/l10n';
import { AppUser, AppUsers } from '../../../models/app_user';
import { localDate, dateTimeFromDate } from '../../../models/date_time';
import { chosenSearchType, countLine, emailMatch, limitedSearchText, matrixPreviewEntries, maySearch, type SearchType } from './chat_search_rules';

/** The nine cells the preview shows for a pattern, digit 1 first. */
const cells = (pattern: string) => matrixPreviewEntries(pattern).slice(1).map((entry, index) => matrixCell(index + 1, entry).text);

describe('matrix preview', () => {
  // In the row `0a9` the 0 asks for no digit 1 and is drawn as `-`, the letter turns into `_` and
  // is drawn as `*`, and the 9 in third place becomes nine threes.
  it.each([
    ['5_2', ['11111', '*', '33', '*', '*', '*', '*', '*', '*']],
    ['', ['*', '*', '*', '*', '*', '*', '*', '*', '*']],
    ['0a9', ['-', '*', '333333333', '*', '*', '*', '*', '*', '*']],
    ['123456789', ['1', '22', '333', '4444', '55555', '666666', '7777777', '88888888', '999999999']],
  ])('shows the pattern %j cell by cell', (pattern, expected) => {
    expect(cells(pattern)).toEqual(expected);
  });

  it('always hands ten entries over, the first one 0', () => {
    // The leading 0 makes each index equal its digit; `cells` therefore drops it and adds 1 to the
    // index again.
    expect(matrixPreviewEntries('5_2')).toEqual([0, 5, '_', 2, '_', '_', '_', '_', '_', '_']);
    expect(matrixPreviewEntries('1234567891234')).toHaveLength(10);
  });
});

describe('search type chips', () => {
  it.each<[SearchType, SearchType, SearchType]>([
    ['Email', 'BirthDay', 'BirthDay'],
    ['Email', 'Matrix', 'Matrix'],
    ['BirthDay', 'Matrix', 'Matrix'],
    ['BirthDay', 'BirthDay', 'Email'],
    ['Matrix', 'Matrix', 'Email'],
    ['Email', 'Email', 'Email'],
    ['Matrix', 'Email', 'Email'],
  ])('from %s, a tap on %s chooses %s', (current, tapped, chosen) => {
    expect(chosenSearchType(current, tapped)).toBe(chosen);
  });

  // Only a matrix text is cut, here from ten characters to nine. The e-mail and the birthday are
  // also longer than nine and must pass whole.
  it.each<[SearchType, string, string]>([
    ['Matrix', '1234567890', '123456789'],
    ['Matrix', '12_4', '12_4'],
    ['Email', 'someone.with.a.long.address@example.com', 'someone.with.a.long.address@example.com'],
    ['BirthDay', '15 марта 1985', '15 марта 1985'],
  ])('keeps of a %s text %j: %j', (type, typed, kept) => {
    expect(limitedSearchText(type, typed)).toBe(kept);
  });
});

describe('who may search', () => {
  const user = (name: string | undefined, born: boolean) => Object.assign(new AppUser(), { name, birth_date: born ? dateTimeFromDate(localDate(1990, 1, 2)) : undefined });
  // An empty name counts as a name because `maySearch` compares with undefined and null instead of
  // testing for a truthy value.
  it.each([
    ['a name and a birth date', user('Anna', true), true],
    ['an empty name and a birth date', user('', true), true],
    ['no name', user(undefined, true), false],
    ['no birth date', user('Anna', false), false],
  ])('a user with %s: %s', (_, who, may) => {
    expect(maySearch(who)).toBe(may);
  });
});

describe('results', () => {
  const page = (json: Record<string, unknown>) => AppUsers.fromJson(json);
  const found = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `user ${index + 1}` }));

  it('counts shown and total users, or says the list is empty', () => {
    const s = S.current;
    expect(countLine(page({ total: 12, data: found(5) }), s)).toBe(`${s.shown} 5 ${s.from} 12 ${s.users}`);
    // A page without a total counts as 0, even when it shows a user.
    expect(countLine(page({ data: found(1) }), s)).toBe(`${s.shown} 1 ${s.from} 0 ${s.users}`);
    expect(countLine(new AppUsers(), s)).toBe(s.emptyList);
  });

  // The noun follows the total, not the number shown: in Russian 21 takes another form than 22,
  // and 111 goes by its ending 11, not by its last 1. German gets the English text.
  it.each([
    ['en', 1, 1, 'Showing 1 of 1 user'],
    ['en', 5, 21, 'Showing 5 of 21 users'],
    ['ru', 5, 21, 'Показано 5 из 21 пользователя'],
    ['ru', 5, 22, 'Показано 5 из 22 пользователей'],
    ['ru', 5, 111, 'Показано 5 из 111 пользователей'],
    ['de', 1, 1, 'Showing 1 of 1 user'],
  ])('writes the count line in %s for %i of %i', (language, shown, total, line) => {
    S.load(language);
    expect(countLine(page({ total, data: found(shown) }), S.current)).toBe(line);
    S.load('en');
  });

  it('shows only the first user an e-mail search found', () => {
    expect(emailMatch(page({ total: 2, data: found(2) }))?.name).toBe('user 1');
    expect(emailMatch(page({ total: 0, data: [] }))).toBeUndefined();
    expect(emailMatch(new AppUsers())).toBeUndefined();
  });
});
