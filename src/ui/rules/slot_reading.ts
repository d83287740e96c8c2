import { useMemo } from 'react';
import { dateDigits, psychotypeOf } from '../../core/calculations';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import { toDate, type DateTime } from '../../models/date_time';
import type { MyContact } from '../../models/person_model';

/** What a detail page shows of a person slot. */
export interface SlotReading {
  /** Index 0 the zeros, index k the count of digit k. */
  counts: readonly number[];
  fate: number;
  psychotype: number;
}

/** Every birth date counts some digit, so a list with none was never handed over. */
function holdsCounts(numbers: readonly number[]): boolean {
  return numbers.length === 10 && numbers.some((count) => count > 0);
}

/** The reading of a birth date, worked out afresh. */
export function dateReading(birthDate: DateTime): SlotReading {
  const { counts, fate } = dateDigits(toDate(birthDate));
  return { counts, fate, psychotype: psychotypeOf(counts) };
}

/**
 * The reading the reading screen handed over to the slot before it opened a detail page;
 * a page opened by its address (after a reload) finds none there and reads the slot's
 * birth date itself.
 */
export function slotReading(person: MyContact): SlotReading {
  if (holdsCounts(person.numbers)) {
    return { counts: person.numbers, fate: person.fateDigit, psychotype: person.psychotype };
  }
  return dateReading(person.birthDate);
}

/** The readings of the two slots' birth dates as they stand now, never values another page stored. */
export function pairReadings(persons: readonly MyContact[]): [SlotReading, SlotReading] {
  return [dateReading(persons[0].birthDate), dateReading(persons[1].birthDate)];
}

/** The slot's reading as it is when the page is built; the page does not follow later changes. */
export function useSlotReading(slot: number): SlotReading {
  return useMemo(() => slotReading(find(Globals).persons[slot]), [slot]);
}
