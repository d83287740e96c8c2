import { parseObject, readList, readText, type JsonObject } from './json';

/** The keys of a card description, in file order. */
export const CARD_KEYS = [
  'mainURL',
  'cardName',
  'cardDesc',
  'cardURL',
  'description',
  'relations',
  'compatibility',
  'slogan',
  'sloganDescription',
] as const;

type CardKey = (typeof CARD_KEYS)[number];

export type OneCardJson = Record<CardKey, string | null>;

/** The texts of one playing card; the HTML fragments are shown sanitised. */
export class OneCard {
  mainURL?: string;
  /** The card code, "-", and the card's name: "4♥-Four of Hearts". */
  cardName?: string;
  cardDesc?: string;
  cardURL?: string;
  description?: string;
  relations?: string;
  compatibility?: string;
  slogan?: string;
  sloganDescription?: string;

  static fromJson(json: JsonObject): OneCard {
    const card = new OneCard();
    for (const key of CARD_KEYS) card[key] = readText(json, key);
    return card;
  }

  toJson(): OneCardJson {
    return Object.fromEntries(CARD_KEYS.map((key) => [key, this[key] ?? null])) as OneCardJson;
  }
}

export interface AllCardsDescriptionsJson {
  cards: OneCardJson[] | null;
}

export class AllCardsDescriptions {
  cards?: OneCard[];

  static fromJson(json: JsonObject): AllCardsDescriptions {
    const all = new AllCardsDescriptions();
    all.cards = readList(json, 'cards', OneCard.fromJson);
    return all;
  }

  toJson(): AllCardsDescriptionsJson {
    return { cards: this.cards?.map((card) => card.toJson()) ?? null };
  }
}

export function cardsDescFromJson(text: string): AllCardsDescriptions {
  return AllCardsDescriptions.fromJson(parseObject(text, 'card descriptions'));
}
