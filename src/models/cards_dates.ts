import { parseObject, readList, readText, type JsonObject } from './json';

export interface CardDateJson {
  date: string | null;
  card: string | null;
}

/** One row of the birthday-to-card table. */
export class CardDate {
  /** Day without leading zero, a point, two-digit month: "5.03". */
  date?: string;
  /** Rank and suit symbol: "4♥". */
  card?: string;

  static fromJson(json: JsonObject): CardDate {
    const row = new CardDate();
    row.date = readText(json, 'date') ?? '';
    row.card = readText(json, 'card') ?? '';
    return row;
  }

  toJson(): CardDateJson {
    return { date: this.date ?? null, card: this.card ?? null };
  }
}

export interface Date2CardsJson {
  dates: CardDateJson[] | null;
}

/** The card of every day of the year. */
export class Date2Cards {
  dates?: CardDate[];

  static fromJson(json: JsonObject): Date2Cards {
    const table = new Date2Cards();
    table.dates = readList(json, 'dates', CardDate.fromJson);
    return table;
  }

  toJson(): Date2CardsJson {
    return { dates: this.dates?.map((row) => row.toJson()) ?? null };
  }
}

export function cardsDatesFromJson(text: string): Date2Cards {
  return Date2Cards.fromJson(parseObject(text, 'birthday cards'));
}
