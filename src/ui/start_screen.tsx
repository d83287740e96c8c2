import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../core/settings';

/** The first page while the app's screens are being put in place: the app's mark. */
export function StartScreen() {
  return (
    <IonPage>
      <IonContent className="start-screen">
        <div className="start-screen__body">
          <h1>
            <img src="assets/splash@300h.png" alt={settings.appName} height={150} />
          </h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
