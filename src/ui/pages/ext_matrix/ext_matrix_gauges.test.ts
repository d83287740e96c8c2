/*
 * Checks the bars `extGauges` derives from a list of digit counts: labels, colours, and filled and
 * empty weights, section by section. `bars` flattens each bar into a tuple in that order, so the
 * expected tables stay compact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { EXT_SECTIONS, extGauges, OPEN_COLOR, OPEN_LABEL_COLOR } from './ext_matrix_gauges';

// The section titles and one label are compared with English literals, so the language must be
// loaded first.
beforeAll(() => S.load('en'));

const bars = (counts: number[]) =>
  extGauges(counts).map((gauge) => gauge.map((bar) => [bar.label, bar.color, bar.labelColor, bar.filled, bar.empty]));

const W = '#FFFFFF';
const B = '#000000';

describe('extended-matrix gauges', () => {
  // In the quality section the values 8, 3 and 2 are scaled to the largest, leaving 0, 5 and 6
  // empty. Two-line gauges leave nothing empty and keep white labels even when their bars are
  // greyed, as in creativity.
  it('show the seven sections of a matrix, greying open lines only where the section checks', () => {
    //                0  1  2  3  4  5  6  7  8  9
    const counts = [3, 2, 2, 4, 0, 3, 0, 0, 1, 1];
    const s = S.current;
    const label = (key: keyof S, value: number) => `${s[key] as string} ${value}`;
    expect(EXT_SECTIONS.map((section) => s[section.title])).toEqual(['Bird/Anchor', 'Harmony', 'Quality', 'Energy', 'Creativity', 'Fundament', 'Ego']);
    expect(bars(counts)).toEqual([
      [
        [label('birdT', 12), '#ABBAF2', W, 12, 0],
        [label('anchorT', 11), '#CAB77D', W, 11, 0],
      ],
      [
        [label('extraT', 11), '#F99A00', W, 11, 0],
        [label('introT', 2), '#AC281B', W, 2, 0],
      ],
      [
        [label('iamT', 8), '#E35A66', B, 8, 0],
        [label('socialT', 3), OPEN_COLOR, OPEN_LABEL_COLOR, 3, 5],
        [label('veraT', 2), OPEN_COLOR, OPEN_LABEL_COLOR, 2, 6],
      ],
      [
        [label('maleT', 3), '#3282D9', W, 3, 0],
        [label('femaleT', 10), '#E960BB', W, 10, 0],
      ],
      [
        [label('artT', 6), OPEN_COLOR, W, 6, 0],
        [label('senseT', 7), OPEN_COLOR, W, 7, 0],
      ],
      [
        [label('cloudT', 2), OPEN_COLOR, OPEN_LABEL_COLOR, 2, 4],
        [label('familyT', 6), '#81C784', B, 6, 0],
        [label('earthT', 5), OPEN_COLOR, OPEN_LABEL_COLOR, 5, 1],
      ],
      [
        [label('altT', 5), OPEN_COLOR, W, 5, 0],
        [label('egoT', 8), OPEN_COLOR, W, 8, 0],
      ],
    ]);
    // The other expected labels are put together from `S`; this literal fixes the actual wording.
    expect(label('birdT', 12)).toBe('bird 12');
  });

  it('keep the creativity colours once 1, 5, 9 occur twice and 3, 5, 7 once', () => {
    // Index 4 is the creativity section, whose check is on: its own colours appear only when
    // neither line is open.
    const art = bars([0, 2, 0, 1, 0, 2, 0, 1, 0, 2])[4];
    expect(art.map((bar) => bar[1])).toEqual(['#8898D0', '#D96B00']);
  });

  it('draw an empty matrix as zero-weight bars with labels ending in 0', () => {
    // Missing counts are filled with 0, so an empty list works like ten zeros, and the largest
    // value of each section is 0 too.
    const gauges = extGauges([]);
    expect(gauges.flat().every((bar) => bar.filled === 0 && bar.empty === 0 && bar.label.endsWith(' 0'))).toBe(true);
  });
});
