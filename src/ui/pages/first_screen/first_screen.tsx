import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { skip } from 'rxjs';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { useOpenEvents } from '../../hooks/open_events';
import { useStreamEffect } from '../../hooks/use_observable';
import { DateWheel } from './date_wheel';
import { PersonHeader } from './person_header';
import { ReadingBody } from './reading_body';
import { startRecalculation } from './recalculation';
import './first_screen.css';

/** The reading screen of a person slot: header, date wheel, and the reading of the slot's birth date. */
export function FirstScreen({ slot }: { slot: number }) {
  const globals = find(Globals);
  const [helpShown, setHelpShown] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(true);
  // A new value rebuilds the body at once and starts a new wheel on the slot's date.
  const [generation, setGeneration] = useState(0);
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

  const recalculateNow = useCallback(() => setGeneration((value) => value + 1), []);
  const rebuildFrame = useCallback(() => setFrame((value) => value + 1), []);
  const togglePicker = useCallback(() => setPickerVisible((visible) => !visible), []);

  return (
    <div className="first-screen">
      <PersonHeader
        slot={slot}
        helpShown={helpShown}
        onToggleWheel={togglePicker}
        onContactTaken={recalculateNow}
        onContactDeleted={rebuildFrame}
      />
      <IonContent className="first-screen__scroll">
        <DateWheel key={generation} slot={slot} visible={pickerVisible} />
        <ReadingBody slot={slot} helpShown={helpShown} generation={generation} />
      </IonContent>
    </div>
  );
}
