import { IonButton } from '@ionic/react';
import { memo, useRef, type ReactNode } from 'react';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { settings } from '../../../config/settings';
import { formatIso, type DateTime } from '../../../models/date_time';
import { Description } from '../../../core/short_desc';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { routeWithSlot, type SlotRoute } from '../../navigation/route_names';
import { BirthdayCard } from '../../widgets/birthday_card';
import { DigitsMatrix } from '../../widgets/digits_matrix';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useDrawn } from '../../hooks/use_drawn';
import { useObservable } from '../../hooks/use_observable';
import { FateWillSection } from './fate_will_section';
import { readBirthDate, showsUpdateNotice, storeReading, type DateReading } from './reading_rules';
import { ReportSection } from './report_section';

/** The detail pages read the reading from the slot: it gets the one shown, this very list of counts included. */
function handOver(slot: number, reading: DateReading): void {
  const person = find(Globals).persons[slot];
  person.numbers = reading.counts;
  storeReading(person, reading);
}

interface BodyProps {
  slot: number;
  /** The one date every block below the wheel shows. */
  birthDate: DateTime;
  helpShown: boolean;
}

/** Everything below the wheel, read afresh from the shown date at every build and rebuilt on each save of the user record. */
export const ReadingBody = memo(function ReadingBody({ slot, birthDate, helpShown }: BodyProps) {
  const globals = find(Globals);
  const s = useS();
  const navigator = useNavigator();
  useObservable(find(Auth).appUserInfoChanged);
  const person = globals.persons[slot];
  const reading = readBirthDate(birthDate, find(Calculations));
  // While the wheel still turns the slot holds a newer date, which the recalculation reads.
  if (formatIso(person.birthDate) === formatIso(birthDate)) storeReading(person, reading);
  const numbers = reading.counts;
  // What lies below the first screenful is built once the page is on screen.
  const laterBlocks = useRef<HTMLDivElement>(null);
  const pageDrawn = useDrawn(laterBlocks, true);

  const open = (route: SlotRoute) => {
    handOver(slot, reading);
    navigator.push(routeWithSlot(route, slot));
  };

  return (
    <div className="first-screen__body">
      <div className="first-screen__group">
        <HelpSpot shown={helpShown} title={s.whatMatrix} helpText={s.helpMatrix} side="above">
          <div className="first-screen__matrix" onClick={() => open('matrixDigits')}>
            <DigitsMatrix entries={numbers} />
          </div>
        </HelpSpot>
        <div className="first-screen__ideality">
          <span className="first-screen__ideality-label">{s.matrixIdeality}</span>
          <HelpSpot shown={helpShown} title={s.ideality} helpText={s.helpIdeality} side="left">
            <span className="first-screen__ideality-value">{`${reading.ideality}%`}</span>
          </HelpSpot>
        </div>
        <HelpSpot shown={helpShown} title={s.manAbout} helpText={s.helpManAbout} side="below">
          <p className="first-screen__sketch">{new Description(numbers).shortDescCalc()}</p>
        </HelpSpot>
        <DetailButton className="first-screen__button--first" label={s.matrix} onPress={() => open('matrixDigits')} />
        <DetailButton label={s.matrixDecription} onPress={() => open('matrixInfo')} />
      </div>
      <UpdateNotice />
      <DetailButton
        label={s.mainDigit}
        value={<span className="first-screen__value">{reading.fate}</span>}
        onPress={() => open('fateDigit')}
      />
      <DetailButton
        className="first-screen__button--tall"
        label={s.psyhotype}
        value={<span className="first-screen__value">{reading.psychotype}</span>}
        onPress={() => open('psychotype')}
      />
      <div ref={laterBlocks} className="first-screen__later">
        {pageDrawn && (
          <>
            <DetailButton label={s.card} value={<BirthdayCard birthDate={birthDate} />} onPress={() => open('card')} />
            <DetailButton
              label={s.people}
              onPress={() => {
                console.log(`people of ${globals.localBirthDate(birthDate)}`);
                open('people');
              }}
            />
            <div className="first-screen__group first-screen__group--chart">
              <FateWillSection birthDate={birthDate} helpShown={helpShown} />
              <ReportSection birthDate={birthDate} helpShown={helpShown} />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

interface DetailButtonProps {
  label: string;
  value?: ReactNode;
  className?: string;
  onPress: () => void;
}

/**
 * An outlined full-width row: label at the left, value and chevron at the right. A button
 * rather than a list item: the reading screen starts with several of them on screen, and an
 * item costs about twice as much to build.
 */
function DetailButton({ label, value, className, onPress }: DetailButtonProps) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      className={['first-screen__button', className].filter(Boolean).join(' ')}
      onClick={onPress}
    >
      <span className="first-screen__button-row">
        <span className="first-screen__button-label">{label}</span>
        {value}
        <Chevron />
      </span>
    </IonButton>
  );
}

/** Ionicons' chevron-forward, drawn in place: the screen starts with several rows, each an icon fewer to load. */
function Chevron() {
  return (
    <svg className="first-screen__chevron" viewBox="0 0 512 512" aria-hidden="true">
      <path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48" />
    </svg>
  );
}

/** Asks for an update while the installed build is older than the newest one. */
function UpdateNotice() {
  const globals = find(Globals);
  const s = useS();
  if (!showsUpdateNotice(globals.packageInfo?.build, globals.latestBuild)) return null;
  const openStore = () =>
    void platform()
      .device.openExternal(settings.links.store)
      .catch((error: unknown) => console.log(`store page not opened ${String(error)}`));
  return (
    <button type="button" className="first-screen__update" onClick={openStore}>
      {s.updatePlease}
    </button>
  );
}
