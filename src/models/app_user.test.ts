/*
 * These tests fix the JSON contract of a user record and of a page of users: which defaults fill
 * missing fields, which values are refused, and what is written back. Reading and writing are
 * deliberately not mirror images, since some fields are read but never written and the story list
 * is cut on the way out. A single user with a bad field throws, while a page drops that user and
 * carries on.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUser, AppUsers } from './app_user';
import { formatIso, localDate } from './date_time';

describe('AppUser from JSON', () => {
  it('reads an empty object with every default and writes it back whole, in key order', () => {
    const user = AppUser.fromJson({});
    expect(user).toMatchObject({
      id: 0, email: '', email_to: '', anonymous_uid: '', apple_uid: '', google_uid: '', numbers: '',
      jwt: '', fcm: '', device_type: '', locale: '', version: '', text: '', calculations: 0,
      notification: true, email_notify: true, onboardingShown: false, full_desc: true, stories: [], unread: 0,
    });
    // Unlike the other texts, which become '', a missing name stays undefined, as do the two
    // dates, so callers can tell that nothing was given.
    expect(user.name).toBeUndefined();
    expect(user.birth_date).toBeUndefined();
    expect(user.notification_time).toBeUndefined();
    expect(Object.keys(user.toJson())).toEqual([
      'id', 'email', 'email_to', 'name', 'anonymous_uid', 'apple_uid', 'google_uid', 'birth_date', 'numbers',
      'calculations', 'socials', 'fcm', 'device_type', 'notification', 'notification_time', 'locale', 'version',
      'onboardingShown', 'full_desc', 'stories', 'email_notify',
    ]);
  });

  // A record made with new has unset fields, which are written as null, where one read from {}
  // would write 0 or ''. Both flags are unset too and still give 1, because only an explicit false
  // writes 0.
  it('writes a new empty record with the fixed values', () => {
    expect(new AppUser().toJson()).toEqual({
      id: null, email: null, email_to: null, name: null, anonymous_uid: null, apple_uid: null, google_uid: null,
      birth_date: null, numbers: null, calculations: 0, socials: null, fcm: null, device_type: null,
      notification: 1, notification_time: '1990-01-01T09:33:00.000', locale: null, version: null,
      onboardingShown: false, full_desc: true, stories: [], email_notify: 1,
    });
  });

  // The comparison is strict: true and '1' count as off because neither is the number 1, while
  // null counts as on, like a missing field.
  it.each([
    [true, false],
    [1, true],
    [0, false],
    ['1', false],
    [null, true],
  ])('reads "notification": %j as %s', (value, on) => {
    expect(AppUser.fromJson({ notification: value, email_notify: value })).toMatchObject({ notification: on, email_notify: on });
  });

  it('reads seen stories from a list or from text, and writes the ten largest, largest first', () => {
    expect(AppUser.fromJson({ stories: '[5,12,3]' }).stories).toEqual([5, 12, 3]);
    const user = AppUser.fromJson({ stories: [5, 12, 3] });
    expect(user.toJson().stories).toEqual([12, 5, 3]);
    // Sorting works on a copy, so writing the record leaves the order in memory alone.
    expect(user.stories).toEqual([5, 12, 3]);
    const many = AppUser.fromJson({ stories: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] });
    // Of twelve ids the two smallest, 2 and 1, are dropped.
    expect(many.toJson().stories).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it('reads local and UTC ISO dates and writes them back in their own form', () => {
    const local = AppUser.fromJson({ birth_date: '1985-03-15T00:00:00.000' });
    // Text without a Z is local time, so the expected instant depends on the machine's time zone;
    // the utc flag is what lets the writer restore the Z or leave it out.
    expect(local.birth_date).toMatchObject({ ms: localDate(1985, 3, 15).getTime(), utc: false });
    expect(local.toJson().birth_date).toBe('1985-03-15T00:00:00.000');
    const utc = AppUser.fromJson({ birth_date: '1985-03-15T00:00:00.000Z' });
    expect(utc.birth_date).toMatchObject({ ms: Date.UTC(1985, 2, 15), utc: true });
    expect(utc.toJson().birth_date).toBe('1985-03-15T00:00:00.000Z');
  });

  it('reads a whole number as microseconds since the epoch, plus 9 h 33 min', () => {
    const zero = AppUser.fromJson({ birth_date: '0' }).birth_date!;
    // The offset is 573 minutes, or 34,380,000 ms, and it applies even to zero.
    expect(zero).toMatchObject({ ms: (9 * 60 + 33) * 60_000, utc: false });
    const nextDay = AppUser.fromJson({ birth_date: '86400000000' }).birth_date!;
    // 86,400,000,000 microseconds divided by 1000 are the milliseconds of one day; the offset
    // cancels out in the difference.
    expect(nextDay.ms - zero.ms).toBe(86_400_000);
    expect(formatIso(zero)).toMatch(/^1970-01-0[12]T/);
  });

  // No value is coerced: the number 0 fails as a birth date although the text '0' is read as
  // microseconds, and '42' fails as an id.
  it.each([
    [{ birth_date: 0 }],
    [{ birth_date: 'yesterday' }],
    [{ id: '42' }],
    [{ calculations: 1.5 }],
    [{ onboardingShown: 1 }],
    [{ stories: [1, 'two'] }],
    [{ stories: 'not a list' }],
    [{ name: 7 }],
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => AppUser.fromJson(json)).toThrow();
  });

  it('never writes a password or the access token', () => {
    const user = AppUser.fromJson({ password: 'secret', jwt: 'token-123', id: 7 });
    expect(user.jwt).toBe('token-123');
    // The search runs over the whole serialized text, so the token would be found under any other
    // key as well.
    const written = JSON.stringify(user.toJson());
    expect(written).not.toContain('password');
    expect(written).not.toContain('jwt');
    expect(written).not.toContain('token-123');
  });
});

describe('AppUsers', () => {
  it('reads a page of users and writes it back', () => {
    const page = AppUsers.fromRawJson('{"total":2,"limit":10,"skip":0,"data":[{"id":1,"name":"Anna"},{"id":2}]}');
    expect(page).toMatchObject({ total: 2, limit: 10, skip: 0 });
    expect(page.data!.map((user) => user.name)).toEqual(['Anna', undefined]);
    expect(page.toJson().data[0]).toMatchObject({ id: 1, name: 'Anna' });
    // An unset page writes null for its counts, whereas a page read from {} has zeros; the list is
    // empty in both.
    expect(new AppUsers().toJson()).toEqual({ total: null, limit: null, skip: null, data: [] });
    expect(AppUsers.fromJson({})).toMatchObject({ total: 0, limit: 0, skip: 0, data: [] });
  });

  it('leaves out an entry it cannot read, with a log line, and keeps the rest of the page', () => {
    // The mock keeps the expected log lines out of the test output and records them for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = AppUsers.fromJson({
      total: 4,
      data: [{ id: 1, name: 'Anna' }, { id: 2, birth_date: '2020-13-45' }, 'no record', { id: 4, name: 'Dora' }],
    });
    // Month 13 makes the second entry throw and the third is no object; the readable ones keep
    // their order.
    expect(page.data!.map((user) => user.id)).toEqual([1, 4]);
    expect(log.mock.calls.flat().join(' ')).toContain('birth_date');
    // Tolerance covers single entries only: a "data" value that is not a list fails the whole
    // page.
    expect(() => AppUsers.fromJson({ data: 'no list' })).toThrow();
  });
});
