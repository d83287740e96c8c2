/**
 * The long date ("March 15, 1985") in the app's five languages, written as Intl writes it
 * but without Intl: the first Intl date formatter of a run starts ICU, about a tenth of a
 * second of a slow phone's start, and the first screen shows a long date. Other
 * languages and countries go through Intl.
 */

type LongDate = (day: number, month: string, year: number) => string;

interface LongDateForm {
  /** The month names as the long date has them (Russian takes the genitive). */
  months: readonly string[];
  write: LongDate;
}

const FORMS: Readonly<Record<string, LongDateForm>> = {
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    write: (day, month, year) => `${month} ${day}, ${year}`,
  },
  de: {
    months: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    write: (day, month, year) => `${day}. ${month} ${year}`,
  },
  es: {
    months: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
    write: (day, month, year) => `${day} de ${month} de ${year}`,
  },
  fr: {
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    write: (day, month, year) => `${day} ${month} ${year}`,
  },
  ru: {
    months: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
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
