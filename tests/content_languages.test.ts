/**
 * One reading in five languages: what a card, union, forecast or catalogue text says in
 * English, every other language says too (the same partner cards, the same paragraphs, each
 * card's texts naming their own card), and no file repeats a sentence from one entry in another.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import type { MessageLookup } from '../src/generated/messages/message_lookup';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const STORIES_SEED = fileURLToPath(new URL('../server/seed/stories.json', import.meta.url));
const TRANSLATIONS = ['de', 'es', 'fr', 'ru'] as const;
const CATALOGUES: Record<(typeof TRANSLATIONS)[number], MessageLookup> = { de, es, fr, ru };

interface Card {
  cardName: string;
  description: string;
  relations: string;
  compatibility: string;
  sloganDescription: string;
  [key: string]: string;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(PUBLIC_DIR + path, 'utf8')) as T;
}

const cardsOf = (lang: string) => readJson<{ cards: Card[] }>(`assets/cards/${lang}.json`).cards;
const textsOf = (kind: 'day' | 'compatibility', lang: string) => readJson<Record<string, string>>(`assets/${kind}/${lang}.json`);

/** The code before the "-" of "4♥-Four of Hearts". */
const codeOf = (card: Card) => card.cardName.split('-')[0];
/** The name after the "-", as a reader meets it in bold in the texts. */
const nameOf = (card: Card) => card.cardName.slice(codeOf(card).length + 1).trim().toLowerCase();

/** The cards a text names in bold, as card codes of that language's own card names. */
function boldCards(html: string, codeByName: ReadonlyMap<string, string>): string[] {
  return [...html.matchAll(/<b>(.*?)<\/b>/g)].map(([, name]) => codeByName.get(name.trim().toLowerCase()) ?? `unknown card "${name}"`);
}

/**
 * Whether a text names a card outside its bold mentions (the partner cards): each word of the
 * card's name, from its stem on, so that a declined name counts ("Тузом червей" for "Туз червей").
 */
function namesCard(text: string, card: Card): boolean {
  const stems = nameOf(card)
    .split(/\s+/)
    .map((word) => word.slice(0, Math.max(3, word.length - 1)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const naming = new RegExp(`(?<!\\p{L})${stems.map((stem) => `${stem}\\p{L}*`).join('\\s+')}`, 'iu');
  return naming.test(text.replace(/<b>.*?<\/b>/g, ' '));
}

/** Paragraphs: the runs of text between <p>, <br> and line breaks. */
function paragraphCount(text: string): number {
  return text.split(/<p>|<\/p>|<br\s*\/?>|\n/).filter((part) => part.replace(/<[^>]*>/g, '').trim() !== '').length;
}

/** The sentences of a text with at least `minWords` words (by default, long enough to count as a repeat), normalised. */
function sentencesOf(text: string, minWords = 5): string[] {
  return text
    .replace(/<[^>]*>/g, ' ')
    .split(/(?<=[.!?…])\s+/)
    .map((sentence) => sentence.toLowerCase().replace(/[\s\u00a0]+/g, ' ').trim())
    .filter((sentence) => sentence !== '' && sentence.split(' ').length >= minWords);
}

/** Sentences that stand in more than one entry, with the entries they stand in. */
function repeatedSentences(entries: ReadonlyArray<readonly [string, string]>): string[] {
  const seenIn = new Map<string, Set<string>>();
  for (const [entry, text] of entries) {
    for (const sentence of sentencesOf(text)) {
      const where = seenIn.get(sentence) ?? new Set<string>();
      where.add(entry);
      seenIn.set(sentence, where);
    }
  }
  return [...seenIn].filter(([, where]) => where.size > 1).map(([sentence, where]) => `"${sentence}" in ${[...where].join(', ')}`);
}

const CARD_TEXTS = ['description', 'relations', 'compatibility', 'sloganDescription'] as const;
/** Every text of a card a reader meets, headings included. */
const CARD_KEYS = ['cardDesc', ...CARD_TEXTS, 'slogan'] as const;

/** Catalogue texts long enough to have paragraphs of their own: help texts, descriptions, the introduction. */
const LONG_KEYS = Object.keys(en.messages).filter((key) => {
  const text = en.messages[key];
  return text.includes('<p>') || text.split(/\s+/).length >= 25;
});

describe('the same facts in every language', () => {
  const english = cardsOf('en');
  const englishCodes = new Map(english.map((card) => [nameOf(card), codeOf(card)]));

  it.each(TRANSLATIONS)('%s cards recommend the partner cards of the English, in the same order', (lang) => {
    const cards = cardsOf(lang);
    const codeByName = new Map(cards.map((card) => [nameOf(card), codeOf(card)]));
    const partners = (list: Card[], names: ReadonlyMap<string, string>) =>
      list.map((card) => `${codeOf(card)}: ${boldCards(card.compatibility, names).join(' ')}`);
    expect(partners(cards, codeByName)).toEqual(partners(english, englishCodes));
  });

  it.each(TRANSLATIONS)('%s cards have the paragraphs of the English', (lang) => {
    const shape = (list: Card[]) => list.map((card) => `${codeOf(card)}: ${CARD_TEXTS.map((key) => paragraphCount(card[key])).join(' ')}`);
    expect(shape(cardsOf(lang))).toEqual(shape(english));
  });

  it.each(TRANSLATIONS)('%s catalogue texts have the paragraphs of the English', (lang) => {
    // A key the catalogue leaves out shows the English text.
    const catalogue = { ...en.messages, ...CATALOGUES[lang].messages };
    const shape = (texts: Readonly<Record<string, string>>) => LONG_KEYS.map((key) => `${key}: ${paragraphCount(texts[key])}`);
    expect(shape(catalogue)).toEqual(shape(en.messages));
  });
});

describe("each card's own texts", () => {
  const english = cardsOf('en');

  it.each(TRANSLATIONS)('%s cards name their own card in each text where the English entry names its own', (lang) => {
    const unnamed = cardsOf(lang).flatMap((card, i) =>
      CARD_TEXTS.filter((key) => namesCard(english[i][key], english[i]) && !namesCard(card[key], card)).map((key) => `${codeOf(card)} ${key}`),
    );
    expect(unnamed).toEqual([]);
  });

  it.each(['en', ...TRANSLATIONS])('%s card names are told apart by the naming rule', (lang) => {
    const cards = cardsOf(lang);
    const clashes = cards.flatMap((card) => cards.filter((other) => other !== card && namesCard(other.cardName, card)).map((other) => `${codeOf(card)} in ${codeOf(other)}`));
    expect(clashes).toEqual([]);
  });
});

describe('no sentence repeats across the entries of a file', () => {
  const LANGUAGES = ['en', ...TRANSLATIONS];

  it.each(LANGUAGES)('%s cards', (lang) => {
    const entries = cardsOf(lang).map((card) => [codeOf(card), CARD_TEXTS.map((key) => card[key]).join(' ')] as const);
    expect(repeatedSentences(entries)).toEqual([]);
  });

  it.each(LANGUAGES.flatMap((lang) => [['day', lang] as const, ['compatibility', lang] as const]))('%s texts in %s', (kind, lang) => {
    expect(repeatedSentences(Object.entries(textsOf(kind, lang)))).toEqual([]);
  });

  it.each(LANGUAGES)('%s catalogue', (lang) => {
    const catalogue = lang === 'en' ? en.messages : CATALOGUES[lang as (typeof TRANSLATIONS)[number]].messages;
    const present = LONG_KEYS.filter((key) => key in catalogue);
    expect(repeatedSentences(present.map((key) => [key, catalogue[key]] as const))).toEqual([]);
  });
});

describe('the English cards', () => {
  /** Each card speaks of its people as "they": no "its" or "itself", and no "it" in a sentence that names the card. */
  function cardAsIt(card: Card): string[] {
    const name = nameOf(card);
    const namings = [name, 'this card', `this ${name.split(' of ')[0]}`];
    return CARD_KEYS.flatMap((key) => sentencesOf(card[key], 1)).filter(
      (sentence) => /\bits(elf)?\b/.test(sentence) || (/\bit\b/.test(sentence) && namings.some((naming) => sentence.includes(naming))),
    );
  }

  it.each(cardsOf('en').map((card) => [codeOf(card), card] as const))('%s says "they" throughout', (_code, card) => {
    expect(cardAsIt(card)).toEqual([]);
  });

  it('reads "it" for a card, and leaves other uses of "it" alone', () => {
    const card = { cardName: '2♣-Two of Clubs', description: '<p>The Two of Clubs knows its mind. They share it.', relations: '', compatibility: '', slogan: '', sloganDescription: '<p>This card loves talk, and it shows.', cardDesc: '' } as Card;
    expect(cardAsIt(card)).toEqual(['the two of clubs knows its mind.', 'this card loves talk, and it shows.']);
  });
});

describe('the stories of the seeded feed', () => {
  interface SeedStory {
    id: number;
    locale: string;
    img: string;
    action: number;
    url: string | null;
    birth_date: string | null;
    title: string;
  }
  const stories = JSON.parse(readFileSync(STORIES_SEED, 'utf8')) as SeedStory[];
  // The versions of one story share its picture.
  const versions = new Map<string, SeedStory[]>();
  for (const story of stories) versions.set(story.img, [...(versions.get(story.img) ?? []), story]);

  it('gives every story in each of the five languages, or once for every language', () => {
    const locales = [...versions].map(([img, group]) => `${img}: ${group.map((story) => story.locale).sort().join(' ')}`);
    const everyLanguage = ['de', 'en', 'es', 'fr', 'ru'].join(' ');
    expect(locales.filter((line) => !line.endsWith(`: ${everyLanguage}`) && !line.endsWith(': --'))).toEqual([]);
  });

  it('has each story do the same in every language', () => {
    const doing = (story: SeedStory) => `${story.action} ${story.url} ${story.birth_date}`;
    const differing = [...versions].filter(([, group]) => new Set(group.map(doing)).size > 1).map(([img]) => img);
    expect(differing).toEqual([]);
  });
});

describe('the sign-in help', () => {
  it.each(['en', ...TRANSLATIONS] as const)('%s names the web address of the setting and no other', (lang) => {
    const catalogue = lang === 'en' ? en : CATALOGUES[lang];
    expect(catalogue.messages.helpEnter.match(/https?:\/\/[^\s]+?(?=\.?$|\.?\s)/gm)).toEqual([settings.links.webApp]);
  });
});

describe('the rules of these checks', () => {
  it('reads bold card names back to their codes and flags a name it does not know', () => {
    const names = new Map([
      ['two of clubs', '2♣'],
      ['king of hearts', 'K♥'],
    ]);
    expect(boldCards('<p>The <b>Two of Clubs</b> and the <b>king of Hearts </b>, not the <b>Joker</b>.', names)).toEqual([
      '2♣',
      'K♥',
      'unknown card "Joker"',
    ]);
  });

  it.each([
    ['Туз червей', '<p>Рождённые под Тузом червей', true],
    ['Туз червей', '<p>Рядом с <b>Тузом червей</b> они', false],
    ['Двойка червей', '<p>Рождённые под Тузом червей', false],
    ['Herzacht', '<p>Das Herzass liebt', false],
    ['Ace of Hearts', '<p>The ace of  hearts falls quickly', true],
  ])('finds the card %s named in %j: %s', (name, text, named) => {
    expect(namesCard(text, { cardName: `X-${name}` } as Card)).toBe(named);
  });

  it.each([
    ['<p>One.<p>Two.', 2],
    ['<p>One.<br>Two.<br><b></b>', 2],
    ['Line one\nLine two\n\nLine three', 3],
    ['Plain', 1],
  ])('counts the paragraphs of %j', (text, count) => {
    expect(paragraphCount(text)).toBe(count);
  });

  it('takes sentences of five words or more, without markup and case', () => {
    expect(sentencesOf('<p>Short one. This Sentence has <b>five</b> words! Yes… and this one has\u00a0five too?')).toEqual([
      'this sentence has five words!',
      'and this one has five too?',
    ]);
  });
});
