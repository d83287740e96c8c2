/*
 * Draws the digit lines of one slot's matrix as coloured bars under section headings. The slot
 * comes from the route, its digit counts from useSlotReading, and extGauges turns those counts
 * into one group of bars per section. The section's kind then picks the drawing: DoubleGauge sets
 * two lines against each other, TripleGauge stacks its lines in boxes of their own. A single
 * switch shows or hides the explanatory texts and the dividers between sections.
 */
import { Fragment } from 'react';
import { useParams } from 'react-router-dom';
import { slotOf } from '../../navigation/route_names';
import { DetailPage } from '../../widgets/detail_page';
import { HtmlFragment } from '../../widgets/html_fragment';
import { useS } from '../../hooks/localization';
import { DescriptionSwitch, useFullDesc } from '../matrix/description_switch';
import { useOpenEvents } from '../../hooks/open_events';
import { useSlotReading } from '../../rules/slot_reading';
import { EXT_SECTIONS, extGauges, type GaugeBar } from './ext_matrix_gauges';
import '../../widgets/gauge_bar.css';
import './ext_matrix_screen.css';

/** A slot's matrix read through its named digit lines, in seven sections. */
export function ExtMatrixScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  const [fullDesc, flipFullDesc] = useFullDesc();
  const { counts } = useSlotReading(slot);
  useOpenEvents({ appMetrica: 'Open ExtMatrix Screen', analytics: 'ext_matrix', parameters: { pos: slot } }, fullDesc);
  // Matched to EXT_SECTIONS by position: gauges[i] must hold the bars of section i, so both lists
  // have to keep the same order and length.
  const gauges = extGauges(counts);

  return (
    <DetailPage slot={slot} className="ext-matrix-screen">
      <DescriptionSwitch shown={fullDesc} onFlip={flipFullDesc} />
      {EXT_SECTIONS.map((section, i) => (
        <Fragment key={section.text}>
          <section className="ext-matrix-screen__section" aria-label={s[section.title]}>
            <h2 className="ext-matrix-screen__title">{s[section.title]}</h2>
            {section.kind === 'double' ? <DoubleGauge bars={gauges[i]} /> : <TripleGauge bars={gauges[i]} />}
            {fullDesc && <HtmlFragment className="ext-matrix-screen__text" html={s[section.text]} />}
          </section>
          {fullDesc && i < EXT_SECTIONS.length - 1 && <hr className="ext-matrix-screen__divider" />}
        </Fragment>
      ))}
    </DetailPage>
  );
}

/** Two lines side by side in one box by their values, a mark at the centre. */
function DoubleGauge({ bars: [first, second] }: { bars: GaugeBar[] }) {
  // The flex-grow numbers split the spare width in proportion: values 3 and 1 give the first line
  // three quarters of it. With both at 0 neither part grows.
  return (
    <div className="gauge-bar ext-matrix-screen__box">
      <div className="gauge-bar__part" style={{ flexGrow: first.filled, backgroundColor: first.color }} />
      <div className="gauge-bar__part" style={{ flexGrow: second.filled, backgroundColor: second.color }} />
      <div className="gauge-bar__labels ext-matrix-screen__labels">
        <span style={{ color: first.labelColor }}>{first.label}</span>
        <span style={{ color: second.labelColor }}>{second.label}</span>
      </div>
      <div className="ext-matrix-screen__centre" />
    </div>
  );
}

/** Three boxes, each line drawn to the scale of the largest. */
function TripleGauge({ bars }: { bars: GaugeBar[] }) {
  // Filled and empty parts share one box, so a bar with filled 2 and empty 1 grows two parts to
  // one. The label is the React key and must differ within a section.
  return (
    <div className="ext-matrix-screen__stack">
      {bars.map((bar) => (
        <div key={bar.label} className="gauge-bar ext-matrix-screen__box">
          <div className="gauge-bar__part" style={{ flexGrow: bar.filled, backgroundColor: bar.color }} />
          <div className="gauge-bar__part" style={{ flexGrow: bar.empty }} />
          <div className="gauge-bar__labels ext-matrix-screen__labels">
            <span style={{ color: bar.labelColor }}>{bar.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
