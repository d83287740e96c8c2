/*
 * Checks the counted words of five languages twice: against a table written by hand, and against
 * the form `Intl.PluralRules` picks. Each row loads its language into the shared `S`, asks for its
 * word at every count and compares by position, so a row needs one word per entry of `COUNTS`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S, type CountedWord } from './l10n';

/**
 * Counts where the rules part: 0 is singular only in French, and Russian takes the singular for 21
 * but not for 11 or 111.
 */
const COUNTS = [0, 1, 2, 5, 11, 21, 22, 25, 111, 112];

/** Each language's word after the counts above, written out by hand. */
const WORDS: [string, CountedWord, string][] = [
  ['en', 'years', 'y.o. y.o. y.o. y.o. y.o. y.o. y.o. y.o. y.o. y.o.'],
  ['en', 'days', 'days day days days days days days days days days'],
  ['en', 'users', 'users user users users users users users users users users'],
  ['de', 'years', 'J. J. J. J. J. J. J. J. J. J.'],
  ['de', 'days', 'Tage Tag Tage Tage Tage Tage Tage Tage Tage Tage'],
  // The user search keeps its English words in German, Spanish and French, and so English counting.
  ['de', 'users', 'users user users users users users users users users users'],
  ['es', 'years', 'años año años años años años años años años años'],
  ['es', 'days', 'días día días días días días días días días días'],
  ['es', 'users', 'users user users users users users users users users users'],
  ['fr', 'years', 'an an ans ans ans ans ans ans ans ans'],
  ['fr', 'days', 'jour jour jours jours jours jours jours jours jours jours'],
  ['fr', 'users', 'users user users users users users users users users users'],
  ['ru', 'years', 'лет год года лет лет год года лет лет лет'],
  ['ru', 'days', 'дней день дня дней дней день дня дней дней дней'],
  ['ru', 'users', 'пользователей пользователя пользователей пользователей пользователей пользователя пользователей пользователей пользователей пользователей'],
];

const FORM_KEYS: Record<CountedWord, Record<'one' | 'few' | 'other', keyof S>> = {
  years: { one: 'years1', few: 'years2', other: 'years' },
  days: { one: 'days1', few: 'days2', other: 'days' },
  users: { one: 'users1', few: 'users2', other: 'users' },
};

describe.each(WORDS)('in %s the word %s', (language, word, expected) => {
  // The loaded language outlives a row, so English is put back after each.
  afterAll(() => S.load('en'));

  it('takes the form its plural rule gives each count', () => {
    S.load(language);
    const words = COUNTS.map((count) => S.current.counted(word, count));
    // Trimmed because the table is split at spaces; the comparison with `byRule` below keeps any
    // spaces around a form.
    expect(words.map((form) => form.trim())).toEqual(expected.split(' '));
    // French rules would make 0 singular, "user", while the English text kept there needs "users".
    const catalogueLanguage = word === 'users' && ['de', 'es', 'fr'].includes(language) ? 'en' : language;
    const rule = new Intl.PluralRules(catalogueLanguage);
    const byRule = COUNTS.map((count) => {
      // Russian answers `many` for 5, which has no key of its own and falls to `other`: "дней".
      const category = rule.select(count);
      return S.current[FORM_KEYS[word][category === 'one' || category === 'few' ? category : 'other']];
    });
    expect(words).toEqual(byRule);
  });
});
