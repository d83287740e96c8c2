/*
 * Shows the saved contacts in a sheet over the reading screen and lets the user take or delete
 * one. ContactsSheet owns the modal and the two actions; ContactList follows the observable list
 * and passes the chosen contact back up, with TrashOptions on both sides of each row. Contacts are
 * told apart by birth date alone, both as row keys and for deletion. The sheet reports what
 * happened through callbacks and leaves redrawing the screen to its owner.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonModal,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { Contacts } from '../../../core/contacts';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { Description } from '../../../core/short_desc';
import { formatIso, toDate } from '../../../models/date_time';
import type { MyContact } from '../../../models/person_model';
import { useS } from '../../hooks/localization';
import { useObservable } from '../../hooks/use_observable';
import { OverlayPortal } from '../../widgets/overlay_portal';
import { useOverlayMount } from '../../hooks/use_overlay_mount';

/** The fixed text under a row being swiped away. */
const MOVE_TO_TRASH = 'Move to trash';
/** The sheet leaves this much of the page above it. */
const SPACE_ABOVE = 60;

interface ContactsSheetProps {
  slot: number;
  isOpen: boolean;
  onClose: () => void;
  onTaken: () => void;
  onDeleted: () => void;
}

/** The saved contacts: a tap takes one into the slot, a swipe either way deletes it. */
export function ContactsSheet({ slot, isOpen, onClose, onTaken, onDeleted }: ContactsSheetProps) {
  const s = useS();
  const modal = useRef<HTMLIonModalElement>(null);
  const overlay = useOverlayMount(isOpen);
  const breakpoints = useMemo(() => {
    // Example: a window 800 high opens the sheet to (800 - 60) / 800 = 0.925 of the page. Below a
    // height of 120 the floor of 0.5 takes over. The leading 0 in the list lets the sheet be
    // dragged shut, and 800 stands in where there is no window.
    const height = typeof window === 'undefined' ? 800 : window.innerHeight;
    return [0, Math.max(0.5, (height - SPACE_ABOVE) / height)];
    // Measured again for each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const take = (contact: MyContact) => {
    // The slot gets its new date before onTaken runs, because the reading screen's handler reads
    // the person back from Globals. Dismissing comes last and reaches onClose through
    // onDidDismiss.
    find(Globals).setBirthDate(slot, contact.birthDate);
    onTaken();
    void modal.current?.dismiss();
  };
  const remove = (contact: MyContact) => {
    // The birth date is the whole identity of a contact here. onDeleted runs only when the removal
    // reports success, so the screen is not rebuilt for nothing.
    if (find(Contacts).removeContactOn(contact.birthDate)) onDeleted();
  };

  // Stays below all the hooks: React needs the same hooks in the same order on each render,
  // whether or not the sheet is mounted.
  if (!overlay.mounted) return null;
  return (
    <OverlayPortal>
      <IonModal
        ref={modal}
        className="first-screen__contacts-sheet"
        isOpen={isOpen}
        breakpoints={breakpoints}
        initialBreakpoint={breakpoints[1]}
        expandToScroll={false}
        aria-label={s.contactList}
        onDidDismiss={() => {
          // Runs once the sheet has gone, whether it was dragged down or dismissed by take, so the
          // mount state and the owner's open flag are reset in one place.
          overlay.closed();
          onClose();
        }}
      >
        <IonContent className="first-screen__contacts-content">
          <ContactList onTake={take} onRemove={remove} />
        </IonContent>
      </IonModal>
    </OverlayPortal>
  );
}

function ContactList({ onTake, onRemove }: { onTake: (contact: MyContact) => void; onRemove: (contact: MyContact) => void }) {
  const s = useS();
  const globals = find(Globals);
  const contacts = useObservable(find(Contacts).contacts);
  // An empty list gives the notice in place of the list, so the sheet is never blank, also after
  // the last row is deleted.
  if (contacts.length === 0) return <div className="first-screen__no-contacts">{s.noContacts}</div>;
  return (
    <IonList lines="none">
      {contacts.map((contact) => (
        <IonItemSliding key={formatIso(contact.birthDate)} className="first-screen__contact">
          <TrashOptions side="start" onRemove={() => onRemove(contact)} />
          <IonItem button detail={false} className="first-screen__contact-row" onClick={() => onTake(contact)}>
            <IonLabel className="first-screen__contact-label">
              <div className="first-screen__contact-name">{contact.fullName}</div>
              <div className="first-screen__contact-date">{globals.localBirthDate(contact.birthDate)}</div>
              <div className="first-screen__contact-sketch">{Description.fromDate(toDate(contact.birthDate)).shortDescCalc()}</div>
            </IonLabel>
          </IonItem>
          <TrashOptions side="end" onRemove={() => onRemove(contact)} />
        </IonItemSliding>
      ))}
    </IonList>
  );
}

/** The red strip under a row being swiped away; a full swipe (or a tap on it) deletes. */
function TrashOptions({ side, onRemove }: { side: 'start' | 'end'; onRemove: () => void }) {
  return (
    <IonItemOptions side={side} onIonSwipe={onRemove}>
      <IonItemOption color="danger" expandable className="first-screen__trash" onClick={onRemove}>
        <IonIcon slot={side === 'start' ? 'start' : 'end'} icon={trashOutline} aria-hidden="true" />
        {MOVE_TO_TRASH}
      </IonItemOption>
    </IonItemOptions>
  );
}
