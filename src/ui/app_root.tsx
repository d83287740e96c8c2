import { IonApp, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { shortLocaleName } from '../generated/locale_names';
import { S } from '../generated/l10n';
import { ROUTE_TABLE, ROUTES } from '../routes';
import { PageScopeProvider } from './page_scope';
import { SnackBarHost } from './snack_bar_host';
import { useAppStart } from './use_app_start';
import { useObservable } from './use_observable';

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

/**
 * Shown over the current page while the next page's module loads. It is no `IonPage`:
 * the router would run its page transition on it and leave the real page invisible.
 */
function LoadingPage() {
  return (
    <div className="loading-page">
      <IonSpinner />
    </div>
  );
}
