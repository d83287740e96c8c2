// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cellColors } from '../../core/calculations';
import { digitsMatrix } from './digits_matrix';

afterEach(cleanup);

describe('3×3 table view', () => {
  it('lays digits 1, 4, 7 / 2, 5, 8 / 3, 6, 9 out in rows, coloured by the cell rule, without entry 0', () => {
    // The index is the digit and the entry its count: digit 3 has 4 and shows 3333, digit 4 has 0
    // and shows a dash. The underscore at 6 shows as a star, and the 5 at index 0 appears nowhere.
    const { container } = render(digitsMatrix([5, 2, 2, 4, 0, 3, '_', 0, 1, 1]));
    const rows = [...container.firstElementChild!.children].map((row) =>
      [...row.children].map((cell) => [cell.textContent, (cell as HTMLElement).style.backgroundColor]),
    );
    // Colours come from the shared table, so a changed shade does not break the test.
    const { blue, green, amber, grey, wildcard } = cellColors;
    expect(rows).toEqual([
      [['11', green], ['-', grey], ['-', grey]],
      [['22', green], ['555', amber], ['8', green]],
      [['3333', amber], ['*', wildcard], ['9', blue]],
    ]);
  });
});
