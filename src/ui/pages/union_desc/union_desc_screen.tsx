/*
 * Renders a page with the name and long description of the union type worked out from two person
 * slots. The birth dates held in Globals go through pairReadings, the two psychotypes it gives go
 * to unionType, and unionTexts turns the resulting type into texts. The type is fixed when the
 * component mounts, while the texts are looked up again on each render from the current
 * localization.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, repeat } from 'ionicons/icons';
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { useNavigator } from '../../navigation/navigator';
import { pairReadings } from '../../rules/slot_reading';
import { HtmlFragment } from '../../widgets/html_fragment';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { unionTexts, unionType } from '../union/union_rules';
import './union_desc_screen.css';

const OPEN_EVENTS = { appMetrica: 'Open Union Desc Screen', analytics: 'union_desc_screen_opened' };

/** The long description of the pair's union type, from the slots' birth dates as they stand when the page opens. */
export function UnionDescScreen() {
  const globals = find(Globals);
  const navigator = useNavigator();
  const s = useS();
  useOpenEvents(OPEN_EVENTS);
  // No setter is kept, so a later change to the persons leaves the page on the type it opened
  // with.
  const [type] = useState(() => {
    // The order follows the slots, persons[0] then persons[1], and both must exist because their
    // birth dates are read without a check.
    const [one, other] = pairReadings(globals.persons);
    return unionType(one.psychotype, other.psychotype);
  });
  const { name, description } = unionTexts(s, type);
  return (
    <IonPage className="union-desc">
      <IonContent>
        <div className="union-desc__column">
          <div className="union-desc__header">
            <button type="button" className="union-desc__back" aria-label={s.back} onClick={() => navigator.back()}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <IonIcon icon={repeat} className="union-desc__icon" aria-hidden="true" />
            <h1 className="union-desc__name">{name}</h1>
          </div>
          <HtmlFragment html={description} className="union-desc__text" />
        </div>
      </IonContent>
    </IonPage>
  );
}
