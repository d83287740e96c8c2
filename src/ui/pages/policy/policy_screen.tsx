import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { settings } from '../../../config/settings';
import { useS } from '../../hooks/localization';
import { ToolbarBack } from '../../widgets/top_bar_back';
import { documentLoad, legalPageUrl, LOAD_TIMEOUT_MS, type DocumentLoad, type LegalDocument } from './legal_page';
import './policy_screen.css';

/** The privacy policy of the maker's web-app host. */
export function PolicyScreen() {
  return <LegalPage document="privacy" />;
}

/** The terms of use of the maker's web-app host. */
export function TermsScreen() {
  return <LegalPage document="terms" />;
}

/** A legal text under a bar whose back control always works; each visit loads it afresh. */
function LegalPage({ document }: { document: LegalDocument }) {
  const s = useS();
  const url = legalPageUrl(settings.links.webApp, document);
  const title = document === 'privacy' ? s.politic : s.usage;
  const [attempt, setAttempt] = useState(0);
  return (
    <IonPage className="legal-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ToolbarBack text="" label={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal-page__content" scrollY={false}>
        <LegalDocumentView key={attempt} url={url} title={title} onRetry={() => setAttempt((count) => count + 1)} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The document in a sandboxed frame: its scripts run, but it can neither navigate the
 * app nor reach the app's storage. While it loads a spinner shows; when the host cannot
 * be reached, a short message with a retry.
 */
function LegalDocumentView({ url, title, onRetry }: { url: string; title: string; onRetry: () => void }) {
  const s = useS();
  const [state, setState] = useState<DocumentLoad>('loading');
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    let live = true;
    void documentLoad(url, LOAD_TIMEOUT_MS).then((result) => live && setState(result));
    return () => {
      live = false;
    };
  }, [url]);

  if (state === 'failed') {
    return (
      <div className="legal-page__failure" role="alert">
        <p>{s.pageUnavailable}</p>
        <IonButton onClick={onRetry}>{s.retry}</IonButton>
      </div>
    );
  }
  const shown = state === 'reachable' && framed;
  return (
    <>
      {!shown && <IonSpinner className="legal-page__loading" aria-label={title} />}
      {state === 'reachable' && (
        <iframe
          className={`legal-page__frame${shown ? '' : ' legal-page__frame--loading'}`}
          title={title}
          src={url}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => setFramed(true)}
        />
      )}
    </>
  );
}
