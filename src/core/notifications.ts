import type { AppUser } from '../models/app_user';
import { addDays, calendarDayOf, fieldsOf, localDate, type CalendarDay } from '../models/date_time';
import type { ScheduledNotification, SchedulerSettings } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messages';
import { dayPredictionKey } from './content_tables';

/** One notification a day for this many days, ids 1 to 19. */
export const DAILY_NOTIFICATION_COUNT = 19;
const BODY_LENGTH = 100;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const DEFAULT_NOTIFICATION_TIME: TimeOfDay = { hour: 9, minute: 33 };

export const SCHEDULER_SETTINGS: SchedulerSettings = {
  smallIcon: '@mipmap/ic_notification',
  channel: { id: 'Velmora', name: 'Velmora', importance: 'max' },
  threadIdentifier: 'velmora',
};

/** What the daily notifications are made from. */
export interface DailyPlan {
  time: TimeOfDay;
  birth: Pick<CalendarDay, 'month' | 'day'>;
}

/** The plan of the user's daily notifications; none while they are switched off or no birth date is known. */
export function dailyPlan(user: Pick<AppUser, 'notification' | 'birth_date' | 'notification_time'>): DailyPlan | undefined {
  if (user.notification === false || !user.birth_date) return undefined;
  const { hour, minute } = user.notification_time ? fieldsOf(user.notification_time) : DEFAULT_NOTIFICATION_TIME;
  const { month, day } = fieldsOf(user.birth_date);
  return { time: { hour, minute }, birth: { month, day } };
}

/** The text cut to its first `length` characters, never inside a character. */
function firstCharacters(text: string, length: number): string {
  const chars = Array.from(text);
  return chars.length > length ? chars.slice(0, length).join('') : text;
}

/**
 * The notifications of the next nineteen calendar days, each at the chosen wall-clock
 * time of its day, carrying the start of that day's forecast.
 */
export function dailyNotifications(
  plan: DailyPlan,
  now: Date,
  title: string,
  forecast: (key: string) => string,
): ScheduledNotification[] {
  return Array.from({ length: DAILY_NOTIFICATION_COUNT }, (_, index) => {
    const id = index + 1;
    const day = calendarDayOf(addDays(now, id));
    return {
      id,
      title,
      body: firstCharacters(forecast(dayPredictionKey(day, plan.birth)), BODY_LENGTH),
      at: localDate(day.year, day.month, day.day, plan.time.hour, plan.time.minute),
      payload: '',
    };
  });
}

/** The analytics payload of a message text. */
export function payloadParameter(text: string | undefined): string {
  return text ?? 'n/a';
}

const LINK_KEY = 'to_url';
const WEB_PROTOCOLS = ['http:', 'https:'];

/** What a push message's data says to open: its "to_url" link, when it has one. */
export function pushLinkText(message: PushMessage): string | undefined {
  return message.data[LINK_KEY] || undefined;
}

/**
 * A link to one of the app's own pages ("/chatContacts"): a single path, no scheme, no
 * host, no query. Which pages may be opened so is the root view's to say.
 */
export function isPageLink(text: string): boolean {
  return /^\/[A-Za-z][A-Za-z0-9_-]*$/.test(text);
}

/** Only web links are opened; a message cannot make the phone run a script or another app's scheme. */
export function isWebLink(text: string): boolean {
  try {
    return WEB_PROTOCOLS.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}
