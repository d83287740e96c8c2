/*
 * Renders a bar for each digit 1 to 9 of one slot's matrix, with an explanatory text below it
 * while the long texts are switched on. The slot comes from the route, its counts from the slot's
 * reading, and matrixBars turns them into levels, colours and flex weights. The level then selects
 * the HTML text, so bar and text cannot disagree about it.
 */
import { Fragment } from 'react';
import { useParams } from 'react-router-dom';
import { slotOf } from '../../navigation/route_names';
import { DetailPage } from '../../widgets/detail_page';
import { HtmlFragment } from '../../widgets/html_fragment';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { useSlotReading } from '../../rules/slot_reading';
import { DescriptionSwitch, useFullDesc } from './description_switch';
import { dynamicDesc, levelWord, matrixBars, THEME_KEYS, type MatrixBar } from './matrix_bars';
import '../../widgets/gauge_bar.css';
import './matrix_screen.css';

/** How strongly each digit 1 to 9 is present in a slot's matrix, with the text of its level. */
export function MatrixScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  // The flag starts from the user record when the page mounts; a flip changes that record and this
  // page's state together, which re-renders the texts.
  const [fullDesc, flipFullDesc] = useFullDesc();
  const { counts } = useSlotReading(slot);
  useOpenEvents({ appMetrica: 'Open Matrix Screen', analytics: 'matrix_screen', parameters: { numbers: JSON.stringify(counts) } }, fullDesc);

  // THEME_KEYS is indexed from 0 while bars carry their digit, so digit 9 reads index 8. The
  // divider belongs between texts and is left out after the last one.
  return (
    <DetailPage slot={slot} className="matrix-screen">
      <DescriptionSwitch shown={fullDesc} onFlip={flipFullDesc} />
      {matrixBars(counts).map((bar) => (
        <Fragment key={bar.digit}>
          <DigitBar bar={bar} theme={s[THEME_KEYS[bar.digit - 1]]} />
          {fullDesc && (
            <>
              <HtmlFragment className="matrix-screen__text" html={dynamicDesc(s, bar.digit, levelWord(bar.level))} />
              {bar.digit < 9 && <hr className="matrix-screen__divider" />}
            </>
          )}
        </Fragment>
      ))}
    </DetailPage>
  );
}

/** One digit's bar: the digit written out on its coloured part, the theme word at the right. */
function DigitBar({ bar, theme }: { bar: MatrixBar; theme: string }) {
  // The two parts share the width by their weights: a count of 3 with a maximum of 4 gives 6 to 2,
  // so three quarters are coloured. The labels are a sibling of the parts, not a child of the
  // coloured one, so a long row of digits is not bound to that part's width.
  return (
    <div className="gauge-bar matrix-screen__bar">
      <div className="gauge-bar__part" style={{ flexGrow: bar.filled, backgroundColor: bar.color }} />
      <div className="gauge-bar__part" style={{ flexGrow: bar.empty }} />
      <div className="gauge-bar__labels">
        <span className="matrix-screen__digits">{bar.text}</span>
        <span className="matrix-screen__theme">{theme}</span>
      </div>
    </div>
  );
}
