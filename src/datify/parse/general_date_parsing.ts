/*
 * Finds a date with the configured pattern, strips the separators and cuts the remaining digits at
 * fixed offsets, so 19850315 gives 1985, 3 and 15.
 */
import { DatifyConfig } from '../config';
import { DatifyResult } from '../result';

/** The first compact year-month-day date in the normalized text, separators or not. */
export function tryParseGeneralDateFormat(text: string): DatifyResult | undefined {
  const match = DatifyConfig.dateFormat.exec(text);
  if (!match) return undefined;
  const digits = match[0].split(DatifyConfig.splitterPattern).join('');
  return new DatifyResult(_intFromSubstring(digits, 0, 4), _intFromSubstring(digits, 4, 6), _intFromSubstring(digits, 6, 8));
}

function _intFromSubstring(digits: string, start: number, end: number): number {
  // Number drops a leading zero, so "03" becomes 3.
  return Number(digits.slice(start, end));
}
