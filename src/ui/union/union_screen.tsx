import { IonContent } from '@ionic/react';

/** Placeholder until this tab's page lands. */
export function UnionScreen() {
  return <IonContent />;
}
