/*
 * Draws two settings sections, the interface language and the daily forecast, each with a row that
 * opens a sheet. Choices go to the profile actions as they are made; saveAndReschedule waits for
 * the sheet's onClose, so turning the time wheel through many values does not call it from here
 * each time. The rows read their values from Globals and Auth at render.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { intlLocaleOf, S } from '../../../generated/l10n';
import { EntrySheet } from '../../widgets/entry_sheet';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable } from '../../hooks/use_observable';
import { IonDatetime, IonNote, IonToggle } from './settings_ionic';
import { chooseLanguage, saveAndReschedule, setNotificationTime, toggleNotifications } from './profile_actions';
import { SettingsHeading, SettingsRow } from './settings_parts';
import { LANGUAGE_CODES, languageName, notificationTimeAt, notificationTimeOf } from './settings_rules';

const LANGUAGE_SHEET_HEIGHT = 310;
const TIME_SHEET_HEIGHT = 200;

/** The interface language and the sheet that chooses it. */
export function LanguageBlock() {
  const s = useS();
  const globals = useService(Globals);
  const [open, setOpen] = useState(false);

  // A tap is final: the language is applied and the sheet closes, with no confirm step.
  const choose = (code: string) => {
    chooseLanguage(code);
    setOpen(false);
  };

  return (
    <section aria-labelledby="settings-language">
      <SettingsHeading id="settings-language">{s.language}</SettingsHeading>
      <SettingsRow onClick={() => setOpen(true)}>
        <IonLabel>{languageName(globals.language, s)}</IonLabel>
      </SettingsRow>
      <EntrySheet
        isOpen={open}
        onClose={() => {
          setOpen(false);
          saveAndReschedule();
        }}
        cardHeight={LANGUAGE_SHEET_HEIGHT}
        label={s.language}
      >
        <IonList className="settings-sheet settings-sheet--languages" lines="full">
          {LANGUAGE_CODES.map((code) => (
            <IonItem key={code} button detail={false} onClick={() => choose(code)} lang={code}>
              <IonLabel>{languageName(code, s)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </EntrySheet>
    </section>
  );
}

/** The daily forecast: the switch, the time of day and the sheet that sets it. */
export function ForecastBlock() {
  const s = useS();
  const auth = useService(Auth);
  const globals = useService(Globals);
  const [open, setOpen] = useState(false);
  // Flipped at each turn of the wheel, so the row shows the new time at once.
  const [, setTimeChanged] = useState(false);
  // The switch compares notification with false, so a record without that field shows as on.
  const { user } = auth;
  // The stored value goes through notificationTimeOf before it is formatted, the same reading that
  // gives the wheel its start, so row and wheel open on one time.
  const time = notificationTimeAt(notificationTimeOf(user.notification_time));

  return (
    <section aria-labelledby="settings-forecast">
      <SettingsHeading id="settings-forecast">{s.myprognosis}</SettingsHeading>
      <IonItem className="settings__row" lines="none">
        <IonToggle checked={user.notification !== false} onIonChange={toggleNotifications} justify="space-between">
          {s.notification}
        </IonToggle>
      </IonItem>
      <SettingsRow onClick={() => setOpen(true)}>
        <IonLabel>{s.notifyTime}</IonLabel>
        <IonNote slot="end" className="settings__row-value">
          {globals.localTime(time)}
        </IonNote>
      </SettingsRow>
      <EntrySheet
        isOpen={open}
        onClose={() => {
          setOpen(false);
          saveAndReschedule();
        }}
        cardHeight={TIME_SHEET_HEIGHT}
        label={s.notifyTime}
      >
        <TimeWheel
          onTurned={(hour, minute) => {
            // The time is set first; the flag then forces a render, and flipping guarantees a
            // changed value where setting true twice would not.
            setNotificationTime({ hour, minute });
            setTimeChanged((flag) => !flag);
          }}
        />
      </EntrySheet>
    </section>
  );
}

/**
 * Finds the time in a bare "07:30" as well as in "2026-12-20T07:30:00", giving 07 and 30 for both;
 * seconds are ignored.
 */
const TIME_OF_DAY = /T?(\d{2}):(\d{2})/;

function TimeWheel({ onTurned }: { onTurned: (hour: number, minute: number) => void }) {
  const auth = useService(Auth);
  // The locale follows the interface language while the wheel is up; hourCycle stays h23 whatever
  // it is.
  const locale = intlLocaleOf(useObservable(S.locale$));
  // Held here: a value given anew at each render would turn the other column back.
  const [value, setValue] = useState(() => {
    // Padding matters: 7 and 5 become 07:05, the two-digit form the wheel takes.
    const { hour, minute } = notificationTimeOf(auth.user.notification_time);
    return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  });
  return (
    <IonDatetime
      className="settings-sheet settings-sheet__wheel settings-sheet--time"
      presentation="time"
      preferWheel
      hourCycle="h23"
      locale={locale}
      value={value}
      onIonChange={(event) => {
        const turned = event.detail.value;
        // The event's value may also be an array or null; those, and text without a time, leave
        // both the held value and the record as they were.
        const match = typeof turned === 'string' ? TIME_OF_DAY.exec(turned) : null;
        if (!match || typeof turned !== 'string') return;
        // Kept in the form the wheel gave it, while the caller gets plain numbers: 07:30 becomes 7
        // and 30.
        setValue(turned);
        onTurned(Number(match[1]), Number(match[2]));
      }}
    />
  );
}
