/*
 * Asks for a person's name in a sheet and hands it to the owner when the sheet closes.
 * NameSuggestions holds the visible text and the matching names, and reports each change upwards,
 * where NameSheet keeps the latest name in a ref. Enter and the add button only ask the sheet to
 * close; the name leaves through the one onClose handler, which also clears the ref for the next
 * opening.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { addCircleOutline, closeCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import type { Name } from '../../../models/names_model';
import { EntrySheet } from '../../widgets/entry_sheet';
import { useS } from '../../hooks/localization';
import { useOverlayMount } from '../../hooks/use_overlay_mount';
import { nameSuggestions } from './reading_rules';

const CARD_HEIGHT = 220;

interface NameSheetProps {
  isOpen: boolean;
  /** Runs once per opening with the typed or picked name (trimmed; possibly empty). */
  onClose: (enteredName: string) => void;
}

/** The sheet that names the slot's person, with suggestions from the names calendar. */
export function NameSheet({ isOpen, onClose }: NameSheetProps) {
  const s = useS();
  // A ref and not state, because nothing on the sheet is drawn from it: typing redraws only
  // NameSuggestions, and onClose still reads the latest name.
  const enteredName = useRef('');
  const field = useRef<HTMLIonInputElement>(null);
  const overlay = useOverlayMount(isOpen);
  if (!overlay.mounted) return null;
  return (
    <EntrySheet
      isOpen={isOpen}
      cardHeight={CARD_HEIGHT}
      label={s.addContact}
      onOpened={() => void field.current?.setFocus()}
      onClose={() => {
        overlay.closed();
        // Copied out before the reset, so the owner gets this name while the next opening starts
        // from an empty one. Without the reset, closing an untouched sheet later would hand over
        // the old name again.
        const name = enteredName.current;
        enteredName.current = '';
        onClose(name);
      }}
    >
      {(close) => (
        <NameSuggestions fieldRef={field} onName={(name) => (enteredName.current = name)} onDone={close} />
      )}
    </EntrySheet>
  );
}

interface SuggestionsProps {
  fieldRef: React.RefObject<HTMLIonInputElement | null>;
  onName: (name: string) => void;
  onDone: () => void;
}

/** The field with its clear and add buttons, and the matching calendar names below. */
function NameSuggestions({ fieldRef, onName, onDone }: SuggestionsProps) {
  const s = useS();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Name[]>([]);

  // The field keeps the text as typed while the owner gets it trimmed: " Anna " stays in the field
  // and is reported as "Anna". The clear button comes through here with an empty string, so text,
  // suggestions and reported name are renewed together.
  const type = (typed: string) => {
    setText(typed);
    setSuggestions(nameSuggestions(find(Globals).namesDesc.names, typed));
    onName(typed.trim());
  };
  // Picking a name fills the field and empties the suggestions but leaves the sheet open; the user
  // still confirms with Enter or the add button.
  const take = (name: string) => {
    setText(name);
    setSuggestions([]);
    onName(name);
  };

  return (
    <div className="first-screen__name-sheet">
      <div className="first-screen__name-row">
        <div className="first-screen__name-box">
          <IonInput
            ref={fieldRef}
            className="first-screen__name-field"
            value={text}
            placeholder={s.nameHint}
            aria-label={s.nameHint}
            autocapitalize="words"
            autocorrect={false}
            spellcheck={false}
            autocomplete="off"
            enterkeyhint="done"
            onIonInput={(event) => type(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // Goes the same way as the add button. The name needs no passing along, since type
              // and take have already reported it.
              if (event.key === 'Enter') onDone();
            }}
          />
          <IonButton fill="clear" className="first-screen__name-clear" aria-label={s.clear} onClick={() => type('')}>
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        </div>
        <IonButton fill="clear" className="first-screen__name-add" aria-label={s.addContact} onClick={onDone}>
          <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="first-screen__suggestions">
        {suggestions.map((entry, index) => (
          <IonButton key={`${entry.name}-${index}`} fill="clear" size="small" onClick={() => take(entry.name ?? '')}>
            {entry.name}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
