/*
 * Checks the pure functions behind the settings rows, the notification time and the name
 * suggestions with fixed inputs, without services or a page. Tables cover most row texts, the time
 * tests send a time of day into its stored form and back, and the suggestions run over a short
 * list of `Name` records.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromDate, fieldsOf, formatIso, localDate } from '../../../models/date_time';
import { Name } from '../../../models/names_model';
import {
  allCalculationsText,
  botStartParameter,
  hostOf,
  languageName,
  nameSuggestions,
  notificationTimeAt,
  notificationTimeOf,
  versionText,
} from './settings_rules';

const NAMES = { ru: 'Русский', en: 'English', es: 'Español', de: 'Deutsch', fr: 'Français', zh: '中文', hi: 'हिन्दी' };

describe('the settings rows', () => {
  // The code is compared exactly: "pt" is not among the named languages and "DE" differs in case,
  // so both give an empty name.
  it.each([
    ['ru', 'Русский'],
    ['de', 'Deutsch'],
    ['zh', '中文'],
    ['hi', 'हिन्दी'],
    ['pt', ''],
    ['DE', ''],
    ['', ''],
  ])('name language %j as %j', (code, name) => {
    expect(languageName(code, NAMES)).toBe(name);
  });

  it.each([
    [undefined, 'u=app'],
    ['', 'u=app'],
    ['AbC123xyz', 'c=g&g=AbC123xyz'],
  ])('start the bot for cloud id %j with %j', (uid, parameter) => {
    expect(botStartParameter(uid)).toBe(parameter);
  });

  // Zero returns "N/A" before any formatting, while a missing sum becomes 0 through `??` and is
  // formatted as "0".
  it.each([
    [0, 'en', 'N/A'],
    [undefined, 'en', '0'],
    [1234567, 'en', '1,234,567'],
    [1234567, 'de', '1.234.567'],
    [999, 'en', '999'],
  ])('show a sum of %j in %s as %j', (sum, tag, text) => {
    expect(allCalculationsText(sum, tag)).toBe(text);
  });

  it('show the installed and the newest build', () => {
    expect(versionText({ version: '2.4.0', build: 512 }, 520)).toBe('2.4.0 (512) / last (520)');
  });

  it('show the web site by its host', () => {
    expect(hostOf('https://velmora.app/about')).toBe('velmora.app');
    // The `URL` constructor throws on this text, and the catch hands it back unchanged.
    expect(hostOf('not a link')).toBe('not a link');
  });
});

describe('the notification time', () => {
  it('is 09:33 until one is chosen', () => {
    expect(notificationTimeOf(undefined)).toEqual({ hour: 9, minute: 33 });
  });

  it('is kept as local wall-clock time without a zone and read back unchanged', () => {
    // The second argument takes the place of today. Only its date is used, so 23:59 is dropped and
    // the result is 07:05 on 26 December.
    const stored = notificationTimeAt({ hour: 7, minute: 5 }, localDate(2026, 12, 26, 23, 59));
    expect(stored.utc).toBe(false);
    expect(formatIso(stored)).toBe('2026-12-26T07:05:00.000');
    expect(notificationTimeOf(stored)).toEqual({ hour: 7, minute: 5 });
  });

  it('reads the hour and minute of a stored time in its own frame', () => {
    // The expected hour is read through `fieldsOf` too, so only the minute is a literal.
    const utcTime = { ...dateTimeFromDate(new Date(Date.UTC(1990, 0, 1, 6, 15))), utc: true };
    expect(notificationTimeOf(utcTime)).toEqual({ hour: fieldsOf(utcTime).hour, minute: 15 });
  });
});

describe('the name suggestions', () => {
  const calendar = ['Anna', 'Andrei', 'Boris', 'ANASTASIA', 'Anatoly', 'Angela', 'Anton', 'Antonina', 'Ann', 'Yan'].map(
    (name) => Name.fromJson({ name }),
  );

  // "aN" is compared as "AN". Eight of the ten names begin with it, and the loop stops at the
  // seventh, Antonina, so Ann is left out.
  it('list at most seven names that start with the typed text, any case, in calendar order', () => {
    expect(nameSuggestions('aN', calendar).map((entry) => entry.name)).toEqual([
      'Anna',
      'Andrei',
      'ANASTASIA',
      'Anatoly',
      'Angela',
      'Anton',
      'Antonina',
    ]);
  });

  it('are none for empty text or while the calendar is not loaded', () => {
    expect(nameSuggestions('', calendar)).toEqual([]);
    expect(nameSuggestions('An', undefined)).toEqual([]);
  });
});
