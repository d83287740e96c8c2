/*
 * Tests the message holder `S`, its delegate and the date formatting against the real catalogues.
 * The getters found on the prototype of `S` drive the text checks, so a new accessor is compared
 * with its catalogue text without a new test. The language in force is shared module state that
 * `S.load` changes, so a test that depends on a language loads it first; only the test of the
 * unloaded state imports the module afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, formatSkeleton, S, type Locale } from './l10n';
import type { MessageLookup } from './messages/message_lookup';
import { messages as de } from './messages/messages_de';
import { messages as en } from './messages/messages_en';
import { messages as es } from './messages/messages_es';
import { messages as fr } from './messages/messages_fr';
import { messages as ru } from './messages/messages_ru';

const catalogues: Record<string, MessageLookup> = { de, en, es, fr, ru };

/**
 * Getters sit on the prototype, so its descriptors list them without an instance; the constructor
 * and `counted` have no `get` and drop out.
 */
const accessorKeys = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, descriptor]) => descriptor.get)
  .map(([key]) => key as keyof S);

/** Every accessor gives the catalogue's text, or the English one where the catalogue lacks the key. */
function expectTextsOf(catalogue: MessageLookup | null): void {
  const holder = S.current;
  // A null catalogue stands for a language without one, which makes every expected text the
  // English one.
  const expected = accessorKeys.map((key) => catalogue?.messages[key] ?? en.messages[key]);
  expect(accessorKeys.map((key) => holder[key])).toEqual(expected);
}

describe('the accessors', () => {
  it('read every key of the English catalogue except those nothing reads', () => {
    // These English keys have no accessor. Together with the accessor keys they must make up the
    // catalogue exactly, so a key added on one side alone fails.
    const unread = [
      'and',
      'chat',
      'chatSoon',
      'getBirthDate',
      'helpContactList',
      'myCalcs',
      'notificationMsg',
      'permissionContactList',
      'saveBirthDate',
      'shareCalc',
      'shareDesc',
      'shareFriend',
      'signGoogle',
      'signInWith',
      'soon',
      'thanks',
      'usingChat',
      'vkGroup',
    ];
    // Changes with every accessor added or removed, even when the catalogue changed along with it.
    expect(accessorKeys).toHaveLength(360);
    expect([...accessorKeys, ...unread].sort()).toEqual(Object.keys(en.messages).sort());
  });
});

describe('before any load', () => {
  it('gives the English texts instead of failing', async () => {
    // Clearing the module cache makes the import below evaluate the module again, with no holder
    // made and no language loaded yet.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.current.settings).toBe('profile');
    expect(fresh.S.current.years).toBe(' y.o.');
    expect(fresh.S.locale$.getValue()).toBe('en_US');
  });
});

describe('S.load', () => {
  // Each row holds a label, the argument, the name to be published and the catalogue to be read,
  // null for none. Name and catalogue are separate matters: `fr_CA` keeps its country but reads
  // the French texts.
  it.each<[string, Locale | string, string, MessageLookup | null]>([
    ['a language code', { languageCode: 'de' }, 'de', de],
    ['a language with a country', { languageCode: 'de', countryCode: 'US' }, 'de_US', de],
    ['an empty country', { languageCode: 'de', countryCode: '' }, 'de', de],
    ['an empty country beside a script', { languageCode: 'sr', scriptCode: 'Latn', countryCode: '' }, 'sr', null],
    ['a script and a country', { languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, 'sr_Latn_RS', null],
    ['a locale name', 'fr_CA', 'fr_CA', fr],
    ['a name with a hyphen and lower case', 'es-mx', 'es_MX', es],
    ['an upper-case language', 'RU_RU', 'RU_RU', ru],
    ['the POSIX locale', 'C', 'en_ISO', en],
    ['an obsolete country code', { languageCode: 'de', countryCode: 'DD' }, 'de_DE', de],
    ['an obsolete language code', { languageCode: 'iw' }, 'he', null],
    ['Chinese, which has no catalogue', { languageCode: 'zh' }, 'zh', null],
    ['Hindi, which has no catalogue', { languageCode: 'hi', countryCode: 'IN' }, 'hi_IN', null],
    ['an empty language code', { languageCode: '' }, '', null],
  ])('takes %s', (_, locale, name, catalogue) => {
    const before = S.current;
    S.load(locale);
    expect(S.locale$.getValue()).toBe(name);
    // A load replaces the holder even when the name stays the same.
    expect(S.current).not.toBe(before);
    expectTextsOf(catalogue);
  });

  it('has switched before its promise is awaited, and resolves to the new holder', async () => {
    // Not awaited yet, so the next check sees what the call did synchronously.
    const pending = S.load({ languageCode: 'es' });
    expect(S.current.settings).toBe(es.messages.settings);
    await expect(pending).resolves.toBe(S.current);
  });

  it('follows the latest of repeated switches and publishes each loaded name', () => {
    const published: string[] = [];
    const subscription = S.locale$.subscribe((name) => published.push(name));
    // Going back to Russian twice, once straight after a language without a catalogue, shows that
    // no texts of the language before are left behind.
    const sequence: [string, MessageLookup | null][] = [
      ['ru', ru],
      ['en', en],
      ['ru', ru],
      ['de_US', de],
      ['zh', null],
      ['ru', ru],
    ];
    for (const [name, catalogue] of sequence) {
      S.load(name);
      expectTextsOf(catalogue);
    }
    subscription.unsubscribe();
    // A `BehaviorSubject` hands a new subscriber its present value first; that entry comes from
    // before the sequence and is cut off.
    expect(published.slice(1)).toEqual(sequence.map(([name]) => name));
  });

  it('shows the English text of every key a language lacks', () => {
    for (const [code, catalogue] of Object.entries(catalogues)) {
      S.load(code);
      // For English this list is empty, so its turn compares two empty arrays.
      const lacking = accessorKeys.filter((key) => !(key in catalogue.messages));
      expect(lacking.map((key) => S.current[key])).toEqual(lacking.map((key) => en.messages[key]));
    }
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists the five languages in their order', () => {
    expect(AppLocalizationDelegate.supportedLocales.map((locale) => locale.languageCode)).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'ru',
    ]);
  });

  // Withdrawn codes are replaced before the check: `iw` becomes `he` and `in` becomes `id`, and
  // neither is among the five.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'es', countryCode: 'US' }, true],
    [{ languageCode: 'fr', scriptCode: 'Latn', countryCode: 'CA' }, true],
    [{ languageCode: 'ru', countryCode: '' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    [{ languageCode: 'hi' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
    [{ languageCode: '' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(AppLocalizationDelegate._isSupported(locale)).toBe(supported);
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const loaded = await AppLocalizationDelegate.load({ languageCode: 'fr', countryCode: 'US' });
    expect(loaded).toBe(S.current);
    expect(S.locale$.getValue()).toBe('fr_US');
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe('formatSkeleton', () => {
  // Months count from 0, so this is 5 March 2020 at 09:05 local time; the single-digit hour and
  // minute show the padding.
  const moment = new Date(2020, 2, 5, 9, 5);

  it.each([
    ['de_US', '5. März 2020'],
    ['ru', '5 марта 2020 г.'],
    ['en_ISO', 'March 5, 2020'],
    ['xx_YY', 'March 5, 2020'],
    ['', 'March 5, 2020'],
  ])('writes the long date for the locale name %j', (name, expected) => {
    S.load(name);
    expect(formatSkeleton(moment, 'yMMMMd')).toBe(expected);
  });

  // French writes the first of a month as an ordinal in each of its regions here, while German and
  // English keep their usual form.
  it.each([
    ['fr', '1er mars 2020'],
    ['fr_CA', '1er mars 2020'],
    ['fr_BE', '1er mars 2020'],
    ['de', '1. März 2020'],
    ['en', 'March 1, 2020'],
  ])('writes the first of the month for %j', (name, expected) => {
    S.load(name);
    expect(formatSkeleton(new Date(2020, 2, 1), 'yMMMMd')).toBe(expected);
  });

  it.each(['en', 'de_US', 'en_ISO', ''])('writes the 24-hour time for %j', (name) => {
    S.load(name);
    expect(formatSkeleton(moment, 'Hm')).toBe('09:05');
    // An afternoon hour tells the 24-hour clock from the 12-hour one that US English uses by
    // default.
    expect(formatSkeleton(new Date(2020, 2, 5, 21, 40), 'Hm')).toBe('21:40');
  });
});
