import { CardDate, type Date2Cards } from '../models/cards_dates';
import type { AllCardsDescriptions, OneCard } from '../models/cards_names';
import type { CalendarDay } from '../models/date_time';

/** The content files shipped with the app, as paths in the asset store. */
export const ContentFiles = {
  dayPredictions: (lang: string) => `assets/day/${lang}.json`,
  compatibility: (lang: string) => `assets/compatibility/${lang}.json`,
  cardsDescriptions: (lang: string) => `assets/cards/${lang}.json`,
  cardsDates: 'assets/cards/dates.json',
  names: 'data/calend-imena.json',
} as const;

/** Every language-dependent file exists in this language. */
export const FALLBACK_LANGUAGE = 'en';

/** The digit sum of the text, summed again until it is a single digit. */
export function sumNumbers(digits: string): number {
  let sum = 0;
  for (const char of digits) if (char >= '0' && char <= '9') sum += Number(char);
  return sum > 9 ? sumNumbers(String(sum)) : sum;
}

/** The forecast key of `day` for a person born on `birth`: "1" to "9". */
export function dayPredictionKey(day: CalendarDay, birth: Pick<CalendarDay, 'month' | 'day'>): string {
  return String(sumNumbers(`${day.day}${day.month}${day.year}${birth.day}${birth.month}`));
}

export function predictionText(predictions: ReadonlyMap<string, string>, key: string): string {
  return predictions.get(key) ?? '';
}

/** The union text of two fate numbers, in either order; the later entry of the file wins. */
export function unionText(texts: ReadonlyMap<string, string>, a: number, b: number): string {
  const keys = [`${a}${b}`, `${b}${a}`];
  let found = '';
  for (const [key, text] of texts) if (keys.includes(key)) found = text;
  return found;
}

/** The row key of a birthday: "5.03" for 5 March. */
export function cardDateKey(birth: Pick<CalendarDay, 'month' | 'day'>): string {
  return `${birth.day}.${String(birth.month).padStart(2, '0')}`;
}

/** The table's row of the birthday; an empty row without a table or a matching row. */
export function findCardDate(table: Date2Cards | undefined, birth: Pick<CalendarDay, 'month' | 'day'>): CardDate {
  const key = cardDateKey(birth);
  return table?.dates?.find((row) => row.date === key) ?? new CardDate();
}

/** The card shown when a birthday has none. */
export const DEFAULT_CARD = '4♥';

export type SuitColor = 'red' | 'black';

/** What the birthday card shows: the rank, then the suit in its colour. */
export interface CardFace {
  rank: string;
  suit: string;
  suitColor: SuitColor;
}

const RED_SUITS = ['♥', '♦'];

export function cardFace(code: string | undefined): CardFace {
  const chars = Array.from(code || DEFAULT_CARD);
  const suit = chars.pop() ?? '';
  return { rank: chars.join(''), suit, suitColor: RED_SUITS.includes(suit) ? 'red' : 'black' };
}

/** The first description, in file order, whose name holds the card code. */
export function findCardDescription(descriptions: AllCardsDescriptions, code: string | undefined): OneCard | undefined {
  if (!code) return undefined;
  return descriptions.cards?.find((card) => card.cardName?.includes(code));
}
