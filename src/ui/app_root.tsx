import { IonApp, IonPage, IonRouterOutlet, IonSpinner, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { shortLocaleName } from '../generated/locale_names';
import { S } from '../generated/l10n';
import { Globals } from '../core/globals';
import { put } from '../core/registry';
import { LINKED_ROUTES, ROUTE_TABLE, ROUTES } from '../routes';
import { PageScopeProvider } from './page_scope';
import { SnackBarHost } from './snack_bar_host';
import { useAppStart } from './use_app_start';
import { useObservable, useStreamEffect } from './use_observable';

/** The app shell: the router with one page scope per route. */
export function AppRoot({ startRoute = ROUTES.main }: { startRoute?: string }) {
  useAppStart();
  // The whole tree re-renders in a newly loaded language.
  const locale = useObservable(S.locale$);
  useEffect(() => {
    document.documentElement.lang = shortLocaleName(locale) || 'en';
  }, [locale]);
  return (
    <IonApp>
      <IonReactRouter>
        <PageLinks />
        <IonRouterOutlet>
          {ROUTE_TABLE.map(({ path, component: Page }) => (
            <Route
              key={path}
              path={path}
              element={
                <PageScopeProvider>
                  <Suspense fallback={<LoadingPage />}>
                    <Page />
                  </Suspense>
                </PageScopeProvider>
              }
            />
          ))}
          <Route path="/" element={<Navigate to={startRoute} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <SnackBarHost />
    </IonApp>
  );
}

/** Opens the app's pages that push messages link to; a link to any other path is only logged. */
function PageLinks() {
  const router = useIonRouter();
  useStreamEffect(put(Globals).pageLinkOpened, (path) => {
    if (LINKED_ROUTES.includes(path)) router.push(path);
    else console.log(`push link not opened, no page of its own: ${path}`);
  });
  return null;
}

/** Shown while a page's module loads. */
function LoadingPage() {
  return (
    <IonPage className="loading-page">
      <IonSpinner />
    </IonPage>
  );
}
