/*
 * Shows a legal document from the web inside the app. Both exported screens just build an address
 * and hand it to LegalPage, which waits for documentLoad to report on it before mounting the
 * frame. A spinner stays up until the frame has fired its load event too, and a failed check shows
 * a message whose retry button starts the cycle again.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { settings } from '../../core/settings';
import { useS } from '../localization';
import { ROUTES } from '../../routes';
import { documentLoad, legalPageUrl, LOAD_TIMEOUT_MS, type DocumentLoad } from './legal_page';
import './policy_screen.css';

/** The privacy policy of the maker's web-app host. */
export function PolicyScreen() {
  return <LegalPage url={legalPageUrl(settings.links.webApp, 'privacy')} />;
}

/** The terms of use of the maker's web-app host. */
export function ThermsScreen() {
  return <LegalPage url={legalPageUrl(settings.links.webApp, 'terms')} />;
}

/**
 * A legal text shown in a sandboxed frame: its scripts run, but it can neither navigate
 * the app nor reach the app's storage. Each visit loads it afresh.
 */
function LegalPage({ url }: { url: string }) {
  const s = useS();
  // Raising this count reruns the effect although the address is the same, and as the frame's key
  // it makes React build a new frame.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<DocumentLoad>('loading');
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount, on a new address and on
    // a retry, so a late result of an old check cannot overwrite the state of the newer one.
    let live = true;
    // On a retry this swaps the failure message for the spinner while the new check runs.
    setState('loading');
    setFramed(false);
    void documentLoad(url, LOAD_TIMEOUT_MS).then((result) => live && setState(result));
    return () => {
      live = false;
    };
  }, [url, attempt]);

  // Both signals are needed: the check decides whether a frame is mounted at all, and the frame's
  // load event then takes away its loading class and the spinner.
  const shown = state === 'reachable' && framed;
  return (
    <IonPage className="legal-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.main} text="" aria-label={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal-page__content" scrollY={false}>
        {state === 'failed' ? (
          <div className="legal-page__failure" role="alert">
            <p>{s.noInternet}</p>
            <IonButton onClick={() => setAttempt((count) => count + 1)}>{s.retry}</IonButton>
          </div>
        ) : (
          <>
            {!shown && <IonSpinner className="legal-page__loading" aria-label={s.loading} />}
            {state === 'reachable' && (
              <iframe
                key={attempt}
                className={`legal-page__frame${shown ? '' : ' legal-page__frame--loading'}`}
                title={url}
                src={url}
                sandbox="allow-scripts"
                referrerPolicy="no-referrer"
                onLoad={() => setFramed(true)}
              />
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
