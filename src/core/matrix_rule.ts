/**
 * The counting rule of the matrix: which digits a birth date and the numbers derived
 * from it hold, and the matrix string made of them. Pure arithmetic, no imports, so
 * that the server derives the same matrix string as the app.
 */

/** Ten counts: entry k (1..9) how often digit k is counted; entry 0 the zeros (the fate number in the matrix form). */
export type DigitCounts = number[];

/** Counts every decimal digit of `n` into `counts` and returns their sum. */
export function addDigits(counts: DigitCounts, n: number): number {
  let rest = Math.abs(n);
  let sum = 0;
  do {
    const digit = rest % 10;
    counts[digit]++;
    sum += digit;
    rest = (rest - digit) / 10;
  } while (rest > 0);
  return sum;
}

/** Counts the digits of day, month and year; returns their sum, the first number of the rule. */
function countDateText(counts: DigitCounts, day: number, month: number, year: number): number {
  return addDigits(counts, day) + addDigits(counts, month) + addDigits(counts, year);
}

/** Counts what the rule derives from the first number and the year's side of 2000; returns the fate number. */
export function countDerived(counts: DigitCounts, first: number, from2000: boolean): number {
  let third: number;
  if (from2000) {
    counts[1]++;
    counts[9]++;
    third = first + 19;
  } else {
    counts[2]++;
    third = first - 2;
  }
  const fourth = addDigits(counts, third);
  if (fourth > 9) addDigits(counts, fourth);
  else counts[fourth]++;

  let fate = first;
  if (first > 9) {
    const second = addDigits(counts, first);
    fate = second === 10 ? 1 : second;
    if (fate > 10) {
      // Only the two digits of `second` count, not the fate number it reduces to.
      fate = addDigits(counts, fate);
      counts[fate]--;
    }
  }
  counts[fate]++;
  return fate;
}

export interface DateDigits {
  /** Entry 0 holds the zeros counted. */
  readonly counts: DigitCounts;
  readonly fate: number;
}

/**
 * The counting rule: digit counts and fate number of a birth date (its local day,
 * month and year). Serves the matrix string, the sketch and the reading screen.
 */
export function dateDigits(date: Date): DateDigits {
  const counts: DigitCounts = new Array<number>(10).fill(0);
  const year = date.getFullYear();
  const first = countDateText(counts, date.getDate(), date.getMonth() + 1, year);
  return { counts, fate: countDerived(counts, first, year >= 2000) };
}

export function matrixText(fate: number, counts: ArrayLike<number>): string {
  let text = String(fate);
  for (let digit = 1; digit <= 9; digit++) text += counts[digit];
  return text;
}

/** The fate number followed by the counts of the digits 1 to 9 ("5224030011"). */
export function matrixOf(date: Date): string {
  const { counts, fate } = dateDigits(date);
  return matrixText(fate, counts);
}

/** The matrix string of a calendar day (month 1 to 12), as the app writes it for that birth date. */
export function matrixOfDay(year: number, month: number, day: number): string {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return matrixOf(date);
}
