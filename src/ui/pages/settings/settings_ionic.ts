import type * as Ionic from '@ionic/react';
import { IonDatetime as datetime, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonNote as note, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { IonToggle as toggle, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionicOnDemand } from '../../widgets/ionic_on_demand';

/** The Ionic components only the settings page uses; they load with it. */
export const IonDatetime = ionicOnDemand<typeof Ionic.IonDatetime>(
  'ion-datetime',
  { elementClass: datetime, defineCustomElement: defineDatetime },
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

export const IonToggle = ionicOnDemand<typeof Ionic.IonToggle>(
  'ion-toggle',
  { elementClass: toggle, defineCustomElement: defineToggle },
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

/**
 * No event map is passed, so the note is set up without `onIon` handlers.
 */
export const IonNote = ionicOnDemand<typeof Ionic.IonNote>('ion-note', { elementClass: note, defineCustomElement: defineNote });
