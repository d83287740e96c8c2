import { dateDigits, psychotypeOf, type Calculations, type DigitCounts } from '../../../core/calculations';
import { toDate, type DateTime } from '../../../models/date_time';
import type { Name } from '../../../models/names_model';
import type { MyContact } from '../../../models/person_model';

/** What the reading screen shows of a birth date. */
export interface DateReading {
  /** Fresh digit counts, index 0 the zeros. */
  counts: DigitCounts;
  fate: number;
  psychotype: number;
  ideality: number;
}

/** The screen's own reading of a birth date. */
export function readBirthDate(birthDate: DateTime, calculations: Calculations): DateReading {
  const { counts, fate } = dateDigits(toDate(birthDate));
  return { counts, fate, psychotype: psychotypeOf(counts), ideality: calculations.idealityCalc(counts) };
}

/** Writes a reading's fate number, psychotype and ideality into the slot; its own `numbers` are left as they are. */
export function storeReading(person: MyContact, { fate, psychotype, ideality }: DateReading): void {
  person.fateDigit = fate;
  person.psychotype = psychotype;
  person.ideality = ideality;
}

/** The slot's birth date read afresh and written into it; the fresh counts. */
export function calc(person: MyContact, calculations: Calculations): DigitCounts {
  const reading = readBirthDate(person.birthDate, calculations);
  storeReading(person, reading);
  return reading.counts;
}

/** Stands in for the installed build while the package information is not read yet. */
const UNKNOWN_BUILD = '999';

/** The update notice shows while the installed build is below the newest; a build that is no integer shows none. */
export function showsUpdateNotice(installedBuild: number | string | undefined, latestBuild: number): boolean {
  const text = installedBuild === undefined ? UNKNOWN_BUILD : String(installedBuild).trim();
  if (!/^[+-]?\d+$/.test(text)) return false;
  return Number.parseInt(text, 10) < latestBuild;
}

/** Sorts in place by name, by plain code units (Anna, Boris, anna); no name counts as "". */
export function sortByName(contacts: MyContact[]): MyContact[] {
  return contacts.sort((a, b) => {
    const x = a.fullName ?? '';
    const y = b.fullName ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export const MAX_SUGGESTIONS = 7;

/** The first seven calendar names that begin with the typed text, in any case; none for no text. */
export function nameSuggestions(names: readonly Name[] | undefined, typed: string): Name[] {
  if (!typed || !names) return [];
  const start = typed.trim().toUpperCase();
  const found: Name[] = [];
  for (const entry of names) {
    if (found.length === MAX_SUGGESTIONS) break;
    if (entry.name?.toUpperCase().startsWith(start)) found.push(entry);
  }
  return found;
}
