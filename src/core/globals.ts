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
import { cardsDatesFromJson, type CardDate, type Date2Cards } from '../models/cards_dates';
import { AllCardsDescriptions, cardsDescFromJson, type OneCard } from '../models/cards_names';
import { NamesDesc } from '../models/names_model';
import { MyContact } from '../models/person_model';
import { compaFromJson } from '../models/text_map';
import type { AppInfo } from '../platform/device';
import { platform } from '../platform/platform';
import { Auth } from './auth';
import {
  ContentFiles,
  FALLBACK_LANGUAGE,
  cardFace,
  findCardDate,
  findCardDescription,
  predictionText,
  sumNumbers,
  unionText,
  type CardFace,
} from './content_tables';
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

/** Reads the file of `lang`, or the English one when that cannot be read. */
async function readInLanguage(
  pathOf: (lang: string) => string,
  lang: string,
  fallbackLine: string,
  loadedLine?: string,
): Promise<string> {
  const { assets } = platform();
  let text: string;
  try {
    text = await assets.readText(pathOf(lang));
  } catch {
    console.log(fallbackLine);
    return assets.readText(pathOf(FALLBACK_LANGUAGE));
  }
  if (loadedLine) console.log(loadedLine);
  return text;
}

/** The state the screens share: the two person slots, tabs, help and unread flags, the content tables. */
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
  /** Birthday-to-card table; stored by the initialisation step. */
  dates2CardsList: Date2Cards | undefined;
  cardsDescriptions = new AllCardsDescriptions();
  /** Union texts in file order, keyed by two fate numbers ("35"). */
  compatibilityTexts = new Map<string, string>();
  /** Day forecasts keyed "1" to "9". */
  dayPredictions = new Map<string, string>();
  /** Language of the content files and the notification texts. */
  language = 'ru';
  /** The slot whose birth date was set last; published on every set. */
  readonly changedPerson = new BehaviorSubject(0);
  latestBuild = 499;
  readonly currentTab = new BehaviorSubject(0);
  namesDesc = new NamesDesc();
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

  /** Loaded once per language choice; `changeLanguage` lets the next call load again. */
  async loadPredictionsList(lang: string): Promise<boolean> {
    if (this.dayPredictions.size === 0) {
      const text = await readInLanguage(ContentFiles.dayPredictions, lang, `No day ${lang} file, loading en`);
      this.dayPredictions = compaFromJson(text);
    }
    return true;
  }

  async loadCompatibilityList(lang: string): Promise<boolean> {
    if (this.compatibilityTexts.size === 0) {
      const text = await readInLanguage(
        ContentFiles.compatibility,
        lang,
        `No compat ${lang} file, loading en`,
        `Loaded ${lang} union file`,
      );
      this.compatibilityTexts = compaFromJson(text);
    }
    return true;
  }

  async loadCardsDescriptions(lang: string): Promise<boolean> {
    console.log(`start Loading card desc ${lang}`);
    if (!this.cardsDescriptions.cards) {
      const text = await readInLanguage(ContentFiles.cardsDescriptions, lang, `No ${lang} file, loading en`);
      this.cardsDescriptions = cardsDescFromJson(text);
    }
    return true;
  }

  /** The birthday-to-card table; it has no fallback, so a failure reaches the caller. */
  async loadCardsDates(): Promise<Date2Cards> {
    return cardsDatesFromJson(await platform().assets.readText(ContentFiles.cardsDates));
  }

  /** Fills the first-name calendar; without it the name fields simply suggest nothing. */
  async loadNamesDescriptions(): Promise<boolean> {
    try {
      this.namesDesc = NamesDesc.fromRawJson(await platform().assets.readText(ContentFiles.names));
    } catch (error) {
      console.log(`error ${String(error)}`);
    }
    return true;
  }

  /** Empties the language-dependent tables; callers then load them in the new language. */
  changeLanguage(): void {
    this.cardsDescriptions = new AllCardsDescriptions();
    this.compatibilityTexts = new Map();
    this.dayPredictions = new Map();
  }

  predictionDesc(key: string): string {
    return predictionText(this.dayPredictions, key);
  }

  compaDesc(a: number, b: number): string {
    return unionText(this.compatibilityTexts, a, b);
  }

  sumNumbers(digits: string): number {
    return sumNumbers(digits);
  }

  getBirthDateCardCode(index: number): CardDate {
    return findCardDate(this.dates2CardsList, fieldsOf(this.persons[index].birthDate));
  }

  /** What the birthday card of a slot shows; the view is `getBirthDateCard` in the screens. */
  birthDateCardFace(index: number): CardFace {
    return cardFace(this.getBirthDateCardCode(index).card);
  }

  getBirthDateCardDesc(index: number): OneCard | undefined {
    const code = this.getBirthDateCardCode(index).card;
    console.log(`CARD ${code ?? ''}`);
    return findCardDescription(this.cardsDescriptions, code);
  }

  onClose(): void {
    this.signInSubscription?.unsubscribe();
    this.tabRequests.complete();
  }
}
