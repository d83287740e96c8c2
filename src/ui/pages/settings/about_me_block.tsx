/*
 * Shows the user's name and birth date in a settings row and edits both in a sheet. Typing,
 * picking a suggestion or turning the wheel passes the new value to the profile actions at once,
 * without waiting for the sheet to close; the sheet's onClose then runs applyAboutMe. The field
 * text and the wheel's start are copies taken from the record when the card mounts, while the row
 * reads the record at each render.
 */
import { IonButton, IonIcon, IonInput, IonLabel } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useReducer, useRef, useState, type RefObject } from 'react';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { SERVER_NAME_LENGTH } from '../../../core/server_user';
import { toDate } from '../../../models/date_time';
import type { Name } from '../../../models/names_model';
import { BirthDayWheel } from '../../widgets/birth_day_wheel';
import { EntrySheet } from '../../widgets/entry_sheet';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable } from '../../hooks/use_observable';
import { IonNote } from './settings_ionic';
import { applyAboutMe, setOwnBirthDate, setOwnName } from './profile_actions';
import { SettingsHeading, SettingsRow } from './settings_parts';
import { nameSuggestions } from './settings_rules';

const SHEET_HEIGHT = 350;
/**
 * Ties the input's aria-describedby to the notice below it; both are present just while the text
 * is at its limit, so the reference has a target whenever it is set.
 */
const NAME_LIMIT_ID = 'settings-name-limit';

/** "About me": the user's own name and birth date, and the sheet that sets them. */
export function AboutMeBlock() {
  const s = useS();
  const auth = useService(Auth);
  const globals = useService(Globals);
  const helpMode = useObservable(globals.helpMode);
  const [open, setOpen] = useState(false);
  // Created here but attached inside the card, because the focus is set from the sheet's onOpened,
  // after the card has been put in place.
  const nameField = useRef<HTMLIonInputElement>(null);
  // The row behind the sheet follows the wheel at once.
  const [, dateTurned] = useReducer((count: number) => count + 1, 0);
  const { user } = auth;

  // Takes no values: keystrokes and wheel turns have already gone through setOwnName and
  // setOwnBirthDate by now.
  const close = () => {
    setOpen(false);
    applyAboutMe();
  };

  return (
    <section aria-labelledby="settings-about-me">
      <HelpSpot
        className="settings__help-inline"
        shown={helpMode}
        title={s.aboutme}
        helpText={s.helpAboutMe}
        side="right"
        arrow={{ length: 20, tipDistance: 6 }}
        sheetInset="openBottom"
      >
        <SettingsHeading id="settings-about-me">{s.aboutMe}</SettingsHeading>
      </HelpSpot>
      <SettingsRow onClick={() => setOpen(true)}>
        <IonLabel className="settings__about-name">{user.name ?? s.aboutName}</IonLabel>
        <IonNote slot="end" className="settings__row-value">
          {globals.localBirthDate(user.birth_date)}
        </IonNote>
      </SettingsRow>
      <p className="settings__sub">{s.aboutMeSub}</p>
      <EntrySheet isOpen={open} onClose={close} cardHeight={SHEET_HEIGHT} label={s.aboutMe} onOpened={() => void nameField.current?.setFocus()}>
        <NameDateCard field={nameField} onSubmit={() => setOpen(false)} onDateTurned={dateTurned} />
      </EntrySheet>
    </section>
  );
}

interface NameDateCardProps {
  field: RefObject<HTMLIonInputElement | null>;
  onSubmit: () => void;
  onDateTurned: () => void;
}

function NameDateCard({ field, onSubmit, onDateTurned }: NameDateCardProps) {
  const s = useS();
  const auth = useService(Auth);
  const globals = useService(Globals);
  const { user } = auth;
  // A local copy drives the field; a missing name starts it empty. Later changes of the record do
  // not flow back into it.
  const [text, setText] = useState(user.name ?? '');
  const [suggestions, setSuggestions] = useState<Name[]>([]);
  // Tests for at or above the limit, since maxlength restrains typing but not a name taken from
  // the record or a suggestion.
  const atLongest = text.length >= SERVER_NAME_LENGTH;

  // Each edit replaces the suggestions with those for the new text, looked up in the names list of
  // Globals; the text itself is passed on as typed.
  const type = (typed: string) => {
    setText(typed);
    const found = nameSuggestions(typed, globals.namesDesc.names);
    setSuggestions(found);
    setOwnName(typed);
    console.log('name suggestions', found.map((entry) => entry.name).join(', '));
  };

  // A value set from code raises no ionInput event, so the name has to be handed to setOwnName
  // here. The suggestions stay, so another can be tapped.
  const choose = (name: string) => {
    setText(name);
    setOwnName(name);
  };

  return (
    <div className="settings-sheet settings-sheet--about-me">
      <div className="settings-sheet__suggestions">
        {suggestions.map((entry, index) => (
          <IonButton key={`${index}-${entry.name}`} fill="clear" size="small" onClick={() => choose(entry.name ?? '')}>
            {entry.name}
          </IonButton>
        ))}
      </div>
      <div className="settings-sheet__name-row">
        <IonInput
          ref={field}
          className="settings-sheet__name"
          aria-label={s.aboutName}
          placeholder={s.aboutName}
          autocapitalize="words"
          enterkeyhint="done"
          value={text}
          maxlength={SERVER_NAME_LENGTH}
          aria-describedby={atLongest ? NAME_LIMIT_ID : undefined}
          onIonInput={(event) => type(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit();
          }}
        />
        <IonButton
          fill="clear"
          className="settings-sheet__clear"
          aria-label={s.clear}
          onClick={() => {
            setText('');
            setSuggestions([]);
          }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
      {atLongest && (
        <p id={NAME_LIMIT_ID} className="settings-sheet__name-limit" role="status">
          {s.nameAtLongest}
        </p>
      )}
      <BirthDateWheel onTurned={onDateTurned} />
    </div>
  );
}

/** Starts at the record's birth date, or today without one; offers any day up to the end of this year. */
function BirthDateWheel({ onTurned }: { onTurned: () => void }) {
  const auth = useService(Auth);
  const { user } = auth;
  // Read once: the wheel holds its own day, so a render never turns it back.
  const [start] = useState(() => (user.birth_date ? toDate(user.birth_date) : new Date()));
  return (
    <BirthDayWheel
      className="settings-sheet__wheel"
      start={start}
      latest={{ year: new Date().getFullYear(), month: 12, day: 31 }}
      onTurned={(day) => {
        // The record is set before the parent's counter moves, so the render this causes shows the
        // new day in the row.
        setOwnBirthDate(day);
        onTurned();
      }}
    />
  );
}
