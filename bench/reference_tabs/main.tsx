/** A plain Ionic React tabs page with the app's six tab labels: what a start-up is measured against. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { calendar, chatbubbles, heart, person, people, settings } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, useParams } from 'react-router-dom';

/**
 * A tab's position here is its number in the address and in the tab bar, so reordering entries
 * changes what each `/tab/N` shows. Labels double as React keys and must stay distinct.
 */
const TABS = [
  { label: 'you', icon: person },
  { label: 'partner', icon: people },
  { label: 'union', icon: heart },
  { label: 'forecast', icon: calendar },
  { label: 'journal', icon: chatbubbles },
  { label: 'profile', icon: settings },
];

/**
 * One component draws every tab from its route parameter. The paragraph's class is the `drawn`
 * marker in start_up.bench.ts; without it each reference start would wait until its timeout.
 */
function TabPage() {
  const { tab = '0' } = useParams();
  // `/tab/3` gives `forecast`; `/tab/9` or `/tab/x` finds no entry and falls back to `you`.
  const { label } = TABS[Number(tab)] ?? TABS[0];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="reference-tabs__text">{label}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The benchmark opens the bare address, which redirects to `/tab/0`; `replace` keeps the bare
 * address out of the history.
 */
function ReferenceTabs() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tab/:tab" element={<TabPage />} />
            <Route path="/" element={<Navigate to="/tab/0" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map(({ label, icon }, index) => (
              <IonTabButton key={label} tab={String(index)} href={`/tab/${index}`}>
                <IonIcon icon={icon} aria-hidden="true" />
                <IonLabel>{label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// Runs before the first render so that components start in `md` mode, whatever platform Ionic
// detects.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<ReferenceTabs />);
