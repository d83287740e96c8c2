/*
 * Shows whose date is being read and opens the two sheets that change it. Person data is read
 * straight from Globals, and two subscriptions redraw the header when it changes. A name from
 * NameSheet goes through saveNamedPerson, which stores a contact first, then updates the slot,
 * then saves and sends the user record. ContactsSheet changes the slot itself, and its callbacks
 * pass on to the reading screen, which refreshes what lies below the header.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Contacts } from '../../../core/contacts';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { MyContact } from '../../../models/person_model';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useObservable } from '../../hooks/use_observable';
import { ContactsSheet } from './contacts_sheet';
import { NameSheet } from './name_sheet';
import { sortByName } from './reading_rules';

interface HeaderProps {
  slot: number;
  helpShown: boolean;
  onToggleWheel: () => void;
  /** A saved contact was taken into the slot: read it at once. */
  onContactTaken: () => void;
  onContactDeleted: () => void;
}

/**
 * Saves the slot's person as a contact under the entered name (possibly none) and
 * shows it in the slot, then saves and sends the user record.
 */
async function saveNamedPerson(slot: number, enteredName: string): Promise<void> {
  const globals = find(Globals);
  // Copied through JSON so that the entered name goes on the new contact, while the slot's own
  // person is updated only by setBirthDate below.
  const copy = MyContact.fromJson({ ...globals.persons[slot].toJson() });
  copy.fullName = enteredName;
  // Awaited, so that an empty name finds this very contact in the list.
  await find(Contacts).addContact(copy);
  globals.setBirthDate(slot, copy.birthDate, copy.fullName);
  // Saving and sending follow setBirthDate so that the record already holds the new name. The
  // sending is not awaited, so this function finishes without waiting for the server.
  find(Auth).saveAppUserToPreferences();
  void find(API).saveLocalUserToServer();
}

/** Whose date is read: name (or a prompt to give one), birth date and age, and the contacts button. */
export const PersonHeader = memo(function PersonHeader(props: HeaderProps) {
  const { slot, helpShown, onToggleWheel, onContactTaken, onContactDeleted } = props;
  const globals = find(Globals);
  const s = useS();
  // Both values are dropped: the subscriptions only cause a redraw, on which the person is read
  // afresh from globals.persons below.
  useObservable(globals.changedPerson);
  useObservable(find(Auth).appUserInfoChanged);
  const [nameSheetOpen, setNameSheetOpen] = useState(false);
  const [contactsOpen, setContactsOpen] = useState(false);
  const person = globals.persons[slot];
  const name = person.fullName;

  const openContacts = () => {
    // Sorts the very array that Contacts holds, as the result is not used, and does so before the
    // sheet opens so that its first drawing is in order.
    sortByName(find(Contacts).contacts.getValue());
    setContactsOpen(true);
  };

  return (
    <header className="first-screen__header">
      <HelpSpot
        className="first-screen__person-spot"
        shown={helpShown}
        title={s.nameBirthday}
        helpText={s.helpNameBirthday}
        side="aboveOrBelow"
      >
        <div className="first-screen__person" onClick={onToggleWheel}>
          <div className="first-screen__person-lines">
            {name ? (
              <div className="first-screen__name">{name}</div>
            ) : (
              <button
                type="button"
                className="first-screen__add-name"
                onClick={(event) => {
                  // The surrounding block toggles the wheel on a click; without this, asking for a
                  // name would also open or close the wheel.
                  event.stopPropagation();
                  setNameSheetOpen(true);
                }}
              >
                {`+ ${s.addContact}`}
              </button>
            )}
            <button type="button" className="first-screen__birth-date" onClick={(event) => {
              // Keeps the click from reaching the block around it, which has the same handler. Two
              // toggles in a row would cancel out and the wheel would seem not to react.
              event.stopPropagation();
              onToggleWheel();
            }}>
              {globals.localBirthDate(person.birthDate)}
            </button>
          </div>
          <div className="first-screen__age">{globals.calculateAge(slot)}</div>
        </div>
      </HelpSpot>
      <HelpSpot shown={helpShown} title={s.contactList} helpText={s.helpContactList_a} side="left">
        <IonButton fill="clear" className="first-screen__contacts-button" aria-label={s.contactList} onClick={openContacts}>
          <IonIcon slot="icon-only" icon={peopleOutline} aria-hidden="true" />
        </IonButton>
      </HelpSpot>
      <NameSheet
        isOpen={nameSheetOpen}
        onClose={(enteredName) => {
          setNameSheetOpen(false);
          // Runs for an empty name too, so closing the sheet without typing still saves the person
          // as a contact.
          void saveNamedPerson(slot, enteredName);
        }}
      />
      <ContactsSheet
        slot={slot}
        isOpen={contactsOpen}
        onClose={() => setContactsOpen(false)}
        onTaken={onContactTaken}
        onDeleted={onContactDeleted}
      />
    </header>
  );
});
