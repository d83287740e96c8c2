import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import type { TimeOfDay } from '../../../core/notifications';
import { put } from '../../../core/registry';
import { heldName } from '../../../core/server_user';
import { S } from '../../../generated/l10n';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import { platform } from '../../../platform/platform';
import { notificationTimeAt } from './settings_rules';

/** What the settings change in the user record, and the steps that follow each change. */

export function signOut(): Promise<void> {
  return put(API).signOut();
}

/** The name as typed, held to the length the server takes. */
export function setOwnName(name: string): void {
  put(Auth).user.name = heldName(name);
}

/** The birth date the wheel shows, as a local calendar day. */
export function setOwnBirthDate(date: Date): void {
  put(Auth).user.birth_date = dateTimeFromDate(localDate(date.getFullYear(), date.getMonth() + 1, date.getDate()));
}

/** After the name-and-birth-date sheet: the user becomes slot 0, the record is saved and sent, the notifications follow a new birth date. */
export function applyAboutMe(): void {
  const auth = put(Auth);
  const { user } = auth;
  const { cloudAuth } = platform();
  if (cloudAuth.currentUser()) {
    void cloudAuth.updateDisplayName(heldName(user.name ?? '')).catch((error: unknown) => console.log('display name not set', String(error)));
  }
  const globals = put(Globals);
  globals.showUserInSlot0();
  auth.saveAppUserToPreferences();
  void put(API).saveLocalUserToServer();
  void globals.rescheduleOnChange().catch((error: unknown) => console.log('notifications not scheduled', String(error)));
}

/** Switches the app's texts and content to a language; the record is saved when the sheet closes. */
export function chooseLanguage(code: string): void {
  const globals = put(Globals);
  put(Auth).user.locale = code;
  globals.changeLanguage();
  void S.load({ languageCode: code, countryCode: 'US' });
  globals.language = code;
  platform().cloudAuth.setLanguage(code);
}

export function setNotificationTime(time: TimeOfDay): void {
  put(Auth).user.notification_time = notificationTimeAt(time);
}

export function toggleNotifications(): void {
  const auth = put(Auth);
  auth.user.notification = auth.user.notification === false;
  void put(Globals).generateNotifications();
  auth.saveAppUserToPreferences();
}

/** After the language or time sheet: save the record, then schedule the daily notifications once. */
export function saveAndReschedule(): void {
  put(Auth).saveAppUserToPreferences();
  void put(Globals).generateNotifications();
}
