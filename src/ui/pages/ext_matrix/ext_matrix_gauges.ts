/** The extended-matrix page without its views: its seven sections and what each gauge draws. */
import { Dop, DopName } from '../../../core/short_desc';
import type { S } from '../../../generated/l10n';

/** The bar colour of an open line where a gauge greys open lines. */
export const OPEN_COLOR = '#E0E0E0';
/** The label colour of an open line in a three-line gauge. */
export const OPEN_LABEL_COLOR = '#9E9E9E';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

type SectionKey = 'bird' | 'harmony' | 'quality' | 'energy' | 'art' | 'base' | 'ego';

export interface GaugeLine {
  readonly line: DopName;
  readonly color: string;
}

export interface ExtSection {
  readonly title: `${SectionKey}Title` & keyof S;
  readonly text: SectionKey & keyof S;
  readonly kind: 'double' | 'triple';
  /** Open lines are drawn in grey (the two-line gauges with their check on, every three-line gauge). */
  readonly check: boolean;
  readonly lines: readonly GaugeLine[];
}

const section = (key: SectionKey, kind: ExtSection['kind'], check: boolean, ...lines: [DopName, string][]): ExtSection => ({
  title: `${key}Title`,
  text: key,
  kind,
  check,
  lines: lines.map(([line, color]) => ({ line, color })),
});

export const EXT_SECTIONS: readonly ExtSection[] = [
  section('bird', 'double', false, [DopName.bird, '#ABBAF2'], [DopName.anchor, '#CAB77D']),
  section('harmony', 'double', false, [DopName.outer, '#F99A00'], [DopName.inner, '#AC281B']),
  section('quality', 'triple', true, [DopName.samost, '#E35A66'], [DopName.obshestvo, '#849495'], [DopName.vnutrmir, '#90745B']),
  section('energy', 'double', false, [DopName.male, '#3282D9'], [DopName.female, '#E960BB']),
  section('art', 'double', true, [DopName.tvorch, '#8898D0'], [DopName.chuvst, '#D96B00']),
  section('base', 'triple', true, [DopName.sensitive, '#64B5F6'], [DopName.family, '#81C784'], [DopName.mudrost, '#A1887F']),
  section('ego', 'double', true, [DopName.altruism, '#FBC700'], [DopName.egoism, '#98BF00']),
];

/** One coloured bar of a gauge with its label; `empty` is the unfilled rest of its box (three-line gauges only). */
export interface GaugeBar {
  /** The line's name, a blank and its value: "bird 12". */
  readonly label: string;
  readonly value: number;
  readonly open: boolean;
  readonly color: string;
  readonly labelColor: string;
  readonly filled: number;
  readonly empty: number;
}

/**
 * The bars of a section over a matrix. A two-line gauge puts both bars in one box,
 * weighted by their values; a three-line gauge gives each its own box, scaled to the largest.
 */
export function gaugeBars(dop: Dop, { kind, check, lines }: ExtSection): GaugeBar[] {
  const values = lines.map(({ line }) => dop.getVal(line));
  const max = Math.max(0, ...values);
  return lines.map(({ line, color }, i) => {
    const value = values[i];
    const open = dop.isOpen(line);
    const greyed = check && open;
    return {
      label: `${dop.getDesc(line)} ${value}`,
      value,
      open,
      color: greyed ? OPEN_COLOR : color,
      labelColor: kind === 'double' ? WHITE : open ? OPEN_LABEL_COLOR : BLACK,
      filled: value,
      empty: kind === 'double' ? 0 : max - value,
    };
  });
}

/** The gauges of all seven sections for a counts list (index k the count of digit k). */
export function extGauges(counts: readonly number[]): GaugeBar[][] {
  const full = Array.from({ length: 10 }, (_, digit) => counts[digit] ?? 0);
  const dop = new Dop(DopName.altruism, full);
  return EXT_SECTIONS.map((s) => gaugeBars(dop, s));
}
