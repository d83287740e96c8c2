/*
 * Holds the hand-written dates to the output of the runtime's own Intl, so the expected texts are
 * computed rather than typed in. For the locale names the module handles itself, the long dates,
 * the standalone month names and the field order must equal Intl's. For other names, all three
 * functions must return null, which sends the caller to Intl.
 */
import { describe, expect, it } from 'vitest';
import { dateOrderWithoutIntl, longDateWithoutIntl, standaloneMonthsWithoutIntl } from './long_dates';

/** Every month, the shortest and longest day numbers, and the wheel's first year. */
const DAYS = [1000, 1985, 2026].flatMap((year) =>
  Array.from({ length: 12 }, (_, month) => [1, 9, 28].map((day) => new Date(year, month, day))).flat(),
);

const OWN = ['en', 'en_US', 'de', 'de_US', 'es', 'es_US', 'fr', 'fr-US', 'ru', 'ru_US'];
/**
 * Intl accepts only hyphenated tags and throws a RangeError on "de_US", hence the replacement.
 */
const intlFormat = (localeName: string, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(localeName.replace('_', '-'), options);

describe('dates without Intl', () => {
  it.each(OWN)('writes the long date of %s as Intl does', (localeName) => {
    const intl = intlFormat(localeName, { year: 'numeric', month: 'long', day: 'numeric' });
    // French writes the first of the month "1er", which Intl leaves to the caller.
    const written = (day: Date) => (localeName.startsWith('fr') ? intl.format(day).replace(/^1 /, '1er ') : intl.format(day));
    expect(DAYS.map((day) => longDateWithoutIntl(localeName, day))).toEqual(DAYS.map(written));
  });

  it.each(OWN)('gives the standalone month names and the field order of %s as Intl does', (localeName) => {
    const months = intlFormat(localeName, { month: 'long' });
    // A format with the month alone yields the standalone form, so Russian must give "январь" here
    // and not the genitive "января" of the long date.
    expect(standaloneMonthsWithoutIntl(localeName)).toEqual(Array.from({ length: 12 }, (_, month) => months.format(new Date(2000, month, 1))));
    const parts = intlFormat(localeName, { year: 'numeric', month: 'long', day: 'numeric' }).formatToParts(new Date(2000, 0, 15));
    // The literal parts are the punctuation and blanks between the fields; without them English
    // leaves month, day, year.
    expect(dateOrderWithoutIntl(localeName)).toEqual(parts.map((part) => part.type).filter((type) => type !== 'literal'));
  });

  // "en_GB" fails on its region and "sr_Latn_RS" on having two parts after the language, while
  // "constructor" is a name every plain object inherits, so a lookup without the own-property
  // check would find something.
  it.each(['it', 'en_GB', 'de_AT', 'sr_Latn_RS', 'en_ISO', '', 'constructor'])('leaves %j to Intl', (localeName) => {
    expect(longDateWithoutIntl(localeName, new Date(1985, 2, 15))).toBeNull();
    expect(standaloneMonthsWithoutIntl(localeName)).toBeNull();
    expect(dateOrderWithoutIntl(localeName)).toBeNull();
  });
});
