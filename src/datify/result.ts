import { describeFields, hashFields, sameFields, type YearMonthDay } from './util';

/** A date read from the compact year-month-day form: all three fields are always set. */
export class DatifyResult implements YearMonthDay {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DatifyResult && sameFields(this, other);
  }

  get hashCode(): number {
    return hashFields(this);
  }

  toString(): string {
    return `DatifyResult{${describeFields(this)}}`;
  }
}
