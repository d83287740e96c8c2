import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ROUTE_TABLE, ROUTES } from '../routes';
import { PageScopeProvider } from './page_scope';

/** The app shell: the router with one page scope per route. */
export function AppRoot({ startRoute = ROUTES.main }: { startRoute?: string }) {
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
                  <Page />
                </PageScopeProvider>
              }
            />
          ))}
          <Route path="/" element={<Navigate to={startRoute} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
