import { dateDigits, psychotypeOf, type Calculations, type DigitCounts } from '../../../core/calculations';
import { toDate } from '../../../models/date_time';
import type { Name } from '../../../models/names_model';
import type { MyContact } from '../../../models/person_model';

/**
 * The screen's own reading of a slot: fresh digit counts (index 0 the zeros), and the
 * slot's fate number, psychotype and ideality written into it. The slot's own `numbers`
 * are left as they are.
 */
export function calc(person: MyContact, calculations: Calculations): DigitCounts {
  const { counts, fate } = dateDigits(toDate(person.birthDate));
  person.fateDigit = fate;
  person.psychotype = psychotypeOf(counts);
  person.ideality = calculations.idealityCalc(counts);
  return counts;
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
