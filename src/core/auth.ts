import { BehaviorSubject, Subject, filter, skip, type Subscription } from 'rxjs';
import { AppLocalizationDelegate } from '../generated/l10n';
import { AppUser, type AppUserJson } from '../models/app_user';
import { parseObject, type JsonObject } from '../models/json';
import type { CloudUser } from '../platform/cloud_auth';
import type { KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { keepAside } from './kept_aside';
import { jsonTextForLog } from './log_safe';
import { heldName } from './server_user';
import type { Lifecycle } from './registry';
import { ProtectedKeys, StorageKeys } from './storage_keys';
import { WriteQueue } from './write_queue';

const FALLBACK_LANGUAGE = 'ru';

/** The short form of a locale text: "de-AT" and "de_AT" give "de". */
export function shortLanguage(localeText: string): string {
  return localeText.split(/[-_]/)[0].toLowerCase();
}

/** The language of a first start: the device's when the app speaks it, else Russian. */
export function languageForDevice(localeText: string): string {
  if (!localeText) return FALLBACK_LANGUAGE;
  const language = shortLanguage(localeText);
  return AppLocalizationDelegate.isSupported({ languageCode: language }) ? language : FALLBACK_LANGUAGE;
}

/**
 * What the record holds of the person on the phone: it stays over a sign-out for the same
 * account to find it again, never for another; what was entered after the sign-out stays for whoever signs in.
 */
const PERSON_FIELDS = ['name', 'birth_date', 'numbers', 'calculations', 'stories', 'email_notify'] as const;

function copyPersonField<K extends (typeof PERSON_FIELDS)[number]>(to: AppUser, from: AppUser, key: K): void {
  to[key] = from[key];
}

/** The person fields of the record as stored, as JSON text. */
function personSnapshot(user: AppUser): string {
  const json = user.toJson();
  return JSON.stringify(Object.fromEntries(PERSON_FIELDS.map((key) => [key, json[key]])));
}

function unchangedSince(before: JsonObject | null, now: AppUserJson, key: (typeof PERSON_FIELDS)[number]): boolean {
  return !before || JSON.stringify(now[key]) === JSON.stringify(before[key]);
}

function readSnapshot(text: string | undefined): JsonObject | null {
  try {
    return text ? parseObject(text, 'person at the sign-out') : null;
  } catch {
    return null;
  }
}

/**
 * Leaves in the record only what was entered after the sign-out whose person `left`
 * describes: a field as it was then, and each story seen then, belong to the account
 * that signed out. Without a readable description the whole person is that account's.
 */
function keepEnteredSince(user: AppUser, left: string | undefined): void {
  const before = readSnapshot(left);
  const now = user.toJson();
  const blank = AppUser.fromJson({});
  for (const key of PERSON_FIELDS) {
    if (unchangedSince(before, now, key)) copyPersonField(user, blank, key);
  }
  const seenBefore = new Set(Array.isArray(before?.stories) ? before.stories : []);
  user.stories = (user.stories ?? []).filter((id) => !seenBefore.has(id));
}

function flip(flag: BehaviorSubject<boolean>): void {
  flag.next(!flag.getValue());
}

/** Owns the phone's user record and follows the cloud sign-in. */
export class Auth implements Lifecycle {
  static readonly permanent = true;

  user = new AppUser();
  /** Flipped to make the screens rebuild from the record. */
  readonly appUserInfoChanged = new BehaviorSubject(false);
  /** Flipped after each sign-in of a real account; only its changes mean something. */
  readonly signInToggle = new BehaviorSubject(false);
  /** Logged in to the maker's server. */
  readonly loggedIn = new BehaviorSubject(false);
  /** Carries the record that was replaced, each time the record another open copy of the app stored replaces it. */
  readonly recordReloaded = new Subject<AppUser>();
  prefs: KeyValueStore | null = null;

  private resolveUserLoaded!: () => void;
  /** Settles once the record is loaded and has a language. */
  readonly userLoaded = new Promise<void>((resolve) => (this.resolveUserLoaded = resolve));
  private signIns = 0;
  private readonly writes = new WriteQueue();
  private cloudSubscription: Subscription | null = null;
  private outsideWrites: Subscription | null = null;
  /** The stored record could not be read at start and has not been kept aside yet. */
  private storedRecordUnread = false;
  /** The record started afresh because the stored one could not be read. */
  private recordLost = false;

  async onInit(): Promise<void> {
    const { store, device, cloudAuth } = platform();
    // In place before any storage read, so that no failing store keeps the sign-in from
    // being followed; each event waits for the record, and they run one after another.
    let turn: Promise<void> = this.userLoaded;
    this.cloudSubscription = cloudAuth.state.subscribe((account) => {
      turn = turn.then(() => this.onCloudState(account)).catch((error: unknown) => console.error('sign-in not followed', error));
    });
    try {
      this.prefs = store;
      const stored = await this.readStoredRecord(store);
      const legacyToken = await this.loadRecord(store, stored);
      // A token without its record would act for an account whose id and fields the phone
      // no longer holds, and write over them; the login at the sign-in brings them back.
      if (!this.recordLost) await this.loadToken(legacyToken);
      if (stored !== null) console.log('user from prefs ', jsonTextForLog(stored));
      if (!this.user.locale) this.user.locale = languageForDevice(await device.languageTag().catch(() => ''));
      if (legacyToken) this.saveAppUserToPreferences({ updateInterface: false });
    } finally {
      this.resolveUserLoaded();
    }
    // Another open copy of the app saved the record: this one goes on from it, so that
    // its next save does not write the other's changes back to what they were.
    this.outsideWrites = store.outsideChanges
      .pipe(filter((key) => key === StorageKeys.user))
      .subscribe(() => void this.writes.run(StorageKeys.user, () => this.takeStoredRecord(store)));
  }

  /** The record as stored now replaces this one; the token stays while it is the same account's. */
  private async takeStoredRecord(store: KeyValueStore): Promise<void> {
    const stored = await store.getString(StorageKeys.user);
    if (stored === null) return;
    let record: AppUser;
    try {
      record = AppUser.fromRawJson(stored);
    } catch (error) {
      console.error('user record stored by another copy of the app unreadable; this copy keeps its own', error);
      return;
    }
    const before = this.user;
    const sameAccount = record.id === before.id && record.google_uid === before.google_uid;
    if (sameAccount) {
      record.jwt = before.jwt;
      // Only the newest seen stories are stored; those seen here stay seen.
      record.stories = [...new Set([...(before.stories ?? []), ...(record.stories ?? [])])];
    } else {
      this.loggedIn.next(false);
    }
    this.user = record;
    this.recordReloaded.next(before);
    flip(this.appUserInfoChanged);
  }

  /** The stored text; null when there is none or it cannot be read (it is then kept aside at the first save). */
  private async readStoredRecord(store: KeyValueStore): Promise<string | null> {
    try {
      return await store.getString(StorageKeys.user);
    } catch (error) {
      console.error('stored user record could not be read; starting afresh, it is kept aside at the first save', error);
      this.storedRecordUnread = true;
      this.recordLost = true;
      return null;
    }
  }

  /** Before the first save over a record that could not be read, its text goes where unreadable records are kept. */
  private async keepUnreadRecordAside(store: KeyValueStore): Promise<void> {
    if (!this.storedRecordUnread) return;
    const text = await store.getString(StorageKeys.user);
    if (text !== null) await keepAside(store, StorageKeys.unreadableUser, text);
    this.storedRecordUnread = false;
  }

  /** Reads the stored record; returns a token the old plain-text form still carried. */
  private async loadRecord(store: KeyValueStore, stored: string | null): Promise<string> {
    if (stored === null) {
      this.user = AppUser.fromJson({});
      this.loggedIn.next(false);
      return '';
    }
    let json: JsonObject;
    try {
      json = parseObject(stored, 'user');
      this.user = AppUser.fromJson(json);
    } catch (error) {
      console.error('stored user record unreadable; kept aside, starting afresh', error);
      await keepAside(store, StorageKeys.unreadableUser, stored).catch(() => undefined);
      this.recordLost = true;
      this.user = AppUser.fromJson({});
      this.loggedIn.next(false);
      return '';
    }
    this.loggedIn.next((this.user.id ?? 0) !== 0);
    return this.user.jwt ?? '';
  }

  private async loadToken(legacyToken: string): Promise<void> {
    const { protectedStore } = platform();
    const token = await protectedStore.get(ProtectedKeys.accessToken).catch((error: unknown) => {
      console.error('protected storage unreadable; no token', error);
      return null;
    });
    this.user.jwt = token || legacyToken;
  }

  private onCloudState(account: CloudUser | null): void {
    if (!account) {
      console.log('user not logged in');
      return;
    }
    console.log('cloud user signed in');
    if (account.isAnonymous) {
      void platform().cloudAuth.signOut().catch(() => undefined);
      flip(this.appUserInfoChanged);
      return;
    }
    console.log('app user fill main fields');
    this.leavePersonOfAnotherAccount(account.uid);
    this.user.email_to = account.email ?? '';
    this.user.google_uid = account.uid;
    this.user.name ??= '';
    if (this.user.name) {
      void platform().cloudAuth.updateDisplayName(heldName(this.user.name)).catch(() => undefined);
    } else {
      this.user.name = account.displayName ? heldName(account.displayName) : undefined;
    }
    if (this.user.email_to) {
      void platform().analytics.logLogin('email', { email: this.user.email ?? '', locale: this.user.locale ?? '' });
    }
    this.saveAppUserToPreferences({ updateInterface: true });
    this.signIns += 1;
    flip(this.signInToggle);
  }

  /**
   * An account other than the one the record belongs to (or last belonged to, before
   * a sign-out) starts without that person: with what was entered since the sign-out,
   * then from its own server copy. The note of the sign-out ends with that copy.
   */
  private leavePersonOfAnotherAccount(uid: string): void {
    const owner = this.user.google_uid || this.user.signed_out_uid || '';
    const left = this.user.signed_out_person;
    this.user.signed_out_person = undefined;
    if (!owner || owner === uid) return;
    console.log('another account signed in: the person of the last one stays with it');
    keepEnteredSince(this.user, left);
    Object.assign(this.user, { id: 0, jwt: '' });
    this.loggedIn.next(false);
  }

  /** The name a new cloud account is given: none while the record holds the one of the account that signed out. */
  nameForNewAccount(): string | undefined {
    const left = this.user.signed_out_person;
    if (left && unchangedSince(readSnapshot(left), this.user.toJson(), 'name')) return undefined;
    return this.user.name;
  }

  /**
   * Runs `handler` on every flip of `signInToggle`, including one that happened
   * before this call, so that a listener registered late misses nothing.
   */
  onSignInFlip(handler: (value: boolean) => void): Subscription {
    if (this.signIns > 0) handler(this.signInToggle.getValue());
    return this.signInToggle.pipe(skip(1)).subscribe(handler);
  }

  /** Starts both writes (record and token) without waiting for them. */
  saveAppUserToPreferences({ updateInterface = true }: { updateInterface?: boolean } = {}): void {
    console.log('save app user to prefs ', this.user.locale);
    if (updateInterface) flip(this.appUserInfoChanged);
    const { store, protectedStore } = platform();
    const text = JSON.stringify(this.user.toJson());
    const token = this.user.jwt ?? '';
    void this.writes.run(StorageKeys.user, async () => {
      await this.keepUnreadRecordAside(store);
      await store.setString(StorageKeys.user, text);
    });
    void this.writes.run(ProtectedKeys.accessToken, () =>
      token ? protectedStore.set(ProtectedKeys.accessToken, token) : protectedStore.remove(ProtectedKeys.accessToken),
    );
  }

  /** Settles once the record saves started so far are on the phone (a failed write is logged, not thrown). */
  userRecordSaved(): Promise<void> {
    return this.writes.settled(StorageKeys.user);
  }

  /** Forgets who the user is (not what they entered) and signs out; the caller saves. */
  logoutAndClear(): void {
    if (this.user.google_uid) {
      this.user.signed_out_uid = this.user.google_uid;
      this.user.signed_out_person = personSnapshot(this.user);
    }
    Object.assign(this.user, { google_uid: '', apple_uid: '', email_to: '', email: '', jwt: '', anonymous_uid: '', id: 0 });
    this.loggedIn.next(false);
    void platform().cloudAuth.signOut().catch(() => undefined);
  }

  onClose(): void {
    this.cloudSubscription?.unsubscribe();
    this.outsideWrites?.unsubscribe();
  }
}
