/**
 * The parts a typed date is read into, in the order they are looked for.
 * Each part has the pattern that finds it anywhere in a token; `\b` is the
 * ASCII word boundary, so Cyrillic letters next to digits count as a boundary.
 */
export class DatePart {
  /** 1–31, with an optional leading 0; letters may follow ("15th"), digits may not ("32" is no day). */
  static readonly day = new DatePart('day', /\b(0?[1-9]|[12][0-9]|3[01])(?![0-9])/);
  static readonly month = new DatePart('month', /\b(0?[1-9]|1[0-2])\b/);
  static readonly year = new DatePart('year', /\b([12][0-9]{3})\b/);
  static readonly values: readonly DatePart[] = [DatePart.day, DatePart.month, DatePart.year];

  private constructor(
    readonly name: 'day' | 'month' | 'year',
    private readonly pattern: RegExp,
  ) {}

  /** The value of this part found in the token, if any. */
  find(token: string): number | undefined {
    const match = this.pattern.exec(token);
    return match ? Number(match[1]) : undefined;
  }

  toString(): string {
    return `DatePart.${this.name}`;
  }
}
