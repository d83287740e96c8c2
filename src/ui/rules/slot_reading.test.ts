/*
 * Checks when a slot's stored reading is used and when its birth date is read afresh. slotReading
 * prefers stored counts, while pairReadings works from the dates alone. The stored values differ
 * from the computed ones, so a result shows which source it came from.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromDate, localDate } from '../../models/date_time';
import { MyContact } from '../../models/person_model';
import { pairReadings, slotReading } from './slot_reading';

const MARCH_15_1985 = dateTimeFromDate(localDate(1985, 3, 15));
/**
 * The index is the digit counted, so the 4 at index 3 means four threes.
 */
const COUNTS_1985 = [1, 2, 2, 4, 0, 3, 0, 0, 1, 1];

describe('the reading of a slot on a detail page', () => {
  it('takes what the reading screen handed over', () => {
    const handedOver = [0, 4, 3, 0, 0, 0, 1, 0, 4, 1];
    const person = new MyContact(MARCH_15_1985, 'Anna', { numbers: handedOver, fateDigit: 1, psychotype: 1 });
    expect(slotReading(person)).toEqual({ counts: handedOver, fate: 1, psychotype: 1 });
  });

  // An empty list lacks the ten counts a stored reading must have, so the date decides.
  it.each([
    ['a fresh slot', undefined],
    ['a slot read from storage', []],
  ])('reads the birth date of %s that was handed nothing', (_, numbers) => {
    const person = new MyContact(MARCH_15_1985, 'Anna', { numbers });
    expect(slotReading(person)).toEqual({ counts: COUNTS_1985, fate: 5, psychotype: 3 });
  });
});

describe('the readings of the pair', () => {
  it('come from both birth dates, whatever the slots hold from earlier readings', () => {
    // These counts would pass slotReading's check, so using them in pairReadings would show up as
    // fate 1 instead of 5 and 3.
    const stale = { numbers: [0, 4, 3, 0, 0, 0, 1, 0, 4, 1], fateDigit: 1, psychotype: 1 };
    const user = new MyContact(MARCH_15_1985, 'Anna', stale);
    const partner = new MyContact(dateTimeFromDate(localDate(1999, 9, 29)), '', stale);
    expect(pairReadings([user, partner])).toEqual([
      { counts: COUNTS_1985, fate: 5, psychotype: 3 },
      { counts: [1, 3, 3, 0, 2, 0, 1, 0, 1, 5], fate: 3, psychotype: 3 },
    ]);
  });
});
