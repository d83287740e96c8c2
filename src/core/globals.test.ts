/*
 * Checks the state that Globals shares between screens: the two person slots, ages and date texts,
 * and tab requests. Each test starts with fresh services, English texts and a contact list that
 * has finished loading, because setBirthDate looks up contacts without waiting. Times that depend
 * on today are passed in where the result must be exact.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { dateTimeFromDate, formatIso, localDate } from '../models/date_time';
import { MyContact } from '../models/person_model';
import { Contacts } from './contacts';
import { Globals } from './globals';
import { put, ready } from './registry';
import { freshServices } from './testing';

const day = (y: number, m: number, d: number, h = 0, min = 0) => dateTimeFromDate(localDate(y, m, d, h, min));

let globals: Globals;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshServices();
  await S.load('en');
  globals = put(Globals);
  await ready(Contacts);
});

describe('person slots', () => {
  it('gives a slot a copy of the saved contact of that day, and leaves the contact alone afterwards', async () => {
    await put(Contacts).addContact(new MyContact(day(1990, 3, 5), 'Anna', { fateDigit: 7 }));
    // A BehaviorSubject hands its current value to a new subscriber. With 1 set beforehand, the
    // first entry in told is that replay and the second comes from setBirthDate, which shows that
    // an unchanged index is published again.
    globals.changedPerson.next(1);
    const told: number[] = [];
    const subscription = globals.changedPerson.subscribe((index) => told.push(index));

    // Noon still finds the contact kept at midnight, as only the day is compared. The slot then
    // keeps the given noon.
    globals.setBirthDate(1, day(1990, 3, 5, 12));
    expect(globals.persons[1]).toMatchObject({ fullName: 'Anna', fateDigit: 7 });
    expect(formatIso(globals.persons[1].birthDate)).toBe('1990-03-05T12:00:00.000');
    expect(told).toEqual([1, 1]);

    // No contact has this day, so the slot's name is cleared in place. If the slot held the saved
    // contact itself and not a copy, Anna would lose her name and birth date here.
    globals.setBirthDate(1, day(1991, 6, 1));
    expect(globals.persons[1].fullName).toBe('');
    const anna = put(Contacts).getContactWithBD(day(1990, 3, 5))!;
    expect(anna).toMatchObject({ fullName: 'Anna', fateDigit: 7 });
    expect(formatIso(anna.birthDate)).toBe('1990-03-05T00:00:00.000');
    subscription.unsubscribe();
  });

  it('renames a slot when a name is given, whatever contacts exist for the day', async () => {
    await put(Contacts).addContact(new MyContact(day(1990, 3, 5), 'Anna'));
    const before = globals.persons[0];
    globals.setBirthDate(0, day(1990, 3, 5), 'Me');
    // Same object, not just equal: a given name skips the contact lookup, so the slot is changed
    // and not replaced.
    expect(globals.persons[0]).toBe(before);
    expect(globals.persons[0].fullName).toBe('Me');
  });

  it('starts the partner slot fresh, as of today', () => {
    expect(globals.persons).toHaveLength(2);
    expect(globals.persons[1]).toMatchObject({ fullName: '', fateDigit: 1, numbers: [], ideality: 100 });
    expect(Math.abs(globals.persons[1].birthDate.ms - Date.now())).toBeLessThan(5000);
  });
});

describe('age and date texts', () => {
  // Someone born on 29 February is still 23 on 28 February 2024 and 24 on 1 March. An ordinary
  // birthday counts from the day itself: 40 on 15 March, 39 the day before.
  it.each([
    [[2000, 2, 29], [2024, 2, 28], 23],
    [[2000, 2, 29], [2024, 3, 1], 24],
    [[1985, 3, 15], [2025, 3, 15], 40],
    [[1985, 3, 15], [2025, 3, 14], 39],
  ])('born %j is %i years old on %j', ([y, m, d], [ny, nm, nd], age) => {
    globals.setBirthDate(0, day(y, m, d), 'X');
    expect(globals.calculateAge(0, localDate(ny, nm, nd, 12))).toBe(age);
  });

  it('writes dates and times in the current language', async () => {
    expect(globals.localBirthDate(undefined)).toBe('n/a');
    expect(globals.localBirthDate(day(1985, 3, 15))).toBe('March 15, 1985');
    expect(globals.localTime(day(1990, 1, 1, 9, 33))).toBe('09:33');
    await S.load('de');
    expect(globals.localBirthDate(day(1985, 3, 15))).toBe('15. März 1985');
  });

  it('shows only the time for a moment of today', () => {
    const now = localDate(2025, 4, 7, 18, 0);
    expect(globals.localDateTime(day(2025, 4, 7, 8, 5), now)).toBe('08:05');
    // 23:50 is less than a day before 18:00, yet the date is shown, because the calendar day
    // decides and not the hours passed.
    expect(globals.localDateTime(day(2025, 4, 6, 23, 50), now)).toBe('April 6, 2025 23:50');
  });
});

describe('tabs', () => {
  it('hands a later tab shell the last requested tab', async () => {
    globals.goToTab(2);
    globals.goToTab(5);
    // The subscription comes after both requests. The subject replays one value, so 5 arrives and
    // 2 is gone.
    expect(await firstValueFrom(globals.tabRequests)).toBe(5);
  });
});
