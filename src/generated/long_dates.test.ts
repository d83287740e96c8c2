import { describe, expect, it } from 'vitest';
import { longDateWithoutIntl } from './long_dates';

/** Every month, the shortest and longest day numbers, and the wheel's first year. */
const DAYS = [1000, 1985, 2026].flatMap((year) =>
  Array.from({ length: 12 }, (_, month) => [1, 9, 28].map((day) => new Date(year, month, day))).flat(),
);

describe('the long date without Intl', () => {
  it.each(['en', 'en_US', 'de', 'de_US', 'es', 'es_US', 'fr', 'fr-US', 'ru', 'ru_US'])('writes %s as Intl does', (localeName) => {
    const intl = new Intl.DateTimeFormat(localeName.replace('_', '-'), { year: 'numeric', month: 'long', day: 'numeric' });
    expect(DAYS.map((day) => longDateWithoutIntl(localeName, day))).toEqual(DAYS.map((day) => intl.format(day)));
  });

  it.each(['it', 'en_GB', 'de_AT', 'sr_Latn_RS', 'en_ISO', '', 'constructor'])('leaves %j to Intl', (localeName) => {
    expect(longDateWithoutIntl(localeName, new Date(1985, 2, 15))).toBeNull();
  });
});
