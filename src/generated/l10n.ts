/**
 * The message holder `S`: one accessor per text the app reads, each giving the text
 * in the language loaded last. Plain TypeScript (no React), so services and scripts
 * use it too; views take it through `useS` of src/ui/hooks/localization.
 */
import { BehaviorSubject } from 'rxjs';
import { canonicalLocaleName, shortLocaleName } from './locale_names';
import { frenchDay, longDateWithoutIntl } from './long_dates';
import { defaultLocaleName, initializeMessages, lookupMessage, messageLanguage, setDefaultLocaleName } from './messages/messages_all';
import { messages as english } from './messages/messages_en';
import { pluralForm } from './plural_forms';

/** A locale by its codes; an absent code is left out of the name, an empty country drops script and country. */
export interface Locale {
  /**
   * May be a withdrawn code such as `iw`; `languageOf` swaps it for the present one when a name is
   * built or support is checked.
   */
  readonly languageCode: string;
  /**
   * Stands between language and country in the name, as in `sr_Latn_RS`.
   */
  readonly scriptCode?: string;
  /**
   * Absent and empty differ: for `sr` with the script `Latn`, an absent country gives `sr_Latn`,
   * an empty one just `sr`.
   */
  readonly countryCode?: string;
}

/** Withdrawn codes and their successors, as the standard registry lists them. */
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
/**
 * Matched exactly and in upper case: `DD` becomes `DE`, so `de` with `DD` is named `de_DE`.
 */
const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * Gives the successor, or the code itself when the table has none. `Object.hasOwn` keeps inherited
 * properties out: plain indexing with a word like `constructor` would find a function instead of a
 * string. A successor is not looked up again, so a table must lead straight to the present code.
 */
function currentCode(code: string, replacements: Readonly<Record<string, string>>): string {
  return Object.hasOwn(replacements, code) ? replacements[code] : code;
}

/**
 * Both the building of names and the support check go through here, so they agree on what a
 * withdrawn code means.
 */
function languageOf(locale: Locale): string {
  return currentCode(locale.languageCode, LANGUAGE_REPLACEMENTS);
}

/**
 * Exactly four letters mark a script. Country codes have two letters or three digits, so a second
 * part such as `DE` or `419` is left to be read as the country.
 */
const SCRIPT_CODE = /^[A-Za-z]{4}$/;

/** "de_US", "sr-Latn-RS" or "de" as codes. */
function parseLocaleName(name: string): Locale {
  // Hyphen and underscore both separate. "sr-Latn-RS" gives `sr` and the rest `Latn`, `RS`.
  // Splitting yields at least one piece, so `languageCode` is a string whatever the name.
  const [languageCode, ...rest] = name.split(/[-_]/);
  // `shift` takes the script out of `rest`, which moves the country to the front. It has to come
  // before the country is read: otherwise "sr-Latn-RS" would give `Latn` as its country. In
  // "de_US" the first piece fails the pattern and stays where it is.
  const scriptCode = rest[0] !== undefined && SCRIPT_CODE.test(rest[0]) ? rest.shift() : undefined;
  // Parts after the country are ignored. With nothing left, `countryCode` is undefined, which
  // `localeNameOf` treats differently from an empty string.
  return { languageCode, scriptCode, countryCode: rest[0] };
}

/** "de" with "US" gives "de_US"; "de" with an empty country gives "de". */
function localeNameOf(locale: Locale): string {
  // Replaced ahead of the early return, so `iw` with an empty country still gives `he`.
  const language = languageOf(locale);
  // Compared with the empty string rather than tested for falsiness: an absent country has to go
  // on, so that its script stays in the name.
  if (locale.countryCode === '') return language;
  // `currentCode` takes a string, so an absent country is passed around it and removed by the
  // filter below.
  const country = locale.countryCode === undefined ? undefined : currentCode(locale.countryCode, COUNTRY_REPLACEMENTS);
  // The filter drops absent parts before joining, so no stray underscore appears: `sr`, undefined
  // and `RS` give `sr_RS`, and a language alone stays as it is.
  return [language, locale.scriptCode, country].filter(Boolean).join('_');
}

/**
 * The one way to a text, for the accessors and `counted` alike. It asks for the key in the
 * language in force at the moment of the call and hands the English text along as the fallback.
 * Nothing is stored in the holder. A key must therefore exist in the English catalogue, or the
 * fallback itself is undefined for languages that lack it.
 */
function text(key: string): string {
  return lookupMessage(key, english.messages[key]);
}

/** The words that change with the number before them, each with the keys of its other, one and few forms. */
const COUNTED_FORMS = {
  days: ['days', 'days1', 'days2'],
  users: ['users', 'users1', 'users2'],
  years: ['years', 'years1', 'years2'],
} as const;

/**
 * Taken from the table, so a new row there is accepted by `counted` without a change here.
 */
export type CountedWord = keyof typeof COUNTED_FORMS;

/** The keys of the texts: every accessor of `S`. */
export type MessageKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/**
 * Instances carry no texts and differ only in identity. The language in force belongs to the
 * messages module, so a holder kept from before a load reads the new language too, while comparing
 * it with `current` still shows that a load took place. An accessor added here needs its key in
 * the English catalogue.
 */
export class S {
  /**
   * Null until `current` is first read or `load` first runs; after that it refers to the newest
   * holder and does not go back to null.
   */
  private static latest: S | null = null;

  /** The locale name of the latest load, for views that follow a language change. */
  static readonly locale$ = new BehaviorSubject<string>(defaultLocaleName());

  /** The holder of the latest load; English texts before the first one. */
  static get current(): S {
    // Made on first need and without touching the locale name, so reading texts before a load
    // publishes nothing on `locale$`. Later reads return the same instance until `load` replaces
    // it.
    S.latest ??= new S();
    return S.latest;
  }

  /** Switches the language; it is in force when the call returns, before the promise is awaited. */
  static load(locale: Locale | string): Promise<S> {
    // A string is split into codes first, so both kinds of argument get the same replacements and
    // the same rule for an empty country. `es-mx` is split into `es` and `mx`, joined as `es_mx`,
    // and comes out of `canonicalLocaleName` as `es_MX`.
    const name = canonicalLocaleName(localeNameOf(typeof locale === 'string' ? parseLocaleName(locale) : locale));
    // A language without a catalogue still becomes current: its texts are the English ones.
    void initializeMessages(name);
    // From this call on lookups use the new language, also those made through holders created
    // earlier.
    setDefaultLocaleName(name);
    // A new instance for each load, even of the same name, so that a comparison by identity
    // notices it.
    const loaded = new S();
    S.latest = loaded;
    // Must come last: subscribers run inside `next`, and one that reads `S.current` or formats a
    // date there has to meet the new holder and the new language. Published any sooner, the name
    // would arrive while the old state was still in place.
    S.locale$.next(name);
    // Already resolved, with the object that `S.latest` was just given; the promise serves callers
    // that expect an asynchronous load, such as those of the delegate.
    return Promise.resolve(loaded);
  }

  /**
   * Private, so a holder comes from `current` or `load` and is recorded in `latest`.
   */
  private constructor() {}

  /**
   * The form of `word` after `count`, by the plural rule of the language its texts come
   * from: where the current catalogue lacks them, the English texts follow the English rule.
   */
  counted(word: CountedWord, count: number): string {
    // The order is fixed by the table: for `years` the other form is `years`, the one form
    // `years1` and the few form `years2`. Swapping entries in a row would silently swap the forms.
    const [other, one, few] = COUNTED_FORMS[word];
    // The language is asked for the key of the other form alone, and its answer decides the rule
    // for all three. That fits as long as a catalogue has the three keys of a word together or
    // none of them; with a partial set, texts of one language could follow the rule of another.
    // Russian needs the few form for 3 but not for 5, while English gets by with one and other.
    return pluralForm(count, messageLanguage(other), { other: text(other), one: text(one), few: text(few) });
  }

  /**
   * Each accessor passes its own name as the key, so the two must be spelled alike; the types
   * would not notice a difference, since `text` takes any string. The text is looked up on each
   * read. A value copied into a variable keeps the language it was read in and has to be read
   * again after a load.
   */
  get Big1(): string {
    return text('Big1');
  }
  get Big2(): string {
    return text('Big2');
  }
  get Big3(): string {
    return text('Big3');
  }
  get Big4(): string {
    return text('Big4');
  }
  get Big5(): string {
    return text('Big5');
  }
  get Big6(): string {
    return text('Big6');
  }
  get Big7(): string {
    return text('Big7');
  }
  get Big8(): string {
    return text('Big8');
  }
  get Big9(): string {
    return text('Big9');
  }
  get Bigger1(): string {
    return text('Bigger1');
  }
  get Bigger2(): string {
    return text('Bigger2');
  }
  get Bigger3(): string {
    return text('Bigger3');
  }
  get Bigger4(): string {
    return text('Bigger4');
  }
  get Bigger5(): string {
    return text('Bigger5');
  }
  get Bigger6(): string {
    return text('Bigger6');
  }
  get Bigger7(): string {
    return text('Bigger7');
  }
  get Bigger8(): string {
    return text('Bigger8');
  }
  get Bigger9(): string {
    return text('Bigger9');
  }
  get Faith(): string {
    return text('Faith');
  }
  get Karmic(): string {
    return text('Karmic');
  }
  get Low1(): string {
    return text('Low1');
  }
  get Low2(): string {
    return text('Low2');
  }
  get Low3(): string {
    return text('Low3');
  }
  get Low4(): string {
    return text('Low4');
  }
  get Low5(): string {
    return text('Low5');
  }
  get Low6(): string {
    return text('Low6');
  }
  get Low7(): string {
    return text('Low7');
  }
  get Low8(): string {
    return text('Low8');
  }
  get Low9(): string {
    return text('Low9');
  }
  get Mirror(): string {
    return text('Mirror');
  }
  get Norm1(): string {
    return text('Norm1');
  }
  get Norm2(): string {
    return text('Norm2');
  }
  get Norm3(): string {
    return text('Norm3');
  }
  get Norm4(): string {
    return text('Norm4');
  }
  get Norm5(): string {
    return text('Norm5');
  }
  get Norm6(): string {
    return text('Norm6');
  }
  get Norm7(): string {
    return text('Norm7');
  }
  get Norm8(): string {
    return text('Norm8');
  }
  get Norm9(): string {
    return text('Norm9');
  }
  get aboutMe(): string {
    return text('aboutMe');
  }
  get aboutMeSub(): string {
    return text('aboutMeSub');
  }
  get aboutName(): string {
    return text('aboutName');
  }
  /**
   * Keys are case-sensitive: this is a different one from `aboutMe`.
   */
  get aboutme(): string {
    return text('aboutme');
  }
  get addContact(): string {
    return text('addContact');
  }
  get age(): string {
    return text('age');
  }
  get allCalcs(): string {
    return text('allCalcs');
  }
  get altT(): string {
    return text('altT');
  }
  get anchorT(): string {
    return text('anchorT');
  }
  get appName(): string {
    return text('appName');
  }
  get art(): string {
    return text('art');
  }
  get artT(): string {
    return text('artT');
  }
  get artTitle(): string {
    return text('artTitle');
  }
  get back(): string {
    return text('back');
  }
  get base(): string {
    return text('base');
  }
  get baseTitle(): string {
    return text('baseTitle');
  }
  get bird(): string {
    return text('bird');
  }
  get birdT(): string {
    return text('birdT');
  }
  get birdTitle(): string {
    return text('birdTitle');
  }
  get calcs(): string {
    return text('calcs');
  }
  get cancel(): string {
    return text('cancel');
  }
  get card(): string {
    return text('card');
  }
  get chatConnected(): string {
    return text('chatConnected');
  }
  get chatEditUnsent(): string {
    return text('chatEditUnsent');
  }
  get chatNewBelow(): string {
    return text('chatNewBelow');
  }
  get chatNotConnected(): string {
    return text('chatNotConnected');
  }
  get chatSendAgain(): string {
    return text('chatSendAgain');
  }
  get chatSending(): string {
    return text('chatSending');
  }
  get chatSignInAgain(): string {
    return text('chatSignInAgain');
  }
  get chatUnsentBusy(): string {
    return text('chatUnsentBusy');
  }
  get chatUnsentOffline(): string {
    return text('chatUnsentOffline');
  }
  get chatUnsentRateLimited(): string {
    return text('chatUnsentRateLimited');
  }
  get chatUnsentRefused(): string {
    return text('chatUnsentRefused');
  }
  get chatWithSelf(): string {
    return text('chatWithSelf');
  }
  get clear(): string {
    return text('clear');
  }
  get close(): string {
    return text('close');
  }
  get cloudT(): string {
    return text('cloudT');
  }
  get common(): string {
    return text('common');
  }
  get compatibility(): string {
    return text('compatibility');
  }
  get compatibilityOther(): string {
    return text('compatibilityOther');
  }
  get confirmEmailToOrder(): string {
    return text('confirmEmailToOrder');
  }
  get confirmationLinkNotSent(): string {
    return text('confirmationLinkNotSent');
  }
  get confirmationLinkSent(): string {
    return text('confirmationLinkSent');
  }
  get contactList(): string {
    return text('contactList');
  }
  get contactSearch(): string {
    return text('contactSearch');
  }
  get creatingUser(): string {
    return text('creatingUser');
  }
  /**
   * Also the other form of `days` in `counted`, and the key whose language decides the plural rule
   * for the whole word.
   */
  get days(): string {
    return text('days');
  }
  /**
   * The one form, which `counted` offers to the plural rule. Which numbers take it depends on the
   * language: Russian uses it for 21 as well, English for 1 alone.
   */
  get days1(): string {
    return text('days1');
  }
  /**
   * The few form. The English plural rule has no such category, so this text matters for languages
   * like Russian, where 2, 3 and 4 take it.
   */
  get days2(): string {
    return text('days2');
  }
  get de(): string {
    return text('de');
  }
  get doubleClickExit(): string {
    return text('doubleClickExit');
  }
  get earthT(): string {
    return text('earthT');
  }
  get ego(): string {
    return text('ego');
  }
  get egoT(): string {
    return text('egoT');
  }
  get egoTitle(): string {
    return text('egoTitle');
  }
  get eight(): string {
    return text('eight');
  }
  get emailHint(): string {
    return text('emailHint');
  }
  get emptyList(): string {
    return text('emptyList');
  }
  get en(): string {
    return text('en');
  }
  get energy(): string {
    return text('energy');
  }
  get energyTitle(): string {
    return text('energyTitle');
  }
  get enter(): string {
    return text('enter');
  }
  get enterOrCreateProfile(): string {
    return text('enterOrCreateProfile');
  }
  get enterProfile(): string {
    return text('enterProfile');
  }
  get error(): string {
    return text('error');
  }
  get es(): string {
    return text('es');
  }
  get extraT(): string {
    return text('extraT');
  }
  get faithUnion(): string {
    return text('faithUnion');
  }
  get familyT(): string {
    return text('familyT');
  }
  get famous(): string {
    return text('famous');
  }
  get famousDesc(): string {
    return text('famousDesc');
  }
  get fate(): string {
    return text('fate');
  }
  get female(): string {
    return text('female');
  }
  get femaleT(): string {
    return text('femaleT');
  }
  get fillIn(): string {
    return text('fillIn');
  }
  get firstStory(): string {
    return text('firstStory');
  }
  get five(): string {
    return text('five');
  }
  get forgotPassword(): string {
    return text('forgotPassword');
  }
  get four(): string {
    return text('four');
  }
  get fr(): string {
    return text('fr');
  }
  get from(): string {
    return text('from');
  }
  get fwGraphic(): string {
    return text('fwGraphic');
  }
  get gotoChat(): string {
    return text('gotoChat');
  }
  get graphic(): string {
    return text('graphic');
  }
  get graphicBot(): string {
    return text('graphicBot');
  }
  get harmony(): string {
    return text('harmony');
  }
  get harmonyTitle(): string {
    return text('harmonyTitle');
  }
  get help(): string {
    return text('help');
  }
  get helpAboutMe(): string {
    return text('helpAboutMe');
  }
  /**
   * The suffix is part of the key; `helpContactList` without it is a separate catalogue key that
   * has no accessor.
   */
  get helpContactList_a(): string {
    return text('helpContactList_a');
  }
  get helpEnter(): string {
    return text('helpEnter');
  }
  get helpFWGraphic(): string {
    return text('helpFWGraphic');
  }
  get helpIdeality(): string {
    return text('helpIdeality');
  }
  get helpManAbout(): string {
    return text('helpManAbout');
  }
  get helpMatrix(): string {
    return text('helpMatrix');
  }
  get helpNameBirthday(): string {
    return text('helpNameBirthday');
  }
  get helpReport(): string {
    return text('helpReport');
  }
  get helpSearch(): string {
    return text('helpSearch');
  }
  get hi(): string {
    return text('hi');
  }
  get hideDesc(): string {
    return text('hideDesc');
  }
  get iamT(): string {
    return text('iamT');
  }
  get ideality(): string {
    return text('ideality');
  }
  get importantDates(): string {
    return text('importantDates');
  }
  get introT(): string {
    return text('introT');
  }
  get karmicUnion(): string {
    return text('karmicUnion');
  }
  get knowMore(): string {
    return text('knowMore');
  }
  get knowMoreShare(): string {
    return text('knowMoreShare');
  }
  get language(): string {
    return text('language');
  }
  get loading(): string {
    return text('loading');
  }
  get linkCopied(): string {
    return text('linkCopied');
  }
  get linkSent(): string {
    return text('linkSent');
  }
  get mainDigit(): string {
    return text('mainDigit');
  }
  /**
   * The digit belongs to the key and runs from 1 to 9. A name put together with another number,
   * such as `mainNumberDesc0`, meets no accessor and reads as undefined, without the English
   * fallback.
   */
  get mainNumberDesc1(): string {
    return text('mainNumberDesc1');
  }
  get mainNumberDesc2(): string {
    return text('mainNumberDesc2');
  }
  get mainNumberDesc3(): string {
    return text('mainNumberDesc3');
  }
  get mainNumberDesc4(): string {
    return text('mainNumberDesc4');
  }
  get mainNumberDesc5(): string {
    return text('mainNumberDesc5');
  }
  get mainNumberDesc6(): string {
    return text('mainNumberDesc6');
  }
  get mainNumberDesc7(): string {
    return text('mainNumberDesc7');
  }
  get mainNumberDesc8(): string {
    return text('mainNumberDesc8');
  }
  get mainNumberDesc9(): string {
    return text('mainNumberDesc9');
  }
  get mainOrderButton(): string {
    return text('mainOrderButton');
  }
  get male(): string {
    return text('male');
  }
  get maleT(): string {
    return text('maleT');
  }
  get manAbout(): string {
    return text('manAbout');
  }
  get matrix(): string {
    return text('matrix');
  }
  /**
   * Spelled as the key is, and separate from `matrixDescription` below; renaming one side alone
   * would break the lookup.
   */
  get matrixDecription(): string {
    return text('matrixDecription');
  }
  get matrixDescription(): string {
    return text('matrixDescription');
  }
  get matrixIdeality(): string {
    return text('matrixIdeality');
  }
  get messageDelivered(): string {
    return text('messageDelivered');
  }
  get messageHint(): string {
    return text('messageHint');
  }
  get messageRead(): string {
    return text('messageRead');
  }
  get messageTooLong(): string {
    return text('messageTooLong');
  }
  get mirrorUnion(): string {
    return text('mirrorUnion');
  }
  get myContacts(): string {
    return text('myContacts');
  }
  get myprognosis(): string {
    return text('myprognosis');
  }
  get nameAtLongest(): string {
    return text('nameAtLongest');
  }
  get nameBirthday(): string {
    return text('nameBirthday');
  }
  get nameHint(): string {
    return text('nameHint');
  }
  get needProfile(): string {
    return text('needProfile');
  }
  get newMessage(): string {
    return text('newMessage');
  }
  get news(): string {
    return text('news');
  }
  get next(): string {
    return text('next');
  }
  get nine(): string {
    return text('nine');
  }
  get noContacts(): string {
    return text('noContacts');
  }
  get noFamous(): string {
    return text('noFamous');
  }
  get noInternet(): string {
    return text('noInternet');
  }
  get noStories(): string {
    return text('noStories');
  }
  get notActiveAccount(): string {
    return text('notActiveAccount');
  }
  get notification(): string {
    return text('notification');
  }
  get notifyTime(): string {
    return text('notifyTime');
  }
  get notram(): string {
    return text('notram');
  }
  get obScreen1Body(): string {
    return text('obScreen1Body');
  }
  get obScreen1Title(): string {
    return text('obScreen1Title');
  }
  get obScreen2Body(): string {
    return text('obScreen2Body');
  }
  get obScreen2Button(): string {
    return text('obScreen2Button');
  }
  get obScreen2Title(): string {
    return text('obScreen2Title');
  }
  get obScreen3Body(): string {
    return text('obScreen3Body');
  }
  get obScreen3Title(): string {
    return text('obScreen3Title');
  }
  get obScreen4Body(): string {
    return text('obScreen4Body');
  }
  get obScreen4Title(): string {
    return text('obScreen4Title');
  }
  get obScreen5Body(): string {
    return text('obScreen5Body');
  }
  get obScreen5Title(): string {
    return text('obScreen5Title');
  }
  get ok(): string {
    return text('ok');
  }
  get one(): string {
    return text('one');
  }
  get openSettings(): string {
    return text('openSettings');
  }
  get orderButton(): string {
    return text('orderButton');
  }
  get orderReport(): string {
    return text('orderReport');
  }
  get orderReport1(): string {
    return text('orderReport1');
  }
  get orderReport2(): string {
    return text('orderReport2');
  }
  get orderReport3(): string {
    return text('orderReport3');
  }
  get pageUnavailable(): string {
    return text('pageUnavailable');
  }
  get partner(): string {
    return text('partner');
  }
  get password(): string {
    return text('password');
  }
  get people(): string {
    return text('people');
  }
  get pictureUnavailable(): string {
    return text('pictureUnavailable');
  }
  get politic(): string {
    return text('politic');
  }
  get profileNotSaved(): string {
    return text('profileNotSaved');
  }
  get progDay(): string {
    return text('progDay');
  }
  get prognosis(): string {
    return text('prognosis');
  }
  /**
   * This series ends at 3, unlike the nine of `mainNumberDesc`, so a number from 1 to 9 cannot be
   * used for both.
   */
  get psyNumberDesc1(): string {
    return text('psyNumberDesc1');
  }
  get psyNumberDesc2(): string {
    return text('psyNumberDesc2');
  }
  get psyNumberDesc3(): string {
    return text('psyNumberDesc3');
  }
  get psyhotype(): string {
    return text('psyhotype');
  }
  get quality(): string {
    return text('quality');
  }
  get qualityTitle(): string {
    return text('qualityTitle');
  }
  get realPeople(): string {
    return text('realPeople');
  }
  get realPeopleDesc(): string {
    return text('realPeopleDesc');
  }
  get realThing(): string {
    return text('realThing');
  }
  get relationsOther(): string {
    return text('relationsOther');
  }
  get report(): string {
    return text('report');
  }
  get retry(): string {
    return text('retry');
  }
  get review(): string {
    return text('review');
  }
  get ru(): string {
    return text('ru');
  }
  /**
   * The `s` keys run from 1 to 73 without a gap. They are listed in text order, so `s10` follows
   * `s1`, and `s2` comes after `s19`.
   */
  get s1(): string {
    return text('s1');
  }
  get s10(): string {
    return text('s10');
  }
  get s11(): string {
    return text('s11');
  }
  get s12(): string {
    return text('s12');
  }
  get s13(): string {
    return text('s13');
  }
  get s14(): string {
    return text('s14');
  }
  get s15(): string {
    return text('s15');
  }
  get s16(): string {
    return text('s16');
  }
  get s17(): string {
    return text('s17');
  }
  get s18(): string {
    return text('s18');
  }
  get s19(): string {
    return text('s19');
  }
  get s2(): string {
    return text('s2');
  }
  get s20(): string {
    return text('s20');
  }
  get s21(): string {
    return text('s21');
  }
  get s22(): string {
    return text('s22');
  }
  get s23(): string {
    return text('s23');
  }
  get s24(): string {
    return text('s24');
  }
  get s25(): string {
    return text('s25');
  }
  get s26(): string {
    return text('s26');
  }
  get s27(): string {
    return text('s27');
  }
  get s28(): string {
    return text('s28');
  }
  get s29(): string {
    return text('s29');
  }
  get s3(): string {
    return text('s3');
  }
  get s30(): string {
    return text('s30');
  }
  get s31(): string {
    return text('s31');
  }
  get s32(): string {
    return text('s32');
  }
  get s33(): string {
    return text('s33');
  }
  get s34(): string {
    return text('s34');
  }
  get s35(): string {
    return text('s35');
  }
  get s36(): string {
    return text('s36');
  }
  get s37(): string {
    return text('s37');
  }
  get s38(): string {
    return text('s38');
  }
  get s39(): string {
    return text('s39');
  }
  get s4(): string {
    return text('s4');
  }
  get s40(): string {
    return text('s40');
  }
  get s41(): string {
    return text('s41');
  }
  get s42(): string {
    return text('s42');
  }
  get s43(): string {
    return text('s43');
  }
  get s44(): string {
    return text('s44');
  }
  get s45(): string {
    return text('s45');
  }
  get s46(): string {
    return text('s46');
  }
  get s47(): string {
    return text('s47');
  }
  get s48(): string {
    return text('s48');
  }
  get s49(): string {
    return text('s49');
  }
  get s5(): string {
    return text('s5');
  }
  get s50(): string {
    return text('s50');
  }
  get s51(): string {
    return text('s51');
  }
  get s52(): string {
    return text('s52');
  }
  get s53(): string {
    return text('s53');
  }
  get s54(): string {
    return text('s54');
  }
  get s55(): string {
    return text('s55');
  }
  get s56(): string {
    return text('s56');
  }
  get s57(): string {
    return text('s57');
  }
  get s58(): string {
    return text('s58');
  }
  get s59(): string {
    return text('s59');
  }
  get s6(): string {
    return text('s6');
  }
  get s60(): string {
    return text('s60');
  }
  get s61(): string {
    return text('s61');
  }
  get s62(): string {
    return text('s62');
  }
  get s63(): string {
    return text('s63');
  }
  get s64(): string {
    return text('s64');
  }
  get s65(): string {
    return text('s65');
  }
  get s66(): string {
    return text('s66');
  }
  get s67(): string {
    return text('s67');
  }
  get s68(): string {
    return text('s68');
  }
  get s69(): string {
    return text('s69');
  }
  get s7(): string {
    return text('s7');
  }
  get s70(): string {
    return text('s70');
  }
  get s71(): string {
    return text('s71');
  }
  get s72(): string {
    return text('s72');
  }
  /**
   * The highest number of the series, although `s8` and `s9` still follow in text order.
   */
  get s73(): string {
    return text('s73');
  }
  get s8(): string {
    return text('s8');
  }
  get s9(): string {
    return text('s9');
  }
  get search(): string {
    return text('search');
  }
  get searchByBirthday(): string {
    return text('searchByBirthday');
  }
  get searchByEmail(): string {
    return text('searchByEmail');
  }
  get searchByMatrix(): string {
    return text('searchByMatrix');
  }
  get searchDenied(): string {
    return text('searchDenied');
  }
  get sendConfirmationLink(): string {
    return text('sendConfirmationLink');
  }
  get senseT(): string {
    return text('senseT');
  }
  get setYourBirthday(): string {
    return text('setYourBirthday');
  }
  get setYourName(): string {
    return text('setYourName');
  }
  /**
   * The English text is "profile", so the key is no guide to the wording on screen.
   */
  get settings(): string {
    return text('settings');
  }
  get seven(): string {
    return text('seven');
  }
  get showDesc(): string {
    return text('showDesc');
  }
  get shown(): string {
    return text('shown');
  }
  get signInOr(): string {
    return text('signInOr');
  }
  get similar(): string {
    return text('similar');
  }
  get six(): string {
    return text('six');
  }
  get socialT(): string {
    return text('socialT');
  }
  get somethingWentWrong(): string {
    return text('somethingWentWrong');
  }
  get stat(): string {
    return text('stat');
  }
  get storiesTab(): string {
    return text('storiesTab');
  }
  get telegram(): string {
    return text('telegram');
  }
  get telegramBot(): string {
    return text('telegramBot');
  }
  get tellAFriend(): string {
    return text('tellAFriend');
  }
  get tempBlock(): string {
    return text('tempBlock');
  }
  get textsUnavailable(): string {
    return text('textsUnavailable');
  }
  get thankyou(): string {
    return text('thankyou');
  }
  get thankyouSaved(): string {
    return text('thankyouSaved');
  }
  get three(): string {
    return text('three');
  }
  get tram(): string {
    return text('tram');
  }
  get twins(): string {
    return text('twins');
  }
  get two(): string {
    return text('two');
  }
  get union(): string {
    return text('union');
  }
  get updatePlease(): string {
    return text('updatePlease');
  }
  get usage(): string {
    return text('usage');
  }
  /**
   * Doubles as the other form of `users` in `counted`, where its language decides the plural rule.
   */
  get users(): string {
    return text('users');
  }
  /**
   * The one form of `users` for `counted`.
   */
  get users1(): string {
    return text('users1');
  }
  /**
   * The few form of `users`; it has to be in the same catalogues as the other two, because they
   * share one plural rule.
   */
  get users2(): string {
    return text('users2');
  }
  get veraT(): string {
    return text('veraT');
  }
  get verifiedProfile(): string {
    return text('verifiedProfile');
  }
  get version(): string {
    return text('version');
  }
  get weakPass(): string {
    return text('weakPass');
  }
  get webSite(): string {
    return text('webSite');
  }
  get whatMatrix(): string {
    return text('whatMatrix');
  }
  get wheelDay(): string {
    return text('wheelDay');
  }
  get wheelMonth(): string {
    return text('wheelMonth');
  }
  get wheelYear(): string {
    return text('wheelYear');
  }
  get will(): string {
    return text('will');
  }
  get writeChat(): string {
    return text('writeChat');
  }
  get wrongPassword(): string {
    return text('wrongPassword');
  }
  /**
   * The other form of `years` in `counted`. The English text, " y.o.", begins with a space of its
   * own, so a number put before it needs none.
   */
  get years(): string {
    return text('years');
  }
  /**
   * The one form of `years`, picked by `counted` and not by the digit in its name: 21 takes it in
   * Russian.
   */
  get years1(): string {
    return text('years1');
  }
  /**
   * The few form of `years`, as Russian needs for 2 to 4 and again for 22 to 24, but not for 12 to
   * 14.
   */
  get years2(): string {
    return text('years2');
  }
  get you1(): string {
    return text('you1');
  }
  get zh(): string {
    return text('zh');
  }
}

/**
 * The contract between code that picks a locale and a source of texts of type `T`. Support and
 * loading are separate questions: `isSupported` answers at once and changes nothing, while `load`
 * returns a promise.
 */
export interface LocalizationDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/**
 * English comes first and the order is kept for readers of `supportedLocales`. Entries hold a
 * language alone, so a country never has to be listed to be supported.
 */
const SUPPORTED_LOCALES: readonly Locale[] = ['en', 'de', 'es', 'fr', 'ru'].map((languageCode) => ({ languageCode }));

/** Whether the app speaks the locale's language; script and country play no part. */
function isSupportedLocale(locale: Locale): boolean {
  // Withdrawn codes are replaced on both sides before the comparison. `de` with the country `AT`
  // is supported through `de`; `iw` becomes `he`, which no entry has. The match is exact, so
  // language codes are expected in lower case.
  const language = languageOf(locale);
  return SUPPORTED_LOCALES.some((supported) => languageOf(supported) === language);
}

/** The app shell's source of `S`. */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: SUPPORTED_LOCALES,
  isSupported: isSupportedLocale,
  _isSupported: isSupportedLocale,
  // No support check is made here: a locale that `isSupported` rejects is loaded as well, and a
  // language without a catalogue then shows the English texts.
  load: (locale: Locale): Promise<S> => S.load(locale),
  // The argument is ignored. The delegate is one frozen object without settings, and a change of
  // language goes through `S.load` instead.
  shouldReload: (_old: LocalizationDelegate<S>): boolean => false,
} satisfies LocalizationDelegate<S> & { _isSupported(locale: Locale): boolean });

/**
 * Tags already found, by locale name. An answer depends on the name and not on the language in
 * force, so a switch needs no clearing.
 */
const intlTags = new Map<string, string>();

/** A language tag that `Intl` accepts for a locale name: the name, its language, or English. */
export function intlLocaleOf(localeName: string): string {
  // Undefined means the name has not been asked for yet. For `de_US` the tag `de-US` passes at
  // once. `en_ISO` turns into the malformed `en-ISO`, so the shortened name is tried next; for
  // `xx_YY` neither is accepted and the result is `en`.
  let tag = intlTags.get(localeName);
  if (tag === undefined) {
    // Asking Intl is slow, and every date on screen asks.
    tag = [localeName.replace(/_/g, '-'), shortLocaleName(localeName)].find(isIntlSupported) ?? 'en';
    // The final fallback is stored too, so an unsupported name costs its checks just once.
    intlTags.set(localeName, tag);
  }
  return tag;
}

/**
 * A refusal comes in two ways: a well-formed tag without data, such as `xx-YY`, gives an empty
 * list, while a malformed one throws a `RangeError`. Both mean that the next candidate has to be
 * tried, so both become false.
 */
function isIntlSupported(tag: string): boolean {
  try {
    // The region need not have data of its own: `de-US` passes because German is supported.
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false; // not a well-formed tag, such as "en-ISO" or ""
  }
}

/**
 * A name added here also needs its options below, since the `Record` type demands an entry for
 * each.
 */
export type DateSkeleton = 'yMMMMd' | 'Hm';

/**
 * `h23` is stated because US English would otherwise write 21:40 as 09:40 PM; it also counts
 * midnight as 00 and not 24. No time zone is given, so dates are written in the local one.
 */
const SKELETON_OPTIONS: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

/**
 * Formatters are costly to create and can be reused for any date. Locale names that lead to the
 * same tag share one, and entries stay valid after a language switch because the tag is part of
 * the key.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** `date` in the current locale: the long date ("March 15, 1985") or the 24-hour time ("09:05"). */
export function formatSkeleton(date: Date, skeleton: DateSkeleton): string {
  // Read on each call, so the first date formatted after a load is in the new language; strings
  // made earlier stay as they are.
  const localeName = defaultLocaleName();
  // The long date is offered to `longDateWithoutIntl` first, with the locale name and not the tag,
  // since the tag may already have fallen back to English. Null means that `Intl` is to write it,
  // and times go there directly.
  const ownLongDate = skeleton === 'yMMMMd' ? longDateWithoutIntl(localeName, date) : null;
  if (ownLongDate !== null) return ownLongDate;
  const tag = intlLocaleOf(localeName);
  // Both parts are needed: with the tag alone, a time asked for after a long date would get the
  // date formatter back.
  const id = `${tag} ${skeleton}`;
  let formatter = formatters.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, SKELETON_OPTIONS[skeleton]);
    formatters.set(id, formatter);
  }
  // `getDate` counts in local time, as the formatter does, so both mean the same day. Comparing
  // the first subtag covers `fr`, `fr-CA` and `fr-BE` without catching other languages whose code
  // merely starts with those letters, such as `fry`.
  if (skeleton === 'yMMMMd' && date.getDate() === 1 && tag.split('-')[0] === 'fr') {
    // Working on the parts changes the day and leaves month, year and spacing as `Intl` wrote
    // them: "1 mars 2020" becomes "1er mars 2020". From the second of the month on, the plain
    // number is right and the ordinary path below is taken.
    return formatter.formatToParts(date).map((part) => (part.type === 'day' ? frenchDay(1) : part.value)).join('');
  }
  return formatter.format(date);
}
