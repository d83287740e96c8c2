/*
 * Draws the union of the two people held in the global slots. The screen derives a reading for
 * each slot, passes each to its card, and passes both to the content once the compatibility texts
 * have loaded. The content feeds psychotypes, birth dates and fate numbers through the union rules
 * to get the type's name, the chart and the percentage. Nothing derived is stored: a change of
 * user information renders the screen again and everything is worked out afresh.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, repeat } from 'ionicons/icons';
import { Suspense, useEffect } from 'react';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { calendarDaysBetween, toDate } from '../../../models/date_time';
import { useNavigator } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/route_names';
import { pairReadings, type SlotReading } from '../../rules/slot_reading';
import { LoadFailure } from '../../widgets/load_failure';
import { useS } from '../../hooks/localization';
import { onDemand } from '../../navigation/on_demand';
import { useOpenEvents } from '../../hooks/open_events';
import { useContentLoad } from '../../hooks/use_content_load';
import { useObservable } from '../../hooks/use_observable';
import { ValueBar } from '../../widgets/value_bar';
import { readCompatibility, unionChart, unionTexts, unionType } from './union_rules';
import './union_screen.css';

/**
 * The chart's module is imported separately from this screen, so whatever renders it needs a
 * `Suspense` boundary around it, as `UnionContent` has.
 */
const UnionComboChart = onDemand(() => import('../../widgets/union_combo_chart'), 'UnionComboChart');

const OPEN_EVENTS = { appMetrica: 'Open Union Screen', analytics: 'open_union_screen' };

/** The union of the two person slots: both cards, the union type, both lines on one chart, compatibility. */
export function UnionScreen() {
  const auth = find(Auth);
  const globals = find(Globals);
  // The persons are read from `globals` as plain data, so this subscription is what brings a new
  // render after an edit. The same value goes to the two hooks below to tell them of the change.
  const rebuild = useObservable(auth.appUserInfoChanged);
  useOpenEvents(OPEN_EVENTS, rebuild);
  // `UnionContent` is mounted only in the ready state, which keeps its lookup of the compatibility
  // text from running before this load is done.
  const { state, retry } = useContentLoad(() => globals.loadCompatibilityList(globals.language), rebuild);
  const s = useS();
  // Worked out from both birth dates at every build: the partner's tab may never have been opened.
  const readings = pairReadings(globals.persons);
  // The cards stand outside the load states, because they need only the persons and readings; they
  // stay on display while the texts load or after they have failed.
  return (
    <IonContent scrollY={false} className="union">
      <div className="union__layout">
        <div className="union__cards">
          <PersonCard slot={0} reading={readings[0]} />
          <PersonCard slot={1} reading={readings[1]} />
        </div>
        <div className="union__content">
          {state === 'loading' && <IonSpinner className="union__spinner" aria-label={s.compatibility} />}
          {state === 'failed' && (
            <LoadFailure className="union__failure" message={s.textsUnavailable} onRetry={retry} />
          )}
          {state === 'ready' && <UnionContent readings={readings} />}
        </div>
      </div>
    </IonContent>
  );
}

/** One person's card: name, birth date, age in years and days, life-path number. */
function PersonCard({ slot, reading }: { slot: number; reading: SlotReading }) {
  const globals = find(Globals);
  const s = useS();
  const person = globals.persons[slot];
  useEffect(() => console.log(JSON.stringify(person.toJson())), [person]);
  // The birth date goes first: the count is negative when the second date is the earlier one, so a
  // past birth gives a positive number of days. Today is taken at render, so a card left open past
  // midnight keeps its count until it renders again.
  const days = calendarDaysBetween(toDate(person.birthDate), new Date());
  // Without a name, the birth date labels the card for screen readers, and a non-breaking space
  // keeps the name's line from collapsing so that both cards stay level.
  return (
    <section className="union__card" aria-label={person.fullName || globals.localBirthDate(person.birthDate)}>
      <div className="union__name">{person.fullName || '\u00a0'}</div>
      <div className="union__birth">{globals.localBirthDate(person.birthDate)}</div>
      <hr className="union__divider" />
      <div className="union__row">
        <span>{s.age}</span>
        <span>
          {globals.calculateAge(slot)}
          <span className="union__light"> / </span>
          {days}
          {s.counted('days', days)}
        </span>
      </div>
      <div className="union__row union__row--wide">
        <span>{s.mainDigit}</span>
        <span>{reading.fate}</span>
      </div>
    </section>
  );
}

/** The union type button, the chart and the compatibility of the two fate numbers. */
function UnionContent({ readings: [one, other] }: { readings: readonly [SlotReading, SlotReading] }) {
  const globals = find(Globals);
  const navigator = useNavigator();
  const s = useS();
  // The persons and the readings are both in slot order, so `first` belongs with `one` and
  // `second` with `other`; mixing them would join one person's lines with the other's numbers.
  const [first, second] = globals.persons;
  const type = unionTexts(s, unionType(one.psychotype, other.psychotype));
  // Slot 0 gets the solid lines and slot 1 the dashed ones, whoever is older. Only the year of the
  // current date matters to the chart. The fate and will names each label two series, one per
  // person.
  const chart = unionChart(toDate(first.birthDate), toDate(second.birthDate), new Date(), {
    fate: s.fate,
    will: s.will,
    importantDates: s.importantDates,
  });
  // A stored "65% Two captains in one boat." fills the bar to 65, writes "65%" on it and puts the
  // rest in the paragraph. A text without a readable percentage gives 0% and no paragraph, since
  // the empty string is skipped below.
  const { percent, text } = readCompatibility(globals.compaDesc(one.fate, other.fate));
  // The `Suspense` boundary surrounds the chart alone, so the type button and the compatibility
  // are already usable while the chart's code is being fetched.
  return (
    <div className="union__list">
      <button type="button" className="union__type" onClick={() => navigator.push(ROUTES.unionDesc)}>
        <IonIcon icon={repeat} className="union__type-icon" aria-hidden="true" />
        <span className="union__type-name">{type.name}</span>
        <IonIcon icon={chevronForward} className="union__type-chevron" aria-hidden="true" />
      </button>
      <div className="union__chart">
        <Suspense fallback={<IonSpinner className="union__spinner" aria-label={s.graphic} />}>
          <UnionComboChart seriesList={chart.seriesList} maxX={chart.maxX} startYear={chart.startYear} />
        </Suspense>
      </div>
      <section className="union__compatibility">
        <h2 className="union__title">{s.compatibility}</h2>
        <ValueBar
          className="union__bar"
          label={s.compatibility}
          min={0}
          max={100}
          value={percent}
          fillPercent={percent}
          text={`${percent}%`}
        />
        {text && <p className="union__text">{text}</p>}
      </section>
    </div>
  );
}
