import { BehaviorSubject, filter, type Subscription } from 'rxjs';
import { dateTimeFromDate, fieldsOf, localDate, type DateTime } from '../models/date_time';
import { parseObject } from '../models/json';
import { MyContact } from '../models/person_model';
import { parseStringList, type KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { Calculations } from './calculations';
import { keepAside } from './kept_aside';
import { put, type Lifecycle } from './registry';
import { StorageKeys } from './storage_keys';
import { WriteQueue } from './write_queue';

/** Equal year, month and day, each read as the value holds it. */
export function sameCalendarDay(a: DateTime, b: DateTime): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

function midnightOf(value: DateTime): DateTime {
  const { year, month, day } = fieldsOf(value);
  return dateTimeFromDate(localDate(year, month, day));
}

/** The contacts a stored list holds, and whether every one of them could be read. */
function readContacts(text: string): { readable: MyContact[]; complete: boolean } {
  const texts = parseStringList(text);
  if (!texts) {
    console.error('contacts list unreadable; kept aside, starting from an empty list');
    return { readable: [], complete: false };
  }
  const readable: MyContact[] = [];
  for (const contactText of texts) {
    try {
      readable.push(MyContact.fromJson(parseObject(contactText, 'contact')));
    } catch (error) {
      console.error('unreadable contact kept aside', error);
    }
  }
  return { readable, complete: readable.length === texts.length };
}

/** The saved contacts: at most one person per birth day, kept under "contacts". */
export class Contacts implements Lifecycle {
  static readonly permanent = true;

  readonly contacts = new BehaviorSubject<MyContact[]>([]);
  private prefs: KeyValueStore | null = null;
  private readonly writes = new WriteQueue();
  /** Set when the store failed to read the list or to keep it aside: it is then never overwritten. */
  private storeUnreadable = false;
  private outsideWrites: Subscription | undefined;
  private resolveLoaded!: () => void;
  /** Settles once the stored list has been read (or could not be). */
  readonly loaded = new Promise<void>((resolve) => (this.resolveLoaded = resolve));

  constructor() {
    put(Calculations);
  }

  async onInit(): Promise<void> {
    try {
      this.prefs = platform().store;
      await this.load(this.prefs);
    } finally {
      this.resolveLoaded();
    }
    const prefs = this.prefs;
    // Another open copy of the app saved its list: this one goes on from it.
    this.outsideWrites = prefs.outsideChanges
      .pipe(filter((key) => key === StorageKeys.contacts))
      .subscribe(() => void this.writes.run(StorageKeys.contacts, () => this.load(prefs)));
  }

  onClose(): void {
    this.outsideWrites?.unsubscribe();
  }

  /**
   * Reads the stored list. What cannot be read is kept aside as it was stored, and the
   * list goes on without it: the readable contacts, or none when the list is unreadable.
   */
  private async load(prefs: KeyValueStore): Promise<void> {
    this.storeUnreadable = false;
    try {
      const text = await prefs.getString(StorageKeys.contacts);
      if (text === null) {
        this.contacts.next([]);
        return;
      }
      const { readable, complete } = readContacts(text);
      if (!complete) await keepAside(prefs, StorageKeys.unreadableContacts, text);
      this.contacts.next(readable);
    } catch (error) {
      this.storeUnreadable = true;
      console.error('contacts could not be read or kept aside; they stay stored as they are', error);
    }
  }

  /** Adds the contact at local midnight of its birth day, replacing the one of that day. */
  async addContact(contact: MyContact): Promise<void> {
    await this.loaded;
    console.log('Contact added ', JSON.stringify(contact.toJson()));
    contact.birthDate = midnightOf(contact.birthDate);
    const list = [...this.contacts.getValue()];
    const sameDay = list.findIndex((saved) => sameCalendarDay(saved.birthDate, contact.birthDate));
    if (sameDay >= 0) list.splice(sameDay, 1);
    list.push(contact);
    this.contacts.next(list);
    void this.saveContacts();
  }

  /**
   * Removes the contact born on that day and saves the list (not awaited). Found by its
   * day, so a row that moved while it was swiped still deletes its own contact.
   */
  removeContactOn(date: DateTime): boolean {
    const list = this.contacts.getValue();
    const index = list.findIndex((saved) => sameCalendarDay(saved.birthDate, date));
    if (index < 0) return false;
    console.log('Contact removed at ', index);
    this.contacts.next(list.filter((_, at) => at !== index));
    void this.saveContacts();
    return true;
  }

  /** Writes the whole list as it stands when the write runs. */
  async saveContacts(): Promise<void> {
    await this.loaded;
    if (this.storeUnreadable || !this.prefs) {
      console.error('contacts not saved: the stored list could not be read or kept aside');
      return;
    }
    const prefs = this.prefs;
    await this.writes.run(StorageKeys.contacts, () =>
      prefs.setStringList(
        StorageKeys.contacts,
        this.contacts.getValue().map((contact) => JSON.stringify(contact.toJson())),
      ),
    );
  }

  getContactWithBD(date: DateTime | Date): MyContact | undefined {
    const day = date instanceof Date ? dateTimeFromDate(date) : date;
    return this.contacts.getValue().find((contact) => sameCalendarDay(contact.birthDate, day));
  }
}
