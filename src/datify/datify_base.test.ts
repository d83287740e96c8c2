/*
 * Pins down how typed dates are read, through tables of text, expected fields and, in part, the
 * resulting calendar day. The tables follow the two paths of `Datify.parse`: the compact
 * year-month-day form is tried first, and only if it is not found are the tokens read one by one.
 * The last group compares readings as values and checks their text forms.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDay } from '../models/date_time';
import { DatePart } from './date_part';
import { Datify } from './datify_base';
import { DatifyResult } from './result';

type Fields = [year: number | null, month: number | null, day: number | null];

/**
 * Unset fields are undefined; turning them into null lets the tables spell out every gap.
 */
const fieldsOf = (reading: Datify): Fields => [reading.year ?? null, reading.month ?? null, reading.day ?? null];

describe('Datify.parse', () => {
  // Each token fills the first part still sought that it fits. In 03/15/1985, 03 becomes the day,
  // 15 fits neither month nor year and is dropped, so there is no date. In 32.01.1985, 32 is no
  // day, so 01 takes that place and the month stays empty. 31.02.1985 keeps its fields, but the
  // date carries over to 3 March.
  it.each<[string, Fields, string | null]>([
    ['15.03.1985', [1985, 3, 15], '1985-03-15'],
    ['15/03/1985', [1985, 3, 15], '1985-03-15'],
    ['15-3-1985', [1985, 3, 15], '1985-03-15'],
    ['15 3 1985', [1985, 3, 15], '1985-03-15'],
    ['07.03.1985', [1985, 3, 7], '1985-03-07'],
    ['03/15/1985', [1985, null, 3], null],
    ['15-3-85', [null, 3, 15], null],
    ['31.02.1985', [1985, 2, 31], '1985-03-03'],
    ['32.01.1985', [1985, null, 1], null],
    ['15..03//1985', [1985, 3, 15], '1985-03-15'],
  ])('reads the numbers of %j as day, month, year', (text, fields, day) => {
    const reading = Datify.parse(text);
    expect(fieldsOf(reading)).toEqual(fields);
    expect(reading.date ? formatLocalDay(reading.date) : null).toBe(day);
  });

  // The compact pattern lets day 00 through, and the date then falls on the last day of the month
  // before: 28 February in 1985, 29 in the leap year 1984. Month 13 fails the pattern, and as a
  // single token the eight digits fit no part either.
  it.each<[string, Fields, string | null]>([
    ['1985-03-15', [1985, 3, 15], '1985-03-15'],
    ['1985/03/15', [1985, 3, 15], '1985-03-15'],
    ['1985 03 15', [1985, 3, 15], '1985-03-15'],
    ['19850315', [1985, 3, 15], '1985-03-15'],
    ['1985/0315', [1985, 3, 15], '1985-03-15'],
    ['born 1985-03-15', [1985, 3, 15], '1985-03-15'],
    ['19850300', [1985, 3, 0], '1985-02-28'],
    ['19840300', [1984, 3, 0], '1984-02-29'],
    ['19851315', [null, null, null], null],
  ])('reads the compact form %j as year, month, day', (text, fields, day) => {
    const reading = Datify.parse(text);
    expect(fieldsOf(reading)).toEqual(fields);
    expect(reading.date ? formatLocalDay(reading.date) : null).toBe(day);
  });

  // A name sets the month wherever it stands, and the month is then no longer sought. In "03 march
  // 04 1985", 03 is the day, the name gives month 3, and 04 is passed over because only the year
  // is left.
  it.each<[string, Fields]>([
    ['15 марта 1985', [1985, 3, 15]],
    ['15 МАРТА 1985', [1985, 3, 15]],
    ['march 15 1985', [1985, 3, 15]],
    ['15th of march 1985', [1985, 3, 15]],
    ['15, march 1985', [1985, 3, 15]],
    ['  15 March 1985 \t', [1985, 3, 15]],
    ['1 липня 1990', [1990, 7, 1]],
    ['ma 15 1985', [1985, 3, 15]],
    ['15 mai 1985', [1985, 3, 15]],
    ['15 mayo 1985', [1985, 5, 15]],
    ['15 march', [null, 3, 15]],
    ['15 März 1985', [1985, null, 15]],
    ['15 сент 1985', [1985, null, 15]],
    ['03 march 04 1985', [1985, 3, 3]],
  ])('reads the month name in %j', (text, fields) => {
    expect(fieldsOf(Datify.parse(text))).toEqual(fields);
  });

  it.each(['', '   ', '/ . -', 'hello'])('finds nothing in %j', (text) => {
    const reading = Datify.parse(text);
    expect(fieldsOf(reading)).toEqual([null, null, null]);
    expect(reading.date).toBeUndefined();
  });

  it('keeps nothing from one reading to the next', () => {
    Datify.parse('15.03.1985');
    // Fields that are set are not overwritten, so a reading shared between calls would still hold
    // 15 March 1985 here.
    expect(fieldsOf(Datify.parse('1990'))).toEqual([1990, null, null]);
  });
});

describe('readings as values', () => {
  it('compares and hashes by the three fields', () => {
    const numeric = Datify.parse('15.03.1985');
    const named = Datify.parse('15 марта 1985');
    expect(numeric.equals(named)).toBe(true);
    expect(numeric.hashCode).toBe(named.hashCode);
    expect(numeric.equals(Datify.parse('15 march'))).toBe(false);
    // Equal fields are not enough: `equals` also asks for the same class.
    expect(numeric.equals(new DatifyResult(1985, 3, 15))).toBe(false);
    expect(new DatifyResult(1985, 3, 15).equals(new DatifyResult(1985, 3, 15))).toBe(true);
  });

  it('writes the text forms', () => {
    expect(String(Datify.parse('15 march'))).toBe('Datify(year: null, month: 3, day: 15)');
    expect(String(new DatifyResult(1985, 3, 15))).toBe('DatifyResult{year: 1985, month: 3, day: 15}');
    // This order matters for reading too: a number such as 03 fits day and month, and the day is
    // tried first.
    expect(DatePart.values.map(String)).toEqual(['DatePart.day', 'DatePart.month', 'DatePart.year']);
  });
});
