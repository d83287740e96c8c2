/*
 * Checks how reportOrder turns a user, a birth date and a sex into a queue item, and how
 * openEventDate writes a birth date for the open event. The full order is compared as JSON, so
 * field names and the nulls of `id` and `client_key` are covered too.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import { openEventDate, reportOrder } from './report_order';

/**
 * The 7 milliseconds show the padding to three digits: they must come out as .007.
 */
const BIRTH = dateTimeFromDate(localDate(1985, 3, 15, 14, 5, 9, 7));

function signedInUser(): AppUser {
  return AppUser.fromJson({ id: 42, email_to: 'anna@example.com', anonymous_uid: 'anon-1', locale: 'de' });
}

describe('the report order', () => {
  it.each([
    [1, '1'],
    [2, '2'],
  ] as const)('for sex %i carries it as number and as text "%s", without an id', (sex, info) => {
    expect(reportOrder(signedInUser(), BIRTH, sex).toJson()).toEqual({
      id: null,
      user_id: 42,
      email_to: 'anna@example.com',
      birth_date: '1985-03-15T14:05:09.007',
      user_info: info,
      anonymous_uid: 'anon-1',
      locale: 'de',
      sex,
      // The order's key comes when the queue takes it.
      client_key: null,
    });
  });

  it('has user id 0 while the user has no server account', () => {
    expect(reportOrder(AppUser.fromJson({ email_to: 'a@b.c' }), BIRTH, 1).user_id).toBe(0);
  });

  it('marks a UTC birth date with its zone and a local one without', () => {
    // Only the flag differs from BIRTH, so the trailing Z can come from nothing else.
    const utc = { ...BIRTH, utc: true };
    expect(reportOrder(signedInUser(), utc, 1).birth_date).toMatch(/Z$/);
    expect(reportOrder(signedInUser(), BIRTH, 1).birth_date).not.toMatch(/Z$/);
  });

  it('puts a blank between date and time in the open event', () => {
    expect(openEventDate(BIRTH)).toBe('1985-03-15 14:05:09.007');
  });
});
