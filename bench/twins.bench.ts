/**
 * Twin days: the plain walk (one Date and one matrix text per day) against
 * `calcTwins`, which walks year/month/day as integers and compares counts.
 */
import { Calculations } from '../src/core/calculations';
import { addDays, formatLocalDay, localDate } from '../src/models/date_time';

export const name = 'twin days from 1838 to today';

const calc = new Calculations();

function plainTwins(birthDate: Date, now: Date): Date[] {
  const target = calc.getMatrixOf(birthDate);
  const twins: Date[] = [];
  // The walk starts at 1 January 1838 and stops before `now`, so a day still to come is not
  // compared.
  for (let day = localDate(1838, 1, 1); day < now; day = addDays(day, 1)) {
    if (calc.getMatrixOf(day) === target) twins.push(day);
  }
  return twins;
}

/** Median milliseconds of one call over `rounds` calls, after a warm-up. */
function timeOf(work: () => void, rounds: number): number {
  // Three untimed calls let the engine compile the hot paths, so that start-up cost stays out of
  // the samples.
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain `sort` orders numbers as text. For 15 rounds index 7
  // is taken, the eighth smallest time, so a few slow outliers do not move the result.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

export function run(): void {
  const now = new Date();
  const birthDates = [localDate(1985, 3, 15), localDate(2011, 11, 13), localDate(1999, 12, 31)];
  const days = (twins: Date[]) => twins.map(formatLocalDay).join();
  // Results are compared before anything is timed: a missing, extra or reordered day changes the
  // joined text and throws, and no ratio is printed.
  for (const birthDate of birthDates) {
    if (days(plainTwins(birthDate, now)) !== days(calc.calcTwins(birthDate, now))) {
      throw new Error(`calcTwins differs from the plain walk for ${formatLocalDay(birthDate)}`);
    }
  }
  const all = () => birthDates.forEach((birthDate) => calc.calcTwins(birthDate, now));
  const plain = timeOf(() => birthDates.forEach((birthDate) => plainTwins(birthDate, now)), 15);
  const ours = timeOf(all, 15);
  // One timed call covers all the birth dates, so the median is divided by their number.
  const per = (ms: number) => (ms / birthDates.length).toFixed(2);
  console.log(`plain walk   ${per(plain)} ms per call`);
  console.log(`calcTwins    ${per(ours)} ms per call`);
  console.log(`ratio        ${(plain / ours).toFixed(1)}x (same days for ${birthDates.length} birth dates)`);
}
