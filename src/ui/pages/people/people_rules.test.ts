/*
 * Checks what the people page lists and writes on its cards, using models built from JSON as a
 * server answer would be. The section cases cover leaving out the user's own record and telling a
 * missing answer from a refused request. The card cases cover the fallbacks for a missing name,
 * birth date and locale.
 */
import { describe, expect, it } from 'vitest';
import { AppUser, AppUsers } from '../../../models/app_user';
import { FamousPersons } from '../../../models/famous_model';
import { famousSection, userCard, usersSection } from './people_rules';

/**
 * Builds a page of users with the given ids; the status is set afterwards because it is not part
 * of the JSON.
 */
const page = (statusCode: number, ids: number[]) => {
  const users = AppUsers.fromJson({ data: ids.map((id) => ({ id, name: `User ${id}` })) });
  users.statusCode = statusCode;
  return users;
};
/**
 * Reduces a section to its ids or, when there is no list, to its kind, so 'failed' and an empty
 * list stay distinguishable in one comparison.
 */
const idsOf = (section: ReturnType<typeof usersSection>) =>
  section.kind === 'done' ? section.items.map((user) => user.id) : section.kind;

describe('users section', () => {
  it.each([
    ['a user with a token does not see their own record', { id: 7, jwt: 'token' }, [9, 7, 3], [9, 3]],
    ['a user whose token went while the answer was on its way does not see their own record', { id: 7, jwt: '' }, [9, 7, 3], [9, 3]],
    ['a user without a server account sees every record', { id: 0, jwt: '' }, [9, 7, 3], [9, 7, 3]],
  ])('%s', (_, self, ids, shown) => {
    // Only the id decides: the second case has an empty token and still hides record 7, while id 0
    // stands for no account and hides nothing.
    expect(idsOf(usersSection(page(200, ids), self))).toEqual(shown);
  });

  it.each([
    [999, 'failed'],
    [401, []],
    [500, []],
  ])('after a failure with status %i shows %j', (status, shown) => {
    // Status 999 alone leads to the failure view; 401 and 500 count as answers and give an empty
    // list.
    expect(idsOf(usersSection(page(status, []), { id: 0 }))).toEqual(shown);
  });

  it('shows the famous people, or the retry view when the server gave no answer', () => {
    const persons = FamousPersons.fromJson({ data: [{ name: 'Einstein' }] });
    persons.statusCode = 200;
    expect(famousSection(persons)).toMatchObject({ kind: 'done', items: [{ name: 'Einstein' }] });
    // The same object still holds its person here, which shows that the status wins over any data
    // present.
    persons.statusCode = 999;
    expect(famousSection(persons)).toEqual({ kind: 'failed' });
  });
});

describe('user card', () => {
  // getMonth counts from 0, hence the + 1; nothing is padded, so March 15 reads 1985-3-15.
  const format = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  it.each([
    [{ name: 'Anna', birth_date: '1985-03-15T00:00:00.000', locale: 'en' }, ['Anna', '1985-3-15', 'Write (en)']],
    [{ name: '', locale: 'de' }, ['NoName', 'n/a', 'Write (de)']],
    [{}, ['NoName', 'n/a', 'Write ()']],
  ])('of %j shows %j', (json, [name, birthDate, chatLabel]) => {
    // An empty name falls back just like a missing one, and a missing locale leaves empty
    // parentheses.
    expect(userCard(AppUser.fromJson(json), 'Write', format)).toEqual({ name, birthDate, chatLabel });
  });
});
