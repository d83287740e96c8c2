/*
 * Shows the forecast for today's number, or a prompt leading to the settings tab when the record
 * has no birth date at mount. The number is computed in place from the user record and the clock,
 * while its text comes from a list loaded through Globals, so header, number and bar do not wait
 * for the load. A change announced by Auth feeds both the open event and the load.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals, TABS } from '../../../core/globals';
import { find } from '../../../core/registry';
import { dateTimeFromDate, toDate } from '../../../models/date_time';
import { LoadFailure } from '../../widgets/load_failure';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { ProfileButton } from '../../widgets/profile_button';
import { useContentLoad } from '../../hooks/use_content_load';
import { useObservable } from '../../hooks/use_observable';
import { ValueBar } from '../../widgets/value_bar';
import { dayBarFraction, forecastDayNumber } from './prediction_rules';
import './prediction_screen.css';

const OPEN_EVENTS = { appMetrica: 'Open Prediction Screen', analytics: 'open_prediction_screen' };

/** The day forecast of the user: a prompt until a birth date is known. */
export function PredictionScreen() {
  const auth = find(Auth);
  // Chosen when the tab shows; the forecast body then follows the record by itself.
  const [hasBirthDate] = useState(() => auth.user.birth_date !== undefined);
  return <IonContent className="prediction">{hasBirthDate ? <Forecast /> : <BirthDatePrompt />}</IonContent>;
}

function BirthDatePrompt() {
  const globals = find(Globals);
  const s = useS();
  return (
    <div className="prediction__prompt">
      <p>{s.setYourBirthday}</p>
      <ProfileButton className="prediction__profile" onClick={() => globals.goToTab(TABS.settings)} />
    </div>
  );
}

function Forecast() {
  const auth = find(Auth);
  const globals = find(Globals);
  const calculations = find(Calculations);
  const s = useS();
  // Subscribing is what makes the body render again when the record changes; reading auth.user
  // alone would not.
  const rebuild = useObservable(auth.appUserInfoChanged);
  useOpenEvents(OPEN_EVENTS, rebuild);
  // The list is asked for in the current language. Its state picks between spinner, text and
  // failure message, and touches nothing above them.
  const { state, retry } = useContentLoad(() => globals.loadPredictionsList(globals.language), rebuild);
  const { user } = auth;
  // One instant serves both the number and the date printed in the bar, so the two cannot disagree
  // around midnight.
  const now = new Date();
  // A 5 fills 50/90 of the bar, about 55.6 percent, and a 1 still fills 11.1 percent although min
  // is 1.
  const dayNumber = forecastDayNumber(user, now);
  // Can be undefined even here, since the body was chosen at mount; the header then omits date and
  // age.
  const birth = user.birth_date;
  return (
    <div className="prediction__body">
      <div className="prediction__header">
        <div className="prediction__person">
          <div className="prediction__name">{user.name || s.setYourName}</div>
          {birth && <div className="prediction__birth">{globals.localBirthDate(birth)}</div>}
        </div>
        <div className="prediction__age">{birth ? calculations.getAgeFrom(toDate(birth)) : ''}</div>
      </div>
      <section className="prediction__day">
        <div className="prediction__day-row">
          <h2 className="prediction__day-label">{s.progDay}</h2>
          <span className="prediction__day-number">{dayNumber}</span>
        </div>
        <ValueBar
          className="prediction__bar"
          label={s.progDay}
          min={1}
          max={9}
          value={dayNumber}
          fillPercent={dayBarFraction(dayNumber) * 100}
          text={globals.localBirthDate(dateTimeFromDate(now))}
        />
      </section>
      {state === 'loading' && <IonSpinner className="prediction__loading" aria-label={s.prognosis} />}
      {state === 'ready' && <p className="prediction__text">{globals.predictionDesc(String(dayNumber))}</p>}
      {state === 'failed' && (
        <LoadFailure className="prediction__failure" message={s.textsUnavailable} onRetry={retry} />
      )}
    </div>
  );
}
