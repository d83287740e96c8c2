import { IonContent } from '@ionic/react';

/** Placeholder until the reading screen lands. */
export function FirstScreen({ slot }: { slot: number }) {
  return <IonContent data-slot={slot} />;
}
