/*
 * Runs the contacts service against a local platform's store and checks both sides: the list the
 * service publishes and the texts it leaves stored. Each test begins with fresh services, may
 * place data in the store, then starts Contacts, which loads the list. Adding and removing do not
 * wait for their save, so the stored side is read only after settling. The first group covers the
 * JSON form of a single contact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTimeFromDate, formatIso, localDate } from '../models/date_time';
import { MyContact } from '../models/person_model';
import type { LocalPlatform } from '../platform/local_platform';
import { Contacts } from './contacts';
import { keptCopies } from './kept_aside';
import { put, ready, reset } from './registry';
import { StorageKeys } from './storage_keys';
import { freshServices, settle } from './testing';

let device: LocalPlatform;
beforeEach(async () => {
  // Contacts logs when it adds or removes and reports unreadable data as errors; both are expected
  // here and would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  device = await freshServices();
});

const born = (y: number, m: number, d: number, h = 0, min = 0) => dateTimeFromDate(localDate(y, m, d, h, min));

/**
 * The list has to be stored before put, because the service loads it on starting. Without an
 * argument the store is left as it is, so a test can place its own raw text there first.
 */
async function startContacts(stored?: string[]): Promise<Contacts> {
  if (stored) await device.store.setStringList(StorageKeys.contacts, stored);
  const contacts = put(Contacts);
  await ready(Contacts);
  return contacts;
}

/**
 * Settling comes first because addContact and removeContactOn start their save without awaiting
 * it. The stored list holds one JSON text per contact, so each entry is parsed by itself; an
 * absent list counts as empty.
 */
async function storedNames(): Promise<(string | null)[]> {
  await settle();
  const texts = (await device.store.getStringList(StorageKeys.contacts)) ?? [];
  return texts.map((text) => (JSON.parse(text) as { fullName: string | null }).fullName);
}

describe('MyContact', () => {
  // Defaults differ by origin: a record read without numbers gets an empty list and the current
  // time as its stamp, while a contact built in memory has ten zeros and no stamp. The time is
  // compared within five seconds, as the clock moves on during the test.
  it('reads a sparse record with its reading defaults and writes every key in order', () => {
    const contact = MyContact.fromJson({ fullName: 'Anna', birthDate: '1990-03-05T00:00:00.000' });
    expect(contact).toMatchObject({ fateDigit: 1, psychotype: 1, numbers: [], ideality: 100, visible: true });
    expect(Math.abs(contact.updatedAt!.ms - Date.now())).toBeLessThan(5000);
    expect(Object.keys(contact.toJson())).toEqual([
      'fullName', 'birthDate', 'fateDigit', 'psychotype', 'numbers', 'ideality', 'visible', 'updatedAt',
    ]);
  });

  it('built in memory holds ten zeros and writes no time stamp', () => {
    const json = new MyContact(born(1990, 3, 5)).toJson();
    expect(json).toMatchObject({ fullName: '', birthDate: '1990-03-05T00:00:00.000', numbers: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], updatedAt: null });
  });

  // Wrong types are not converted: the string '5' is refused as a fate digit just like an
  // unreadable date. Contacts relies on this throw to sort out bad records.
  it.each([[{ birthDate: 'soon' }], [{ birthDate: '1990-03-05', fateDigit: '5' }], [{ birthDate: '1990-03-05', numbers: [1, 'x'] }]])(
    'fails on %j',
    (json) => expect(() => MyContact.fromJson(json)).toThrow(),
  );
});

describe('saved contacts', () => {
  // Anna at 14:30 and Anya at 9:00 share 5 March 1990, so adding Anya removes Anna from the front
  // and appends Anya after Ben.
  it('keeps one contact per day, at local midnight, replacing the earlier one at the end', async () => {
    const contacts = await startContacts();
    await contacts.addContact(new MyContact(born(1990, 3, 5, 14, 30), 'Anna'));
    await contacts.addContact(new MyContact(born(1991, 1, 1), 'Ben'));
    await contacts.addContact(new MyContact(born(1990, 3, 5, 9), 'Anya'));

    const list = contacts.contacts.getValue();
    expect(list.map((c) => c.fullName)).toEqual(['Ben', 'Anya']);
    expect(formatIso(list[1].birthDate)).toBe('1990-03-05T00:00:00.000');
    expect(contacts.getContactWithBD(born(1990, 3, 5, 23, 59))?.fullName).toBe('Anya');
    expect(contacts.getContactWithBD(born(1990, 3, 6))).toBeUndefined();
    expect(await storedNames()).toEqual(['Ben', 'Anya']);
  });

  // Once loading is done, each add reads, changes and publishes the list without a pause, so none
  // overwrites another's entry. Every save writes the whole list as it stands when it runs, so the
  // last one holds all five.
  it('lands quick saves in the order they were started', async () => {
    const contacts = await startContacts();
    const names = ['A', 'B', 'C', 'D', 'E'];
    await Promise.all(names.map((name, day) => contacts.addContact(new MyContact(born(2000, 1, day + 1), name))));
    expect(await storedNames()).toEqual(names);
  });

  // There is deliberately no wait for ready here. If addContact did not await loading itself,
  // 'New' would join the still empty list and then be replaced by the loaded one.
  it('waits for the stored list before it adds', async () => {
    await device.store.setStringList(StorageKeys.contacts, [JSON.stringify(new MyContact(born(1980, 1, 1), 'Old').toJson())]);
    const contacts = put(Contacts);
    await contacts.addContact(new MyContact(born(1990, 1, 1), 'New'));
    expect(contacts.contacts.getValue().map((c) => c.fullName)).toEqual(['Old', 'New']);
  });

  it.each([[undefined], [[]]])('starts empty with stored contacts %j', async (stored) => {
    const contacts = await startContacts(stored);
    expect(contacts.contacts.getValue()).toEqual([]);
  });

  // The second entry is valid JSON with a birth date of the wrong type, the third is no JSON at
  // all. One readable contact out of three marks the list as incomplete, and the copy kept aside
  // is the entire stored text, including the good contact.
  it('keeps the readable contacts when one is malformed, and the stored list aside as it was', async () => {
    const good = JSON.stringify(new MyContact(born(1985, 3, 15), 'Good').toJson());
    const stored = [good, '{"birthDate": 42}', 'not json'];
    const contacts = await startContacts(stored);
    expect(contacts.contacts.getValue().map((c) => c.fullName)).toEqual(['Good']);
    expect(await keptCopies(device.store, StorageKeys.unreadableContacts)).toEqual([JSON.stringify(stored)]);
  });

  // The second case is valid JSON, but its entries are objects where the list needs strings. Once
  // the text is kept aside, saving stays allowed and replaces the broken list. After the restart
  // the list reads cleanly, so there is still just one kept copy.
  it.each([
    ['garbage', '{broken'],
    ['a list of objects', JSON.stringify([{ fullName: 'Anna', birthDate: '1990-01-01T00:00:00.000' }])],
  ])('keeps an unreadable list (%s) aside, starts empty and saves what is added from then on', async (_, broken) => {
    await device.store.setString(StorageKeys.contacts, broken);
    let contacts = await startContacts();
    expect(contacts.contacts.getValue()).toEqual([]);
    await contacts.addContact(new MyContact(born(1990, 1, 1), 'New'));
    expect(await storedNames()).toEqual(['New']);

    await reset();
    contacts = await startContacts();
    expect(contacts.contacts.getValue().map((c) => c.fullName)).toEqual(['New']);
    expect(await keptCopies(device.store, StorageKeys.unreadableContacts)).toEqual([broken]);
  });

  it('goes on from the list another open copy of the app saved, and keeps it when it adds', async () => {
    const contacts = await startContacts();
    await contacts.addContact(new MyContact(born(1990, 1, 1), 'Here'));
    // The save of 'Here' must reach the store first, as the outside list is built on what is
    // stored.
    await settle();
    const stored = (await device.store.getStringList(StorageKeys.contacts)) ?? [];
    device.store.changeFromOutside(StorageKeys.contacts, JSON.stringify([...stored, JSON.stringify(new MyContact(born(1991, 2, 2), 'There').toJson())]));
    await settle();
    expect(contacts.contacts.getValue().map((c) => c.fullName)).toEqual(['Here', 'There']);
    // This add must build on the reloaded list; working from the earlier one, its save would drop
    // 'There'.
    await contacts.addContact(new MyContact(born(1992, 3, 3), 'Later'));
    expect(await storedNames()).toEqual(['Here', 'There', 'Later']);
  });
});

describe('removing a contact', () => {
  it('removes the one born that day, whatever its place and time of day, and saves the rest', async () => {
    const contacts = await startContacts();
    await contacts.addContact(new MyContact(born(1990, 3, 5), 'Anna'));
    await contacts.addContact(new MyContact(born(1984, 7, 1), 'Boris'));
    // The time 17:45 is ignored, since contacts are matched by year, month and day. The second
    // removal finds nobody, returns false and leaves the stored list unchanged.
    expect(contacts.removeContactOn(born(1990, 3, 5, 17, 45))).toBe(true);
    expect(contacts.contacts.getValue().map((contact) => contact.fullName)).toEqual(['Boris']);
    expect(await storedNames()).toEqual(['Boris']);
    expect(contacts.removeContactOn(born(1990, 3, 5))).toBe(false);
    expect(await storedNames()).toEqual(['Boris']);
  });
});
