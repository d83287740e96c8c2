/*
 * Draws the fate-and-will block for one birth date: heading, chart, year labels, important dates
 * and a button to the bot. The numbers and texts come from fate_will.ts, worked out anew on each
 * render, while the chart component is loaded separately. Until it arrives Suspense shows a
 * spinner, and ChartLoadBoundary around it shows a message if loading fails, so the rest of the
 * section stays readable either way.
 */
import { IonSpinner } from '@ionic/react';
import { Component, Suspense, type ReactNode } from 'react';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { dateTimeFromDate, fieldsOf, localDate, type DateTime } from '../../../models/date_time';
import { platform } from '../../../platform/platform';
import { botLinkWithStart } from '../../rules/bot_link';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { onDemand } from '../../navigation/on_demand';
import { botStartParameter } from '../settings/settings_rules';
import { useObservable } from '../../hooks/use_observable';
import { importantDatesText, willDestiny, yearLabels } from './fate_will';
import './fate_will_section.css';

// Chart.js comes with the chart, not with the reading screen.
const FateAndWillChart = onDemand(() => import('../../widgets/fate_and_will_chart'), 'FateAndWillChart');

/** Local midnight of a stored birth date's calendar day. */
function birthDay(value: DateTime): Date {
  // The chart code reads the year with getFullYear, which is local time, so the day has to be
  // rebuilt as a local date; otherwise a birth date near New Year could slip into the neighbouring
  // year.
  const { year, month, day } = fieldsOf(value);
  return localDate(year, month, day);
}

/** The reading screen's fate-and-will chart with its year labels, important dates and bot link. */
export function FateWillSection({ birthDate, helpShown }: { birthDate: DateTime; helpShown: boolean }) {
  const globals = find(Globals);
  const auth = find(Auth);
  const calc = find(Calculations);
  const s = useS();
  // The value is dropped; the subscription is there to redraw the section when the user record
  // changes, since auth.user is read directly below and the bot button depends on it.
  useObservable(auth.appUserInfoChanged);

  const birth = birthDay(birthDate);
  // isTram is passed on to importantDatesText, which uses it only when there are no crossings, to
  // choose between its two fallback texts.
  const { series, isTram } = willDestiny(calc, birth, new Date(), s);
  // Each date stays on one line.
  const longDate = (date: Date) => globals.localBirthDate(dateTimeFromDate(date)).replace(/ /g, '\u00a0');
  const dates = importantDatesText(calc, birth, isTram, s, longDate);
  // The link is built from this id, so without one there is no link and the button is left out.
  const uid = auth.user.google_uid;
  const botLink = uid ? botLinkWithStart(botStartParameter(uid)) : undefined;

  return (
    <section className="fate-will" aria-label={s.graphic}>
      <HelpSpot shown={helpShown} title={s.fwGraphic} helpText={s.helpFWGraphic} side="above" arrow={{ length: 20, tipDistance: 0 }}>
        <h2 className="fate-will__title">{s.graphic}</h2>
      </HelpSpot>
      <div className="fate-will__chart" role="img" aria-label={`${s.graphic}: ${s.fate}, ${s.will}`}>
        <ChartLoadBoundary failure={<p className="fate-will__failed">{s.somethingWentWrong}</p>}>
          <Suspense fallback={<IonSpinner className="fate-will__loading" aria-hidden="true" />}>
            <FateAndWillChart seriesList={series} />
          </Suspense>
        </ChartLoadBoundary>
      </div>
      <div className="fate-will__years" aria-hidden="true">
        {yearLabels(birth.getFullYear()).map((year) => (
          <span key={year}>{year}</span>
        ))}
      </div>
      <div className="fate-will__dates">
        <p className="fate-will__dates-text">{dates}</p>
        {botLink && (
          <button type="button" className="fate-will__bot" onClick={() => void platform().device.openExternal(botLink).catch(() => undefined)}>
            {s.graphicBot}
          </button>
        )}
      </div>
    </section>
  );
}

/** Words in place of the chart when its module cannot be loaded (offline in a browser, say). */
class ChartLoadBoundary extends Component<{ failure: ReactNode; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false, so after a failure the message stays until the boundary
   * is mounted again.
   */
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering, so an error inside the chart
   * itself brings up the same message as a failed load.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`chart not loaded ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}
