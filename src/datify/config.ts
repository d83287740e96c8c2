const splitters: readonly string[] = [' ', '/', '.', '-'];

const escapeInClass = (char: string): string => char.replace(/[\\\]^-]/g, '\\$&');
const separator = `[${splitters.map(escapeInClass).join('')}]`;

/** The reader's fixed settings. */
export const DatifyConfig = {
  /** Characters that separate the parts of a typed date. */
  splitters,
  /** Any one separator. */
  splitterPattern: new RegExp(separator),
  /** Year, month and day in a row, each separator optional: 1985-03-15, 1985/0315, 19850315. */
  dateFormat: new RegExp(`\\b[12][0-9]{3}${separator}?(?:0[1-9]|1[0-2])${separator}?(?:[012][0-9]|3[01])\\b`),
  /** Month names, January first: English full and short, Ukrainian, Russian. */
  months: [
    ['january', 'jan', 'січень', 'январь'],
    ['february', 'feb', 'лютий', 'февраль'],
    ['march', 'mar', 'березень', 'март'],
    ['april', 'apr', 'квітень', 'апрель'],
    ['may', 'травень', 'май'],
    ['june', 'jun', 'червень', 'июнь'],
    ['july', 'jul', 'липень', 'июль'],
    ['august', 'aug', 'серпень', 'август'],
    ['september', 'sep', 'вересень', 'сентябрь'],
    ['october', 'oct', 'жовтень', 'октябрь'],
    ['november', 'nov', 'листопад', 'ноябрь'],
    ['december', 'dec', 'грудень', 'декабрь'],
  ] as readonly (readonly string[])[],
} as const;
