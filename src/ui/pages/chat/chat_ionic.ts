import type * as Ionic from '@ionic/react';
import { IonBadge as badge, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonChip as chip, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFooter as footer, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonTextarea as textarea, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicOnDemand } from '../../widgets/ionic_on_demand';

/** The Ionic components only the chat's pages use; they load with them. */
export const IonTextarea = ionicOnDemand<typeof Ionic.IonTextarea>(
  'ion-textarea',
  { elementClass: textarea, defineCustomElement: defineTextarea },
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);

/**
 * Unlike the textarea, the footer, chip and badge pass no map from React event props to element
 * events.
 */
export const IonFooter = ionicOnDemand<typeof Ionic.IonFooter>('ion-footer', { elementClass: footer, defineCustomElement: defineFooter });
export const IonChip = ionicOnDemand<typeof Ionic.IonChip>('ion-chip', { elementClass: chip, defineCustomElement: defineChip });
export const IonBadge = ionicOnDemand<typeof Ionic.IonBadge>('ion-badge', { elementClass: badge, defineCustomElement: defineBadge });
