import { IonDatetime, IonSpinner } from '@ionic/react';
import { memo, useRef } from 'react';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { shortLocaleName } from '../../generated/locale_names';
import { formatLocalDay, toDate } from '../../models/date_time';
import { useDrawn } from '../use_drawn';
import { useS } from '../localization';
import { dayFromWheel } from './reading_rules';

/** The chart needs four-digit years, and a birth date lies in the past. */
const EARLIEST_DAY = '1000-01-01';

/**
 * The birth-date wheel of a slot, 188 high while shown. It starts on the slot's date; each
 * turn sets the slot's date (and with it the saved contact of that day, if any). Its year
 * column holds over a thousand options that take long to build, so the wheel is built
 * once the page around its (already sized) slot is on screen; a spinner shows beneath it
 * until it is drawn.
 */
export const DateWheel = memo(function DateWheel({ slot, visible }: { slot: number; visible: boolean }) {
  const globals = find(Globals);
  const s = useS();
  const start = formatLocalDay(toDate(globals.persons[slot].birthDate));
  const wheelSlot = useRef<HTMLDivElement>(null);
  const pageDrawn = useDrawn(wheelSlot, visible);
  return (
    <div ref={wheelSlot} className={visible ? 'first-screen__wheel first-screen__wheel--open' : 'first-screen__wheel'}>
      {visible && <IonSpinner className="first-screen__wheel-loading" aria-hidden="true" />}
      {visible && pageDrawn && (
        <IonDatetime
          className="first-screen__datetime"
          presentation="date"
          preferWheel
          value={start}
          min={EARLIEST_DAY}
          max={formatLocalDay(new Date())}
          locale={shortLocaleName(S.locale$.getValue()) || 'en'}
          aria-label={s.nameBirthday}
          onIonChange={(event) => {
            const day = dayFromWheel(event.detail.value);
            if (day) globals.setBirthDate(slot, day, '');
          }}
        />
      )}
    </div>
  );
});
