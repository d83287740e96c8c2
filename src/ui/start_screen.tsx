import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../core/settings';

/** The first page while the app's screens are being put in place. */
export function StartScreen() {
  return (
    <IonPage>
      <IonContent className="start-screen">
        <div className="start-screen__body">
          <img src="assets/splash@300h.png" alt="" height={150} onError={(e) => (e.currentTarget.hidden = true)} />
          <h1>{settings.appName}</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
