/*
 * Checks the five message catalogues against one another and against the conventions their texts
 * follow. English is the reference for the keys: each catalogue must hold its keys except those
 * listed as lacking. The name of a key then decides which rules its text must meet, those for
 * HTML, for plain text or for pieces joined to a value. Most checks collect the offending keys and
 * compare them with an empty list, so a failure names the entries to mend.
 */
import { describe, expect, it } from 'vitest';
import type { MessageLookup } from './message_lookup';
import { messages as de } from './messages_de';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as ru } from './messages_ru';

/** The sign-in, chat and user-search texts, which German, Spanish and French leave to English. */
const LACKING_IN_DE_ES_FR = [
  'cancel',
  'chat',
  'creatingUser',
  'emptyList',
  'enterOrCreateProfile',
  'enterProfile',
  'error',
  'fillIn',
  'forgotPassword',
  'from',
  'gotoChat',
  'linkSent',
  'myContacts',
  'newMessage',
  'news',
  'notram',
  'ok',
  'password',
  'searchByBirthday',
  'searchByEmail',
  'searchByMatrix',
  'searchDenied',
  'shown',
  'signGoogle',
  'signInOr',
  'somethingWentWrong',
  'tempBlock',
  'users',
  'users1',
  'users2',
  'usingChat',
  'weakPass',
  'wrongPassword',
];

interface Expected {
  catalogue: MessageLookup;
  code: string;
  size: number;
  /**
   * May stand in any order, as the test sorts it before comparing.
   */
  lacking: string[];
}

/**
 * Size and lacking keys must agree: German lacks the 33 shared keys and one more, and 378 - 34 =
 * 344. A key added to English alone therefore has to be listed as lacking for the others, and the
 * English size raised.
 */
const CATALOGUES: Expected[] = [
  { catalogue: en, code: 'en', size: 378, lacking: [] },
  { catalogue: de, code: 'de', size: 344, lacking: [...LACKING_IN_DE_ES_FR, 'verifiedProfile'] },
  { catalogue: es, code: 'es', size: 343, lacking: [...LACKING_IN_DE_ES_FR, 'myprognosis', 'tellAFriend'] },
  { catalogue: fr, code: 'fr', size: 343, lacking: [...LACKING_IN_DE_ES_FR, 'helpContactList_a', 'Mirror'] },
  { catalogue: ru, code: 'ru', size: 378, lacking: [] },
];

/**
 * These texts begin with a blank before their <p>, so they count among the leading pieces below as
 * well as among the HTML texts.
 */
const DIGIT_THREE = ['Big3', 'Bigger3', 'Low3', 'Norm3'];

/**
 * A key missing from these patterns is held to the plain-text rules, where its first tag fails the
 * test.
 */
const isHtml = (key: string): boolean =>
  /^(Big|Bigger|Low|Norm)[1-9]$|^mainNumberDesc[1-9]$|^psyNumberDesc[1-3]$|^obScreen[1-5]Body$/.test(key) ||
  ['Faith', 'Karmic', 'Mirror', 'bird', 'harmony', 'quality', 'energy', 'art', 'base', 'ego'].includes(key);

const isHelpText = (key: string): boolean => key.startsWith('help') || key === 'permissionContactList';

/** Pieces that callers join to a value; French writes its first order piece without the trailing blank. */
function joinBlanks(localeName: string): { leading: string[]; trailing: string[] } {
  // The list may name keys a catalogue lacks, such as linkSent in German, because the test keeps
  // only those present.
  const trailing = ['confirmationLinkSent', 'knowMore', 'linkSent', 'orderButton', 'orderReport2', 'shareDesc'];
  return {
    leading: ['days', 'days1', 'days2', 'orderReport2', 'years', 'years1', 'years2', ...DIGIT_THREE],
    trailing: localeName === 'fr' ? trailing : [...trailing, 'orderReport1'],
  };
}

describe.each(CATALOGUES)('the $code catalogue', ({ catalogue, code, size, lacking }) => {
  const keys = Object.keys(catalogue.messages);
  const entries = Object.entries(catalogue.messages);

  it('holds the English keys but those it lacks, in character-code order', () => {
    expect(catalogue.localeName).toBe(code);
    expect(keys).toHaveLength(size);
    // The filter yields the missing keys in English order, which is sorted, whereas the lacking
    // lists have their extra keys appended; sorting puts "Mirror" first, as capitals precede small
    // letters.
    expect(Object.keys(en.messages).filter((key) => !keys.includes(key))).toEqual(
      [...lacking].sort(),
    );
    // The reverse direction: a key that English does not have fails here.
    expect(keys.filter((key) => !(key in en.messages))).toEqual([]);
    expect(keys).toEqual([...keys].sort());
  });

  it('gives every entry a text', () => {
    expect(entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });

  it('uses only <p>, <b>, </b> and <br> in its HTML texts', () => {
    const html = entries.filter(([key]) => isHtml(key));
    // Once the four permitted tags are cut out, any angle bracket or entity left over is stray:
    // "</p>" and "&nbsp;" fail, a lone "&" passes.
    const stray = html.filter(([, text]) => /[<>]|&#?\w+;/.test(text.replace(/<p>|<b>|<\/b>|<br>/g, '')));
    expect(stray.map(([key]) => key)).toEqual([]);
    const digitThree = html.filter(([key]) => DIGIT_THREE.includes(key));
    expect(digitThree.every(([, text]) => text.startsWith(' <p>'))).toBe(true);
  });

  it('writes the introduction bodies as a bold sentence, two breaks and a plain one', () => {
    const bodies = entries.filter(([key]) => /^obScreen[1-5]Body$/.test(key));
    // Neither sentence may contain "<", so a third break or a second bold part fails the match.
    expect(bodies.filter(([, text]) => !/^<b>[^<]+<\/b><br><br>[^<]+$/.test(text)).map(([key]) => key)).toEqual(
      [],
    );
  });

  it('keeps markup, markers and backslashes out of its plain texts', () => {
    // A backslash in the loaded text means an escape was doubled in the source, so that "\n" would
    // show as two characters.
    const marked = entries.filter(([key, text]) => !isHtml(key) && /[<>\\]|&#?\w+;/.test(text));
    expect(marked.map(([key]) => key)).toEqual([]);
    // helpEnter is exempt because its list items start with an asterisk, which the last check of
    // this test requires.
    const starred = entries.filter(([key, text]) => key !== 'helpEnter' && text.includes('*'));
    expect(starred.map(([key]) => key)).toEqual([]);
    const help = entries.filter(([key]) => isHelpText(key));
    // Two newlines in a row, that is one empty line between paragraphs, are allowed; three are
    // not.
    expect(help.filter(([, text]) => /\n{3}|^\s|\s$/.test(text)).map(([key]) => key)).toEqual([]);
    if (catalogue.messages.helpEnter) expect(catalogue.messages.helpEnter).toMatch(/^\* \S/m);
  });

  it('has blanks at the ends of exactly the pieces that are joined there', () => {
    const { leading, trailing } = joinBlanks(code);
    // Compares whole lists, so a lost blank, which would run a word into its value, fails just as
    // a needless one does. Both sides are filtered from the same keys and so share their order.
    expect(entries.filter(([, text]) => text.startsWith(' ')).map(([key]) => key)).toEqual(
      keys.filter((key) => leading.includes(key)),
    );
    expect(entries.filter(([, text]) => text.endsWith(' ')).map(([key]) => key)).toEqual(
      keys.filter((key) => trailing.includes(key)),
    );
  });
});
