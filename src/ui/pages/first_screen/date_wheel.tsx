import { IonSpinner } from '@ionic/react';
import { memo, useRef } from 'react';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { calendarDayOf, toDate } from '../../../models/date_time';
import { BirthDayWheel } from '../../widgets/birth_day_wheel';
import { useDrawn } from '../../hooks/use_drawn';

/**
 * The birth-date wheel of a slot, 188 high while shown. It starts on the slot's date; each
 * settled turn sets the slot's date (and with it the saved contact of that day, if any). The
 * wheel is built once the page around its (already sized) slot is on screen, so the reading
 * is drawn first; a spinner holds its place until then.
 */
export const DateWheel = memo(function DateWheel({ slot, visible }: { slot: number; visible: boolean }) {
  const globals = find(Globals);
  const wheelSlot = useRef<HTMLDivElement>(null);
  const pageDrawn = useDrawn(wheelSlot, visible);
  return (
    <div ref={wheelSlot} className={visible ? 'first-screen__wheel first-screen__wheel--open' : 'first-screen__wheel'}>
      {visible && !pageDrawn && <IonSpinner className="first-screen__wheel-loading" aria-hidden="true" />}
      {visible && pageDrawn && (
        <BirthDayWheel
          className="first-screen__date-wheel"
          start={toDate(globals.persons[slot].birthDate)}
          latest={calendarDayOf(new Date())}
          onTurned={(day) => globals.setBirthDate(slot, day, '')}
        />
      )}
    </div>
  );
});
