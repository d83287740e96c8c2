import { BehaviorSubject, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { formatSkeleton } from '../generated/l10n';
import {
  ageInYears,
  calendarDayOf,
  dateTimeFromDate,
  fieldsOf,
  formatLocalIso,
  toDate,
  type DateTime,
} from '../models/date_time';
import { MyContact } from '../models/person_model';
import type { AppInfo } from '../platform/device';
import { Auth } from './auth';
import { Contacts, sameCalendarDay } from './contacts';
import { put, type Lifecycle } from './registry';
import { apiBaseUrl } from './settings';

export const TABS = { you: 0, partner: 1, union: 2, forecast: 3, stories: 4, settings: 5 } as const;
export type TabIndex = (typeof TABS)[keyof typeof TABS];

/** What the header of a person's detail pages shows. */
export interface PersonHeader {
  /** Unset: the name line shows nothing. */
  fullName: string | undefined;
  birthDate: string;
  age: number;
}

function freshSlot(): MyContact {
  return MyContact.fromJson({ birthDate: formatLocalIso(new Date()) });
}

/** The state the screens share: the two person slots, tabs, help and unread flags. */
export class Globals implements Lifecycle {
  static readonly permanent = true;

  readonly auth = put(Auth);
  readonly contacts = put(Contacts);
  readonly apiBaseUrl = apiBaseUrl;
  packageInfo: AppInfo | undefined;
  readonly unreadMessages = new BehaviorSubject(0);
  chatEnabled = true;
  readonly helpMode = new BehaviorSubject(false);
  readonly helpEnabled = new BehaviorSubject(false);
  /** Requested tabs; a tab shell built later still gets the last request. */
  readonly tabRequests = new ReplaySubject<number>(1);
  /** Slot 0 is the user, slot 1 the partner. */
  readonly persons: [MyContact, MyContact] = [freshSlot(), freshSlot()];
  language = 'ru';
  /** The slot whose birth date was set last; published on every set. */
  readonly changedPerson = new BehaviorSubject(0);
  latestBuild = 499;
  readonly currentTab = new BehaviorSubject(0);
  readonly notificationTapped = new Subject<void>();
  private signInSubscription: Subscription | null = null;

  onInit(): void {
    this.signInSubscription = this.auth.onSignInFlip((value) => this.onSignIn(value));
  }

  /** Puts the signed-in user into slot 0. */
  private onSignIn(value: boolean): void {
    console.log('authChanged ', value, ' from Authentication');
    const { user } = this.auth;
    this.setBirthDate(0, user.birth_date ?? dateTimeFromDate(new Date()), user.name ?? '');
    this.auth.saveAppUserToPreferences({ updateInterface: true });
  }

  /**
   * Sets a slot's birth date. With a name the slot is renamed; without one it takes a
   * copy of the saved contact of that day (so later changes leave the contact alone),
   * or loses its name when there is none.
   */
  setBirthDate(index: number, date: DateTime | Date, fullName = ''): void {
    const birthDate = date instanceof Date ? dateTimeFromDate(date) : date;
    if (fullName) {
      this.persons[index].fullName = fullName;
    } else {
      const saved = this.contacts.getContactWithBD(birthDate);
      if (saved) this.persons[index] = saved.copy();
      else this.persons[index].fullName = '';
    }
    this.persons[index].birthDate = birthDate;
    this.changedPerson.next(index);
  }

  goToTab(index: number): void {
    this.tabRequests.next(index);
  }

  /** "March 15, 1985" in the current language; "n/a" for no date. */
  localBirthDate(date: DateTime | undefined): string {
    return date ? formatSkeleton(toDate(date), 'yMMMMd') : 'n/a';
  }

  localTime(date: DateTime): string {
    return formatSkeleton(toDate(date), 'Hm');
  }

  /** Only the time for a moment of today, else the long date and the time. */
  localDateTime(date: DateTime, now: Date = new Date()): string {
    const today = sameCalendarDay(dateTimeFromDate(toDate(date)), dateTimeFromDate(now));
    return today ? this.localTime(date) : `${this.localBirthDate(date)} ${this.localTime(date)}`;
  }

  calculateAge(index: number, now: Date = new Date()): number {
    return ageInYears(fieldsOf(this.persons[index].birthDate), calendarDayOf(now));
  }

  personHeader(index: number): PersonHeader {
    const person = this.persons[index];
    return { fullName: person.fullName, birthDate: this.localBirthDate(person.birthDate), age: this.calculateAge(index) };
  }

  onClose(): void {
    this.signInSubscription?.unsubscribe();
    this.tabRequests.complete();
  }
}
