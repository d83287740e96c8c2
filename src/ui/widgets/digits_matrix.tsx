import type { CSSProperties, ReactElement } from 'react';
import { matrixCell, type MatrixEntry } from '../../core/calculations';

/** Digits shown in each row: column j of row i holds digit i + 1 + 3j. */
const ROWS = [0, 1, 2].map((row) => [0, 1, 2].map((column) => row + 1 + 3 * column));

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

const cellStyle: CSSProperties = {
  flex: '1 1 0',
  margin: 3,
  padding: 3,
  borderRadius: 5,
  color: '#FFFFFF',
  fontSize: 20,
  lineHeight: '24px',
  minHeight: 24,
  fontWeight: 'bold',
  textAlign: 'center',
  transition: 'all 200ms',
  overflowWrap: 'anywhere',
};

/** One cell of the 3×3 table: the digit as often as it is counted, coloured by its balance. */
export function OneDigit({ digit, entry }: { digit: number; entry: MatrixEntry }) {
  const { text, color } = matrixCell(digit, entry);
  return (
    <div style={{ ...cellStyle, backgroundColor: color }}>
      {text}
    </div>
  );
}

/** The 3×3 table of a matrix: ten entries, of which entry 0 is not shown. */
export function DigitsMatrix({ entries }: { entries: readonly MatrixEntry[] }) {
  return (
    <div>
      {ROWS.map((digits) => (
        <div key={digits[0]} style={rowStyle}>
          {digits.map((digit) => (
            <OneDigit key={digit} digit={digit} entry={entries[digit]} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function digitsMatrix(entries: readonly MatrixEntry[]): ReactElement {
  return <DigitsMatrix entries={entries} />;
}

export function oneDigit(digit: number, entry: MatrixEntry): ReactElement {
  return <OneDigit digit={digit} entry={entry} />;
}
