import { IonApp, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { shortLocaleName } from './generated/locale_names';
import { S } from './generated/l10n';
import { Auth } from './core/auth';
import { find } from './core/registry';
import { isRoutePath, ROUTE_TABLE } from './routes';
import { AppRouter } from './ui/navigation/navigator';
import { startRoute } from './ui/navigation/route_names';
import { HardwareBack } from './ui/navigation/hardware_back';
import { guardStrayTaps } from './ui/navigation/stray_tap_guard';
import { PageLinks } from './ui/navigation/page_links';
import { useS } from './ui/hooks/localization';
import { PageScopeProvider } from './ui/hooks/page_scope';
import { SnackBarHost } from './ui/widgets/snack_bar_host';
import { useAppStart } from './ui/hooks/use_app_start';
import { useObservable } from './ui/hooks/use_observable';

/** The app shell: the router with one page scope per route. */
export function AppRoot() {
  useAppStart();
  useEffect(() => guardStrayTaps(), []);
  // Once, before the router first reads the address.
  useState(enterAtStartRoute);
  // The whole tree re-renders in a newly loaded language.
  const locale = useObservable(S.locale$);
  useEffect(() => {
    document.documentElement.lang = shortLocaleName(locale) || 'en';
  }, [locale]);
  return (
    <IonApp>
      <AppRouter>
        <HardwareBack />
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
          <Route path="*" element={<StartRedirect />} />
        </IonRouterOutlet>
      </AppRouter>
      <SnackBarHost />
    </IonApp>
  );
}

/** Any address the route table does not know opens the start route. */
function StartRedirect() {
  return <Navigate to={startRoute(find(Auth).user)} replace />;
}

/** A start at the root or an unknown address opens the start route at once, sparing the first screen a redirect. */
function enterAtStartRoute(): void {
  if (isRoutePath(location.pathname)) return;
  history.replaceState(history.state, '', startRoute(find(Auth).user) + location.search + location.hash);
}

/**
 * Shown while a page's module loads. Not a page itself: the outlet would run its
 * transition on this stand-in and leave the real page, which replaces it, invisible.
 */
function LoadingPage() {
  const s = useS();
  return (
    <div className="loading-page">
      <IonSpinner aria-label={s.loading} />
    </div>
  );
}
