/**
 * The long date ("March 15, 1985") in the app's five languages, and the month names and
 * field order of the birth-date wheel, as Intl gives them but without Intl: the first Intl
 * date formatter of a run starts ICU, about a tenth of a second of a slow phone's start,
 * and the first screen shows a long date and a wheel. Other languages and countries go
 * through Intl.
 */

type LongDate = (day: number, month: string, year: number) => string;

export type DateField = 'day' | 'month' | 'year';

const DAY_FIRST: readonly DateField[] = ['day', 'month', 'year'];

interface LongDateForm {
  /** The month names as the long date has them (Russian takes the genitive). */
  months: readonly string[];
  /** The month names standing alone, where they differ. */
  standaloneMonths?: readonly string[];
  /** The order the long date writes its fields in. */
  order: readonly DateField[];
  write: LongDate;
}

/** French writes the first of the month as an ordinal: "1er janvier". */
export function frenchDay(day: number): string {
  return day === 1 ? '1er' : String(day);
}

const FORMS: Readonly<Record<string, LongDateForm>> = {
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    order: ['month', 'day', 'year'],
    write: (day, month, year) => `${month} ${day}, ${year}`,
  },
  de: {
    months: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    order: DAY_FIRST,
    write: (day, month, year) => `${day}. ${month} ${year}`,
  },
  es: {
    months: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
    order: DAY_FIRST,
    write: (day, month, year) => `${day} de ${month} de ${year}`,
  },
  fr: {
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    order: DAY_FIRST,
    write: (day, month, year) => `${frenchDay(day)} ${month} ${year}`,
  },
  ru: {
    months: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
    standaloneMonths: ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь'],
    order: DAY_FIRST,
    write: (day, month, year) => `${day} ${month} ${year} г.`,
  },
};

/** The form of a locale name: one of the five languages alone or with the "US" the settings page adds. */
function formOf(localeName: string): LongDateForm | undefined {
  const [language, ...rest] = localeName.split(/[-_]/);
  if (rest.length > 1 || (rest.length === 1 && rest[0] !== 'US')) return undefined;
  return Object.hasOwn(FORMS, language) ? FORMS[language] : undefined;
}

/** The long local date of `date` in `localeName`, or null when Intl must write it. */
export function longDateWithoutIntl(localeName: string, date: Date): string | null {
  const form = formOf(localeName);
  return form ? form.write(date.getDate(), form.months[date.getMonth()], date.getFullYear()) : null;
}

/** The twelve month names standing alone, January first, or null when Intl must give them. */
export function standaloneMonthsWithoutIntl(localeName: string): readonly string[] | null {
  const form = formOf(localeName);
  return form ? (form.standaloneMonths ?? form.months) : null;
}

/** Day, month and year in the order the long date writes them, or null when Intl must tell. */
export function dateOrderWithoutIntl(localeName: string): readonly DateField[] | null {
  return formOf(localeName)?.order ?? null;
}
