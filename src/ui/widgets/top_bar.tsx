/*
 * Draws the header of one person slot from the shared Globals object, found through the registry.
 * The component keeps no copy of the person: it subscribes to changedPerson and reads the slot's
 * header anew on each render. Leaving the page goes through the app's navigator.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import { useNavigator } from '../navigation/navigator';
import { useObservable } from '../hooks/use_observable';
import { useS } from '../hooks/localization';
import './top_bar.css';

/** The header of a person's detail pages: back, name and birth date, age. */
export function TopBar({ slot }: { slot: number }) {
  const globals = find(Globals);
  useObservable(globals.changedPerson);
  const s = useS();
  const navigator = useNavigator();
  // Without a full name the name's element is left out, while the date and age elements stay.
  const header = globals.personHeader(slot);
  return (
    <div className="top-bar">
      <button type="button" className="top-bar__back" aria-label={s.back} onClick={() => navigator.back()}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <div className="top-bar__person">
        {header.fullName !== undefined && <div className="top-bar__name">{header.fullName}</div>}
        <div className="top-bar__date">{header.birthDate}</div>
      </div>
      <div className="top-bar__age">{header.age}</div>
    </div>
  );
}

/** The detail-page header of a person slot. */
export function topBar(slot: number) {
  return <TopBar slot={slot} />;
}
