import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { formatIso } from '../../../models/date_time';
import { useOpenEvents } from '../../hooks/open_events';
import { useStreamEffect } from '../../hooks/use_observable';
import { DateWheel } from './date_wheel';
import { PersonHeader } from './person_header';
import { ReadingBody } from './reading_body';
import { calc } from './reading_rules';
import { startRecalculation } from './recalculation';
import './first_screen.css';

/** The reading screen of a person slot: header, date wheel, and the reading of the slot's birth date. */
export function FirstScreen({ slot }: { slot: number }) {
  const globals = find(Globals);
  const [helpShown, setHelpShown] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(true);
  // A new value starts a new wheel on the slot's date.
  const [generation, setGeneration] = useState(0);
  // The header follows the wheel; everything below it shows this one date, taken at each save of
  // the user record (each recalculation saves) and when a contact is taken.
  const [shownDate, setShownDate] = useState(() => globals.persons[slot].birthDate);
  const scroll = useRef<HTMLIonContentElement>(null);
  useStreamEffect(find(Auth).appUserInfoChanged, () => setShownDate(globals.persons[slot].birthDate));
  // The frame is built again (with its open events) after a contact is deleted.
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    void globals.initLocalNotifications().catch((error: unknown) => console.log(`permission request failed ${String(error)}`));
    const recalculation = startRecalculation({ globals, auth: find(Auth), calculations: find(Calculations) }, slot);
    return () => recalculation.unsubscribe();
  }, [globals, slot]);
  useOpenEvents({ appMetrica: `Open First Screen ${slot}`, analytics: 'open_first_screen', parameters: { pos: slot } }, frame);

  const helpModeChanges = useMemo(() => globals.helpMode.pipe(skip(1)), [globals]);
  useStreamEffect(helpModeChanges, (on) => setHelpShown(on && globals.currentTab.getValue() === slot));

  const takeContact = useCallback(() => {
    const person = globals.persons[slot];
    calc(person, find(Calculations));
    // Another person's reading starts at its top.
    if (formatIso(person.birthDate) !== formatIso(shownDate)) void scroll.current?.scrollToTop(0);
    setShownDate(person.birthDate);
    setGeneration((value) => value + 1);
  }, [globals, slot, shownDate]);
  // A slot that shows the present day moves on with it at midnight.
  useStreamEffect(globals.dayTurned, takeContact);
  const rebuildFrame = useCallback(() => setFrame((value) => value + 1), []);
  const togglePicker = useCallback(() => setPickerVisible((visible) => !visible), []);

  return (
    <div className="first-screen">
      <PersonHeader
        slot={slot}
        helpShown={helpShown}
        onToggleWheel={togglePicker}
        onContactTaken={takeContact}
        onContactDeleted={rebuildFrame}
      />
      <IonContent ref={scroll} className="first-screen__scroll">
        <DateWheel key={generation} slot={slot} visible={pickerVisible} />
        <ReadingBody slot={slot} birthDate={shownDate} helpShown={helpShown} />
      </IonContent>
    </div>
  );
}
