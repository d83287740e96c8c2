import { AppUser } from '../models/app_user';
import { fieldsOf, localDate, toDate, type DateTime } from '../models/date_time';

/** The user record as it travels to and from the maker's server. */

const DEVICE_TYPE = 'android';

/** The longest name the server takes. */
export const SERVER_NAME_LENGTH = 100;

/** Fields the server does not keep: the phone's values always stay. */
const PHONE_ONLY = ['onboardingShown', 'full_desc', 'serverTime'] as const;

/** The daily notifications as the user left them at a sign-out: they stay with the phone for whoever signs in. */
const PHONE_SETTINGS = ['notification', 'notification_time'] as const;

/**
 * Fields the phone keeps while the server's copy has no value for them: an account
 * made by sign-up knows no name or birth date until the first update reaches it, and the
 * server takes the cloud account's address only once its owner has confirmed it.
 */
const KEPT_UNTIL_THE_SERVER_HAS_THEM = [
  'email_to',
  'name',
  'birth_date',
  'numbers',
  'calculations',
  'anonymous_uid',
  'apple_uid',
  'fcm',
  'locale',
  'version',
  'notification_time',
  'stories',
] as const;

function hasValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== '' && value !== 0;
}

function copyField<K extends keyof AppUser>(to: AppUser, from: AppUser, key: K): void {
  to[key] = from[key];
}

/**
 * The server's copy of the user, which replaces the phone's record, keeping what only the
 * phone knows; the first copy after a sign-out keeps the notifications as the user left them.
 */
export function takeServerCopy(server: AppUser, phone: AppUser): AppUser {
  for (const key of PHONE_ONLY) copyField(server, phone, key);
  for (const key of KEPT_UNTIL_THE_SERVER_HAS_THEM) {
    if (!hasValue(server[key])) copyField(server, phone, key);
  }
  if (phone.signed_out_uid) for (const key of PHONE_SETTINGS) copyField(server, phone, key);
  return server;
}

/** A name cut to the length the server takes, never inside a character. */
export function heldName(name: string): string {
  if (name.length <= SERVER_NAME_LENGTH) return name;
  const cut = name.slice(0, SERVER_NAME_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The calendar day of a birth date as the record holds it, as a local date for the engine. */
export function birthDay(value: DateTime | undefined): Date | null {
  if (!value) return null;
  if (!value.utc) return toDate(value);
  const { year, month, day } = fieldsOf(value);
  return localDate(year, month, day);
}

export interface SignUpBody {
  google_uid: string | null;
  email: string | null;
  email_to: string | null;
  password: string;
  device_type: string;
  fcm: string | null;
  version: string | null;
  locale: string | null;
  stories: string;
}

export function signUpBody(user: AppUser, password: string): SignUpBody {
  return {
    google_uid: user.google_uid ?? null,
    email: user.google_uid ?? null,
    email_to: user.email_to ?? null,
    password,
    device_type: DEVICE_TYPE,
    fcm: user.fcm ?? null,
    version: user.version ?? null,
    locale: user.locale ?? null,
    stories: JSON.stringify(user.stories ?? null),
  };
}

const LEFT_OUT_WHEN_EMPTY = ['apple_uid', 'google_uid', 'fcm'] as const;

/**
 * The update the server gets: the stored form without the account's identity and the
 * phone-only flags, with every seen story and the matrix string of the birth date.
 */
export function serverUpdate(user: AppUser, numbers: string | null): Record<string, unknown> {
  const {
    id: _id,
    email: _email,
    email_to: _emailTo,
    onboardingShown: _onboarding,
    full_desc: _fullDesc,
    signed_out_uid: _signedOut,
    signed_out_person: _signedOutPerson,
    ...shared
  } = user.toJson();
  const body: Record<string, unknown> = {
    ...shared,
    socials: null,
    stories: JSON.stringify(user.stories ?? []),
    device_type: DEVICE_TYPE,
    numbers,
  };
  for (const key of LEFT_OUT_WHEN_EMPTY) if (body[key] === '') delete body[key];
  return body;
}
