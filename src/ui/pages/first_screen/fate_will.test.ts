/*
 * Checks the chart data and the texts built by fate_will.ts against known birth dates, using the
 * real Calculations engine and no views. Three dates cover the cases: 15 March 1985 has crossings,
 * 11 November 1911 has two identical lines, and 1 January 2000 has lines that never meet. Labels,
 * texts and the current day are fixed stand-alone values, so the results depend on neither the
 * clock nor, except in the catalogue test, a loaded language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Calculations } from '../../../core/calculations';
import { CUSTOM_POINT } from '../../../core/graph';
import { S } from '../../../generated/l10n';
import { localDate } from '../../../models/date_time';
import { CURRENT_AGE_COLOR, FATE_COLOR, IMPORTANT_DATES_COLOR, importantDatesText, WILL_COLOR, willDestiny, yearLabels } from './fate_will';

const calc = new Calculations();
const names = { fate: 'Fate', will: 'Will', importantDates: 'Important dates' };
/**
 * Fixed so that the current-age line stays at 2026 - 1985 = 41; only the years are subtracted, not
 * month and day.
 */
const today = localDate(2026, 6, 1);
const isoDay = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
const texts = {
  importantDates: 'Dates',
  tram: 'TRAM',
  notram: 'NO TRAM',
  // Starts with a space because importantDatesText puts it straight after the age, giving "1
  // years:1".
  counted: (word: string, count: number) => ` ${word}:${count}`,
};

describe('fate-and-will series', () => {
  it('draws 15 March 1985 as two lines, the current age and three crossings from age 12 on', () => {
    const { series, crossings, isTram } = willDestiny(calc, localDate(1985, 3, 15), today, names);
    expect(isTram).toBe(false);
    expect(series.map((s) => [s.id, s.color, s.rendererId])).toEqual([
      ['Fate', FATE_COLOR, undefined],
      ['Will', WILL_COLOR, undefined],
      ['2026', CURRENT_AGE_COLOR, undefined],
      ['Important dates', IMPORTANT_DATES_COLOR, CUSTOM_POINT],
    ]);
    const [fate, will, now, marks] = series;
    expect(fate.data.map((p) => p.value).join('')).toBe('298345529');
    expect(will.data.map((p) => p.value).join('')).toBe('300330530');
    expect(fate.data.map((p) => p.position)).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96]);
    expect(now.data.map((p) => [p.position, p.value])).toEqual([
      [41, 0],
      [41, 9],
    ]);
    expect(marks.data).toBe(crossings);
    // Positions are 12 times the digit index. Both lines hold 3 at index 3 (age 36) and 5 at index
    // 6 (age 72). Between indexes 7 and 8 fate goes 2 to 9 and will 3 to 0, meeting a tenth of the
    // way: 12 × 7.1 = 85.2, at value 2.7.
    const expected = [
      [36, 3],
      [72, 5],
      [85.2, 2.7],
    ];
    expect(crossings).toHaveLength(expected.length);
    crossings.forEach((p, i) => {
      expect(p.position).toBeCloseTo(expected[i][0], 9);
      expect(p.value).toBeCloseTo(expected[i][1], 9);
    });
  });

  // Identical lines skip the crossing search, so they give none although they touch everywhere.
  // For 1 January 2000 each will digit is larger than the fate digit above it, so the lines stay
  // apart.
  it.each([
    ['11 November 1911, on rails', localDate(1911, 11, 11), '212312121', '212312121', true],
    ['1 January 2000, never meeting', localDate(2000, 1, 1), '020200002', '234532123', false],
  ])('has no crossings for %s', (_, date, fateDigits, willDigits, tram) => {
    const { series, crossings, isTram } = willDestiny(calc, date, today, names);
    expect(series[0].data.map((p) => p.value).join('')).toBe(fateDigits);
    expect(series[1].data.map((p) => p.value).join('')).toBe(willDigits);
    expect(isTram).toBe(tram);
    expect(crossings).toEqual([]);
  });
});

describe('year labels', () => {
  it('stand under the age ticks: birth year plus 12 each', () => {
    expect(yearLabels(1985)).toEqual(['1985', '1997', '2009', '2021', '2033', '2045', '2057', '2069', '2081']);
  });
});

describe('important-dates text', () => {
  it('lists the four crossings of 15 March 1985 over all eight segments, with ages', () => {
    // One date more than the chart marks: on the first segment fate goes 2 to 9 and will 3 to 0,
    // which meet at age 1.2, shown as 1.
    const text = importantDatesText(calc, localDate(1985, 3, 15), false, texts, isoDay);
    expect(text).toBe('Dates: 1986-5-27 (1 years:1), 2021-3-15 (36 years:36), 2057-3-14 (72 years:72), 2070-5-26 (85 years:85)');
  });

  it.each([
    ['the tram text for 11 November 1911', localDate(1911, 11, 11), true, 'TRAM'],
    ['the no-crossings text for 1 January 2000', localDate(2000, 1, 1), false, 'NO TRAM'],
  ])('is %s', (_, date, isTram, expected) => {
    expect(importantDatesText(calc, date, isTram, texts, isoDay)).toBe(expected);
  });

  describe('in the catalogues', () => {
    beforeAll(() => S.load('ru'));
    it('reads Russian age words and long dates', () => {
      const s = S.current;
      // Every date becomes "D", leaving the age words to be checked: 1, 36, 72 and 85 need three
      // different Russian plural forms.
      const text = importantDatesText(calc, localDate(1985, 3, 15), false, s, () => 'D');
      expect(text).toBe(`${s.importantDates}: D (1 год), D (36 лет), D (72 года), D (85 лет)`);
    });
  });
});
