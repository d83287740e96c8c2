import { formatIso, parseIso, type DateTime } from './date_time';
import { JsonFormatError, parseObject, readBool, readInt, readIntList, readReadableList, readText, type JsonObject } from './json';

/** What the server knows of a user and the phone keeps of its own one. */
export interface AppUserJson {
  id: number | null;
  email: string | null;
  email_to: string | null;
  name: string | null;
  anonymous_uid: string | null;
  apple_uid: string | null;
  google_uid: string | null;
  birth_date: string | null;
  numbers: string | null;
  calculations: number;
  socials: null;
  fcm: string | null;
  device_type: string | null;
  notification: 0 | 1;
  notification_time: string;
  locale: string | null;
  version: string | null;
  onboardingShown: boolean;
  full_desc: boolean;
  stories: number[];
  email_notify: 0 | 1;
  /** Only on the phone, and only after a sign-out. */
  signed_out_uid?: string;
  signed_out_person?: string;
}

const DEFAULT_NOTIFICATION_TIME = '1990-01-01T09:33:00.000';
const MICROS_DATE_OFFSET_MS = (9 * 60 + 33) * 60_000;
const STORED_STORIES = 10;

/**
 * A date field: ISO text, or a whole number of microseconds since the epoch
 * (older servers), which reads as that local moment plus 9 h 33 min.
 */
function readUserDate(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  if (/^-?\d+$/.test(text)) {
    return { ms: Math.floor(Number(text) / 1000) + MICROS_DATE_OFFSET_MS, micros: 0, utc: false };
  }
  const value = parseIso(text);
  if (!value) throw new JsonFormatError(key, 'an ISO 8601 date', text);
  return value;
}

/** A flag the server sends as a number: on only for 1; missing or null means on. */
function readNumberFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value === undefined || value === null || value === 1;
}

/** Seen story ids: a JSON list, or text holding one (the server keeps it as text). */
function readStories(json: JsonObject): number[] {
  const value = json.stories;
  if (typeof value !== 'string') return readIntList(json, 'stories') ?? [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new JsonFormatError('stories', 'a list of integers', value);
  }
  return readIntList({ stories: decoded }, 'stories') ?? [];
}

export class AppUser {
  id?: number;
  email?: string;
  email_to?: string;
  name?: string;
  anonymous_uid?: string;
  apple_uid?: string;
  google_uid?: string;
  birth_date?: DateTime;
  numbers?: string;
  calculations = 0;
  /** The server access token: kept in protected storage, never in the JSON. */
  jwt?: string;
  fcm?: string;
  device_type?: string;
  notification?: boolean;
  notification_time?: DateTime;
  locale?: string;
  version?: string;
  onboardingShown?: boolean;
  full_desc?: boolean;
  stories?: number[];
  /** Only in other users' records from the chat. */
  unread?: number;
  text?: string;
  email_notify?: boolean;
  /** The server's clock from its configuration answer; not in the JSON. */
  serverTime?: DateTime;
  /** The cloud account that signed out last, until the next sign-in; the phone's own note. */
  signed_out_uid?: string;
  /** What the record held of the person at that sign-out (JSON text), to tell it from what was entered since. */
  signed_out_person?: string;

  static fromJson(json: JsonObject): AppUser {
    const user = new AppUser();
    user.id = readInt(json, 'id') ?? 0;
    user.email = readText(json, 'email') ?? '';
    user.email_to = readText(json, 'email_to') ?? '';
    user.name = readText(json, 'name');
    user.anonymous_uid = readText(json, 'anonymous_uid') ?? '';
    user.apple_uid = readText(json, 'apple_uid') ?? '';
    user.google_uid = readText(json, 'google_uid') ?? '';
    user.birth_date = readUserDate(json, 'birth_date');
    user.numbers = readText(json, 'numbers') ?? '';
    user.calculations = readInt(json, 'calculations') ?? 0;
    user.jwt = readText(json, 'jwt') ?? '';
    user.fcm = readText(json, 'fcm') ?? '';
    user.device_type = readText(json, 'device_type') ?? '';
    user.notification = readNumberFlag(json, 'notification');
    user.notification_time = readUserDate(json, 'notification_time');
    user.locale = readText(json, 'locale') ?? '';
    user.version = readText(json, 'version') ?? '';
    user.onboardingShown = readBool(json, 'onboardingShown') ?? false;
    user.full_desc = readBool(json, 'full_desc') ?? true;
    user.stories = readStories(json);
    user.unread = readInt(json, 'unread') ?? 0;
    user.text = readText(json, 'text') ?? '';
    user.email_notify = readNumberFlag(json, 'email_notify');
    user.signed_out_uid = readText(json, 'signed_out_uid') || undefined;
    user.signed_out_person = readText(json, 'signed_out_person') || undefined;
    return user;
  }

  static fromRawJson(text: string): AppUser {
    return AppUser.fromJson(parseObject(text, 'user'));
  }

  /** The ids sorted largest first. */
  static intSort(list: readonly number[]): number[] {
    return [...list].sort((a, b) => b - a);
  }

  toJson(): AppUserJson {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      email_to: this.email_to ?? null,
      name: this.name ?? null,
      anonymous_uid: this.anonymous_uid ?? null,
      apple_uid: this.apple_uid ?? null,
      google_uid: this.google_uid ?? null,
      birth_date: this.birth_date ? formatIso(this.birth_date) : null,
      numbers: this.numbers ?? null,
      calculations: this.calculations,
      socials: null,
      fcm: this.fcm ?? null,
      device_type: this.device_type ?? null,
      notification: this.notification === false ? 0 : 1,
      notification_time: this.notification_time ? formatIso(this.notification_time) : DEFAULT_NOTIFICATION_TIME,
      locale: this.locale ?? null,
      version: this.version ?? null,
      onboardingShown: this.onboardingShown ?? false,
      full_desc: this.full_desc ?? true,
      stories: AppUser.intSort(this.stories ?? []).slice(0, STORED_STORIES),
      email_notify: this.email_notify === false ? 0 : 1,
      ...(this.signed_out_uid ? { signed_out_uid: this.signed_out_uid } : {}),
      ...(this.signed_out_person ? { signed_out_person: this.signed_out_person } : {}),
    };
  }
}

export interface AppUsersJson {
  total: number | null;
  limit: number | null;
  skip: number | null;
  data: AppUserJson[];
}

/** One page of users from the server. */
export class AppUsers {
  total?: number;
  limit?: number;
  skip?: number;
  data?: AppUser[];
  /** The HTTP status of the request, 999 when it got no answer; not in the JSON. */
  statusCode?: number;

  static fromJson(json: JsonObject): AppUsers {
    const page = new AppUsers();
    page.total = readInt(json, 'total') ?? 0;
    page.limit = readInt(json, 'limit') ?? 0;
    page.skip = readInt(json, 'skip') ?? 0;
    page.data = readReadableList(json, 'data', AppUser.fromJson) ?? [];
    return page;
  }

  static fromRawJson(text: string): AppUsers {
    return AppUsers.fromJson(parseObject(text, 'users'));
  }

  toJson(): AppUsersJson {
    return {
      total: this.total ?? null,
      limit: this.limit ?? null,
      skip: this.skip ?? null,
      data: (this.data ?? []).map((user) => user.toJson()),
    };
  }
}
