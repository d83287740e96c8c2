import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Auth } from '../../../core/auth';
import { find } from '../../../core/registry';
import { useS } from '../../hooks/localization';
import './description_switch.css';

/** Long texts are shown unless the user switched them off. */
function fullDescShown(): boolean {
  return find(Auth).user.full_desc ?? true;
}

/** Flips the user record's `full_desc` in memory; the record reaches storage with its next save. */
function flipFullDesc(): boolean {
  const { user } = find(Auth);
  user.full_desc = !fullDescShown();
  return user.full_desc;
}

/** The long-text switch the two matrix pages share. */
export function useFullDesc(): [boolean, () => void] {
  const [shown, setShown] = useState(fullDescShown);
  return [shown, () => setShown(flipFullDesc())];
}

/** "Description … HIDE" across the width; a tap shows or hides the long texts. */
export function DescriptionSwitch({ shown, onFlip }: { shown: boolean; onFlip: () => void }) {
  const s = useS();
  return (
    <IonButton className="description-switch" fill="clear" expand="block" onClick={onFlip}>
      <span className="description-switch__label">
        <span>{s.matrixDescription}</span>
        <span>{(shown ? s.hideDesc : s.showDesc).toUpperCase()}</span>
      </span>
    </IonButton>
  );
}
