/*
 * Checks the pure rules behind the reading screen against worked examples: the calculation stored
 * in a person's slot, the colours of the digit matrix, the update notice, the order of contacts
 * and the name suggestions. The calculation cases build a person from a date, run `calc` on it,
 * then look at both the returned counts and the fields written into the person. One `Calculations`
 * object serves all of them. The other groups call their rule directly with plain values or small
 * lists, so nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { Calculations, matrixCell, cellColors } from '../../../core/calculations';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import { Name } from '../../../models/names_model';
import { MyContact } from '../../../models/person_model';
import { calc, nameSuggestions, showsUpdateNotice, sortByName } from './reading_rules';

const calculations = new Calculations();
/**
 * The month counts from 1. An omitted or undefined name takes the default, so a person without a
 * name has to be made by changing `fullName` afterwards.
 */
const personBorn = (year: number, month: number, day: number, name = '') =>
  new MyContact(dateTimeFromDate(localDate(year, month, day, 14, 30)), name);

describe('the reading screen calculation', () => {
  // Index 0 of `numbers` counts the zeros, index 1 the ones and so on. The rows cover two
  // psychotypes: equal ones and twos give 3 (15 March 1985 has two of each), more ones than twos
  // give 1 (1 January 1988 has four against three).
  it.each([
    { date: [1985, 3, 15], numbers: [1, 2, 2, 4, 0, 3, 0, 0, 1, 1], fate: 5, psychotype: 3, ideality: 64 },
    { date: [1988, 1, 1], numbers: [0, 4, 3, 0, 0, 0, 1, 0, 4, 1], fate: 1, psychotype: 1, ideality: 53 },
    { date: [1999, 9, 29], numbers: [1, 3, 3, 0, 2, 0, 1, 0, 1, 5], fate: 3, psychotype: 3, ideality: 64 },
    { date: [2000, 1, 1], numbers: [3, 3, 2, 1, 1, 1, 0, 0, 0, 1], fate: 4, psychotype: 1, ideality: 68 },
    { date: [2009, 12, 31], numbers: [3, 5, 2, 2, 0, 0, 0, 1, 1, 3], fate: 9, psychotype: 1, ideality: 65 },
  ])('$date: counts, fate $fate, psychotype $psychotype, ideality $ideality', ({ date, numbers, ...slot }) => {
    const person = personBorn(date[0], date[1], date[2]);
    const before = person.numbers;
    expect(calc(person, calculations)).toEqual(numbers);
    expect(person).toMatchObject({ fateDigit: slot.fate, psychotype: slot.psychotype, ideality: slot.ideality });
    // Identity, not equality: `calc` returns fresh counts and must leave the person's own list in
    // place, so even a new list with the same numbers would fail here.
    expect(person.numbers).toBe(before);
  });

  it('gives psychotype 2 when twos outnumber ones', () => {
    // 22.2.1992: more twos than ones.
    const person = personBorn(1992, 2, 22);
    // The first check below proves that the date really has the surplus of twos; without it the
    // psychotype alone would not show which case was met.
    const counts = calc(person, calculations);
    expect(counts[2]).toBeGreaterThan(counts[1]);
    expect(person.psychotype).toBe(2);
  });

  it('colours the cells of 15 March 1985 by their balance', () => {
    const counts = calc(personBorn(1985, 3, 15), calculations);
    const cells = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => matrixCell(digit, counts[digit]));
    // A cell repeats its digit as often as it was counted, so four threes read '3333', and a count
    // of zero gives a dash.
    expect(cells.map((cell) => cell.text)).toEqual(['11', '22', '3333', '-', '555', '-', '-', '8', '9']);
    const { green, amber, grey, blue } = cellColors;
    // The colour depends on the digit as well as the count: 8 and 9 both occur once, yet one is
    // green and the other blue.
    expect(cells.map((cell) => cell.color)).toEqual([green, green, amber, grey, amber, grey, grey, green, blue]);
  });
});

describe('the update notice', () => {
  // An undefined build is taken as 999, hence hidden against 499 but shown against 1000. Text is
  // parsed when it is a whole number, so '498' counts as older, while '1.0.3' and NaN fail the
  // integer pattern and show nothing.
  it.each([
    { installed: 480, latest: 499, shown: true },
    { installed: '498', latest: 499, shown: true },
    { installed: 499, latest: 499, shown: false },
    { installed: undefined, latest: 499, shown: false },
    { installed: undefined, latest: 1000, shown: true },
    { installed: '1.0.3', latest: 499, shown: false },
    { installed: '', latest: 499, shown: false },
    { installed: Number.NaN, latest: 499, shown: false },
  ])('installed $installed, newest $latest: shown $shown', ({ installed, latest, shown }) => {
    expect(showsUpdateNotice(installed, latest)).toBe(shown);
  });
});

describe('contacts order', () => {
  it('sorts by plain code units, a missing name first', () => {
    const list = ['anna', 'Boris', 'Anna', undefined].map((name, day) => personBorn(1990, 1, day + 1, name));
    list[3].fullName = undefined;
    const sorted = sortByName(list);
    // The same array comes back, so callers see their own list reordered.
    expect(sorted).toBe(list);
    expect(sorted.map((contact) => contact.fullName)).toEqual([undefined, 'Anna', 'Boris', 'anna']);
  });
});

describe('name suggestions', () => {
  // Eight of these ten names begin with "an" in some case, one more than the limit, so Antonina
  // drops out of the first list below and returns for the narrower "ant".
  const calendar = ['Anna', 'Andrei', 'Boris', 'ANTON', 'anastasia', 'Angela', 'Ansgar', 'Anfisa', 'Antonina', 'Vera'].map(
    (name) => Object.assign(new Name(), { name }),
  );
  const names = (typed: string) => nameSuggestions(calendar, typed).map((entry) => entry.name);

  it('offers at most seven names that begin with the text, in calendar order and any case', () => {
    expect(names('an')).toEqual(['Anna', 'Andrei', 'ANTON', 'anastasia', 'Angela', 'Ansgar', 'Anfisa']);
    expect(names(' ant ')).toEqual(['ANTON', 'Antonina']);
  });

  it('offers the first seven names for blanks and none for no text or no calendar', () => {
    // Two blanks pass the check for missing text and are then trimmed to nothing, a beginning that
    // every name has, so only the limit of seven holds the list back.
    expect(names('  ')).toHaveLength(7);
    expect(names('')).toEqual([]);
    expect(nameSuggestions(undefined, 'an')).toEqual([]);
  });
});
