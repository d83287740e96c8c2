import { BehaviorSubject, ReplaySubject, Subject, Subscription } from 'rxjs';
import { formatSkeleton, S } from '../generated/l10n';
import {
  addDays,
  ageInYears,
  calendarDayOf,
  dateTimeFromDate,
  fieldsOf,
  formatIso,
  formatLocalIso,
  startOfDay,
  toDate,
  type DateTime,
} from '../models/date_time';
import type { AppUser } from '../models/app_user';
import { cardsDatesFromJson, type CardDate, type Date2Cards } from '../models/cards_dates';
import { AllCardsDescriptions, cardsDescFromJson, type OneCard } from '../models/cards_names';
import { ReportItem } from '../models/consulting_queue';
import { NamesDesc } from '../models/names_model';
import { MyContact } from '../models/person_model';
import { compaFromJson } from '../models/text_map';
import type { EventParameters } from '../platform/analytics';
import type { AppInfo } from '../platform/device';
import type { LaunchDetails, LocalNotifications, NotificationResponse } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messages';
import type { RemoteConfig } from '../platform/remote_config';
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
import {
  SCHEDULER_SETTINGS,
  dailyNotifications,
  dailyPlan,
  isPageLink,
  isWebLink,
  payloadParameter,
  pushLinkText,
} from './notifications';
import { hiddenForLog } from './log_safe';
import { put, type Lifecycle } from './registry';
import { REMOTE_FETCH_SETTINGS, readRemoteSettings, type RemoteSettings } from './remote_settings';
import { settlesWithin } from './time_limit';
import { apiBaseUrl, settings } from '../config/settings';

export const TABS = { you: 0, partner: 1, union: 2, forecast: 3, stories: 4, settings: 5 } as const;
export type TabIndex = (typeof TABS)[keyof typeof TABS];

/** What the header of a person's detail pages shows. */
export interface PersonHeader {
  /** Unset: the name line shows nothing. */
  fullName: string | undefined;
  birthDate: string;
  age: number;
}

/** Who the record is, as slot 0 shows it. */
function personOf(user: AppUser): string {
  return JSON.stringify([user.name ?? '', user.birth_date ? formatIso(user.birth_date) : '']);
}

/** What the daily notifications are made from. */
function scheduleOf(user: AppUser): string {
  return JSON.stringify([user.notification, user.notification_time ? formatIso(user.notification_time) : '', personOf(user)]);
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
  /** How long the start waits for the remote values; tests shorten it. */
  static remoteTimeoutMs = settings.requestTimeoutMs;

  readonly auth = put(Auth);
  readonly contacts = put(Contacts);
  readonly apiBaseUrl = apiBaseUrl;
  /** The installed version; read during initialisation. */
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
  /** Flipped once the initialisation step has stored the card table, so a card shown before then shows its own. */
  readonly cardTableStored = new BehaviorSubject(false);
  cardsDescriptions = new AllCardsDescriptions();
  /** Union texts in file order, keyed by two fate numbers ("35"). */
  compatibilityTexts = new Map<string, string>();
  /** Day forecasts keyed "1" to "9". */
  dayPredictions = new Map<string, string>();
  /** Language of the content files and the notification texts. */
  language = 'ru';
  /** The slot whose birth date was set last; published on every set. */
  readonly changedPerson = new BehaviorSubject(0);
  /** Published when the slots that show the present day have moved on to a new day. */
  readonly dayTurned = new Subject<void>();
  /** Slots that show the present day because nobody gave them a birth date: they follow the calendar. */
  private readonly onToday = [true, true];
  private dayTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the notifications on the schedule were made from; empty until they were first scheduled. */
  private scheduledFrom = '';
  /** The newest build of the app; the remote "version" replaces it. */
  latestBuild = 499;
  remoteConfig: RemoteConfig | undefined;
  readonly currentTab = new BehaviorSubject(0);
  namesDesc = new NamesDesc();
  /** The report order the order dialog is filling. */
  pendingReport = new ReportItem();
  /** Published on every tap on a local notification. */
  readonly notificationTapped = new Subject<void>();
  /** A push message's link to one of the app's pages ("/chatContacts"), for the root view to open. */
  readonly pageLinkOpened = new Subject<string>();
  /** Set once the scheduler is set up; until then the daily notifications are left alone. */
  notificationsPlugin: LocalNotifications | undefined;
  launchDetails: LaunchDetails | undefined;
  /**
   * The launch details once the scheduler has told them, which is after the remote
   * fetch: a tab shell shown before then learns here whether a notification tap started the app.
   */
  readonly launchDetailsKnown = new ReplaySubject<LaunchDetails>(1);
  private readonly subscriptions = new Subscription();

  async onInit(): Promise<void> {
    this.subscriptions.add(this.auth.recordReloaded.subscribe((before) => this.followUserRecord(before)));
    this.persons[0] = freshSlot();
    this.persons[1] = freshSlot();
    this.onToday.fill(true);
    this.followTheDay();
    void this.loadNamesDescriptions();
    this.changedPerson.next(0);
    // As soon as the record is there, before the first screen shows: the remote fetch
    // below may take a minute, and an entry made on screen meanwhile must not be overwritten.
    void this.auth.userLoaded.then(() => this.fillSlotFromUser());
    this.dates2CardsList = await this.loadCardsDates().catch((error: unknown) => {
      // The card then shows its fallback; the rest of the start must still run.
      console.log(`card table unreadable ${String(error)}`);
      return undefined;
    });
    if (this.dates2CardsList) this.cardTableStored.next(true);
    const remote = await this.fetchRemoteSettings();
    // Everything below reads or writes the user record.
    await this.auth.userLoaded;
    if (remote.askForReview) await this.offerReview();
    if (remote.helpEnabled) this.helpEnabled.next(true);
    await this.readPackageInfo();
    this.applyLatestBuild(remote);
    this.chatEnabled = remote.chatEnabled;
    this.subscriptions.add(this.auth.onSignInFlip((value) => this.onSignIn(value)));
    await this.setUpNotifications();
    this.listenToPushMessages();
    void this.storePushToken();
  }

  /**
   * Applies the fetch settings, fetches and activates; on failure, or when no answer came
   * within the request time-out, the values active before stay and the start goes on.
   */
  private async fetchRemoteSettings(): Promise<RemoteSettings> {
    const config = platform().remoteConfig;
    this.remoteConfig = config;
    const fetched = (async () => {
      await config.setSettings(REMOTE_FETCH_SETTINGS);
      await config.fetchAndActivate();
    })().catch((error: unknown) => console.log(`Error connect remoteConfig ${String(error)}`));
    if (!(await settlesWithin(fetched, Globals.remoteTimeoutMs))) {
      console.log(`Error connect remoteConfig: no answer within ${Globals.remoteTimeoutMs} ms`);
    }
    return readRemoteSettings(config);
  }

  private async offerReview(): Promise<void> {
    const { device } = platform();
    try {
      if (!(await device.isReviewAvailable())) return;
      this.report('request_review', { userid: this.auth.user.google_uid || 'n/a' });
      void device.requestReview().catch((error: unknown) => console.log(`review prompt failed ${String(error)}`));
    } catch (error) {
      console.log(`review prompt failed ${String(error)}`);
    }
  }

  private async readPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await platform().device.appInfo();
      this.auth.user.version = this.packageInfo.version;
    } catch (error) {
      console.log(`package info unreadable ${String(error)}`);
    }
  }

  private applyLatestBuild({ latestBuild, latestBuildText }: RemoteSettings): void {
    if (latestBuild !== undefined) this.latestBuild = latestBuild;
    else if (latestBuildText) console.log(`remote version is not a build number: ${latestBuildText}`);
  }

  /** Slot 0 shows the user; unlike `setBirthDate`, no listener of `changedPerson` is told. */
  private fillSlotFromUser(): void {
    const { user } = this.auth;
    this.persons[0].birthDate = user.birth_date ?? dateTimeFromDate(new Date());
    this.persons[0].fullName = user.name;
    this.onToday[0] = user.birth_date === undefined;
  }

  /** At each local midnight the slots that show the present day move on to the new one. */
  private followTheDay(): void {
    const now = new Date();
    this.dayTimer = setTimeout(() => {
      this.moveToToday();
      this.followTheDay();
    }, addDays(startOfDay(now), 1).getTime() - now.getTime());
  }

  private moveToToday(): void {
    const today = dateTimeFromDate(new Date());
    const moved = this.persons.filter((_, index) => this.onToday[index]);
    for (const person of moved) person.birthDate = today;
    if (moved.length > 0) this.dayTurned.next();
  }

  private async setUpNotifications(): Promise<void> {
    const scheduler = platform().notifications;
    await scheduler.initialise(SCHEDULER_SETTINGS, (response) => this.selectNotification(response));
    this.notificationsPlugin = scheduler;
    this.launchDetails = await scheduler.launchDetails();
    this.launchDetailsKnown.next(this.launchDetails);
  }

  private listenToPushMessages(): void {
    const { push, appMetrica } = platform();
    this.subscriptions.add(
      push.received.subscribe((message) => {
        void appMetrica.reportEvent('Open Push Notification');
        this.onPushMessage(`onMessage: data - ${JSON.stringify(message.data)} msg -${message.body ?? ''}`, message);
      }),
    );
    this.subscriptions.add(
      push.opened.subscribe((message) =>
        this.onPushMessage(
          `On Open APP Message: data - ${JSON.stringify(message.data)} msg - ${message.body ?? ''}`,
          message,
        ),
      ),
    );
  }

  private onPushMessage(logLine: string, message: PushMessage): void {
    console.log(logLine);
    this.report('push_notification_received', { payload: payloadParameter(message.body) });
    const link = pushLinkText(message);
    if (!link) return;
    if (isPageLink(link)) {
      this.pageLinkOpened.next(link);
      return;
    }
    if (!isWebLink(link)) {
      console.log(`push link not opened, not a web link: ${link}`);
      return;
    }
    void platform()
      .device.openExternal(link)
      .catch((error: unknown) => console.log(`push link failed ${String(error)}`));
  }

  /** The token goes into the record only; the next save and server update carry it on. */
  private async storePushToken(): Promise<void> {
    try {
      const token = await platform().push.token();
      console.log(`FCM Token: ${hiddenForLog(token)}`);
      if (token && token !== this.auth.user.fcm) this.auth.user.fcm = token;
    } catch (error) {
      console.log(`push token unavailable ${String(error)}`);
    }
  }

  private report(name: string, parameters: EventParameters): void {
    void platform().analytics.logEvent(name, parameters);
  }

  /** Handles a tap on a local notification. */
  selectNotification(response: NotificationResponse): void {
    void platform().appMetrica.reportEvent('Open Notification');
    this.report('push_notification_received', { payload: payloadParameter(response.payload) });
    this.notificationTapped.next();
    console.log(`notification payload: ${response.id}`);
  }

  /**
   * Asks for the notification permission where the platform leaves that to the app
   * (iOS, Android 13 and later) and the user has not been asked yet.
   */
  async initLocalNotifications(): Promise<void> {
    const scheduler = this.notificationsPlugin;
    if (scheduler && (await scheduler.permissionToAsk())) await scheduler.requestPermission();
  }

  /**
   * Replaces the scheduled notifications by the user's daily forecasts: ids 1 to 19,
   * or none when they are switched off or no birth date is known. Does nothing
   * before the scheduler is set up. A failed scheduling call ends the run there.
   */
  async generateNotifications(now: Date = new Date()): Promise<void> {
    const scheduler = this.notificationsPlugin;
    if (!scheduler) return;
    this.scheduledFrom = scheduleOf(this.auth.user);
    const plan = dailyPlan(this.auth.user);
    await scheduler.cancelAll();
    if (!plan) return;
    await this.initLocalNotifications().catch((error: unknown) =>
      console.log(`notification permission not asked ${String(error)}`),
    );
    await this.loadPredictionsList(this.language);
    const notifications = dailyNotifications(plan, now, S.current.appName, (key) => this.predictionDesc(key));
    for (const notification of notifications) await scheduler.schedule(notification);
  }

  /** Schedules the daily notifications again when what they are made from (the birth date first of all) changed since. */
  async rescheduleOnChange(): Promise<void> {
    if (scheduleOf(this.auth.user) !== this.scheduledFrom) await this.generateNotifications();
  }

  /**
   * The record was replaced by another (the server's copy, another account's): slot 0
   * shows its person, the content tables and texts follow its language, and the daily
   * notifications are scheduled again from it. What did not change is left alone.
   */
  followUserRecord(before: AppUser): void {
    const { user } = this.auth;
    if (personOf(before) !== personOf(user)) this.showUserInSlot0();
    const language = user.locale ?? '';
    const newLanguage = language !== '' && language !== this.language;
    if (newLanguage) {
      this.changeLanguage();
      this.language = language;
    }
    if (!newLanguage && scheduleOf(before) === scheduleOf(user)) return;
    void this.rescheduleIn(newLanguage ? language : null).catch((error: unknown) =>
      console.log('notifications not scheduled', String(error)),
    );
  }

  private async rescheduleIn(language: string | null): Promise<void> {
    if (language) await S.load(language);
    await this.generateNotifications();
  }

  /** Puts the signed-in user into slot 0. */
  private onSignIn(value: boolean): void {
    console.log('authChanged ', value, ' from Authentication');
    this.showUserInSlot0();
    this.auth.saveAppUserToPreferences({ updateInterface: true });
  }

  /** Slot 0 becomes the user: their name and birth date, or the present day while they have none. */
  showUserInSlot0(): void {
    const { user } = this.auth;
    this.setBirthDate(0, user.birth_date ?? dateTimeFromDate(new Date()), user.name ?? '');
    this.onToday[0] = user.birth_date === undefined;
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
    this.onToday[index] = false;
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
    clearTimeout(this.dayTimer);
    this.dayTurned.complete();
    this.subscriptions.unsubscribe();
    this.tabRequests.complete();
  }
}
