import { DEFAULT_NOTIFICATION_TIME, type TimeOfDay } from '../../../core/notifications';
import { dateTimeFromDate, fieldsOf, localDate, type DateTime } from '../../../models/date_time';
import type { Name } from '../../../models/names_model';
import type { AppInfo } from '../../../platform/device';

/** The languages offered, in the order the language sheet lists them. */
export const LANGUAGE_CODES = ['en', 'de', 'es', 'fr', 'ru'] as const;

/** The texts that name the languages. */
export interface LanguageNames {
  ru: string;
  en: string;
  es: string;
  de: string;
  fr: string;
  zh: string;
  hi: string;
}

const NAMED_LANGUAGES: readonly (keyof LanguageNames)[] = ['ru', 'en', 'es', 'de', 'fr', 'zh', 'hi'];

/** The name of a language in the current catalogue; empty for a code it does not name. */
export function languageName(code: string, names: LanguageNames): string {
  const known = NAMED_LANGUAGES.find((named) => named === code);
  return known ? names[known] : '';
}

/** The bot's start parameter: who opens it, by cloud account id when there is one. */
export function botStartParameter(cloudUid: string | undefined): string {
  return cloudUid ? `c=g&g=${cloudUid}` : 'u=app';
}

/** A count with the language's thousands separator ("1,234,567"). */
export function countText(value: number, localeTag: string): string {
  return new Intl.NumberFormat(localeTag, { maximumFractionDigits: 0, useGrouping: true }).format(value);
}

/** All users' calculations: "N/A" for a zero sum, "0" when the server sent none. */
export function allCalculationsText(sum: number | undefined, localeTag: string): string {
  if (sum === 0) return 'N/A';
  return countText(sum ?? 0, localeTag);
}

/** "2.4.0 (512) / last (520)"; only the newest build while the installed one is unknown. */
export function versionText(installed: AppInfo | undefined, latestBuild: number): string {
  const own = installed ? `${installed.version} (${installed.build})` : '';
  return `${own} / last (${latestBuild})`;
}

/** The host a link points at ("velmora.app"), or the link itself when it is no address. */
export function hostOf(link: string): string {
  try {
    return new URL(link).host;
  } catch {
    return link;
  }
}

/** The time of day the daily notifications come at; 09:33 while none was chosen. */
export function notificationTimeOf(time: DateTime | undefined): TimeOfDay {
  if (!time) return DEFAULT_NOTIFICATION_TIME;
  const { hour, minute } = fieldsOf(time);
  return { hour, minute };
}

/** A chosen time of day as the record keeps it: local wall-clock time on today's date, no zone. */
export function notificationTimeAt({ hour, minute }: TimeOfDay, today: Date = new Date()): DateTime {
  return dateTimeFromDate(localDate(today.getFullYear(), today.getMonth() + 1, today.getDate(), hour, minute));
}

const SUGGESTION_COUNT = 7;

/** The first calendar names that begin with the typed text, in calendar order, ignoring case. */
export function nameSuggestions(typed: string, names: readonly Name[] | undefined): Name[] {
  if (!typed || !names) return [];
  const start = typed.toUpperCase();
  const found: Name[] = [];
  for (const entry of names) {
    if (entry.name?.toUpperCase().startsWith(start)) found.push(entry);
    if (found.length === SUGGESTION_COUNT) break;
  }
  return found;
}
