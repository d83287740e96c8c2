import { IonToast } from '@ionic/react';
import { useState } from 'react';
import { snackBars, type SnackBar } from '../core/snack_bar';
import { useObservable } from './use_observable';

/** Shows the services' confirmations over whatever page is up; a newer one replaces the one shown. */
export function SnackBarHost() {
  const latest = useObservable<SnackBar | null>(snackBars, null);
  const [dismissed, setDismissed] = useState<SnackBar | null>(null);
  return (
    <IonToast
      isOpen={latest !== null && latest !== dismissed}
      header={latest?.title}
      message={latest?.message}
      duration={latest?.durationMs}
      position="bottom"
      onDidDismiss={() => setDismissed(latest)}
    />
  );
}
