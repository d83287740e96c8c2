/** The three fields of a reading, each unset when the text did not give it. */
export interface YearMonthDay {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
}

/** The text without surrounding white space, in lower case. */
export function normalize(text: string): string {
  return text.trim().toLowerCase();
}

/** "year: 1985, month: null, day: 15". */
export function describeFields({ year, month, day }: YearMonthDay): string {
  return `year: ${year ?? null}, month: ${month ?? null}, day: ${day ?? null}`;
}

export function sameFields(a: YearMonthDay, b: YearMonthDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function hashFields({ year, month, day }: YearMonthDay): number {
  return (year ?? 0) ^ (month ?? 0) ^ (day ?? 0);
}
