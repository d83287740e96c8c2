import { localDate } from '../models/date_time';
import { DatifyConfig } from './config';
import { DatePart } from './date_part';
import { tryParseGeneralDateFormat } from './parse/general_date_parsing';
import { tryParseMonth } from './parse/month_name_parsing';
import { describeFields, hashFields, normalize, sameFields, type YearMonthDay } from './util';

/** The day, month and year found in a date as a person types it. */
export class Datify implements YearMonthDay {
  constructor(
    public year?: number,
    public month?: number,
    public day?: number,
  ) {}

  /**
   * Reads a compact year-month-day date anywhere in the text, or else the
   * separated tokens in the order day, month, year, with month names allowed.
   */
  static parse(text: string): Datify {
    const reading = new Datify();
    const normalized = normalize(text);
    const compact = tryParseGeneralDateFormat(normalized);
    if (compact) reading._setNullValues(compact);
    else reading.readTokens(normalized.split(DatifyConfig.splitterPattern));
    return reading;
  }

  /** The local calendar date, when all three fields are set; days past the month's end carry over. */
  get date(): Date | undefined {
    const { year, month, day } = this;
    if (year === undefined || month === undefined || day === undefined) return undefined;
    return localDate(year, month, day);
  }

  equals(other: unknown): boolean {
    return other instanceof Datify && sameFields(this, other);
  }

  get hashCode(): number {
    return hashFields(this);
  }

  toString(): string {
    return `Datify(${describeFields(this)})`;
  }

  private readTokens(tokens: readonly string[]): void {
    const sought = [...DatePart.values];
    for (const token of tokens) {
      const filled = this.readToken(token, sought);
      if (filled) sought.splice(sought.indexOf(filled), 1);
    }
  }

  /**
   * Fills the first sought part the token holds and returns it. A month name
   * has no digits and every part's pattern needs one, so the two never compete.
   */
  private readToken(token: string, sought: readonly DatePart[]): DatePart | undefined {
    for (const part of sought) {
      const value = part.find(token);
      if (value !== undefined) {
        this._setNullValues({ [part.name]: value });
        return part;
      }
    }
    const month = this.month === undefined ? tryParseMonth(token) : undefined;
    if (month === undefined) return undefined;
    this._setNullValues({ month });
    return DatePart.month;
  }

  /** Fills only the fields that are still unset. */
  private _setNullValues(values: YearMonthDay): void {
    this.year ??= values.year;
    this.month ??= values.month;
    this.day ??= values.day;
  }
}
