import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/themes/theme.css';
import './app.css';
import { Routes } from './app_routes';
import { NavigatorBridge } from './platform/navigator_bridge';
import type { WebPlatform } from './platform/web_platform';
import { OverlayHosts } from './screen_parts/overlay_hosts';
import { SessionView } from './session_view';

setupIonicReact({ mode: 'md', swipeBackEnabled: true });

const TestPartsPage = lazy(() => import('./screen_parts/test_parts_page'));
const testPages = import.meta.env.VITE_TEST_PAGES === 'true';

/** The application root: routes, the page stack and the overlay hosts. */
export function AppCore({ platform }: { platform: WebPlatform }) {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge navigator={platform.navigator} />
        <IonRouterOutlet>
          <Route path={Routes.init} element={<SessionView />} />
          {testPages && (
            <Route
              path={Routes.testParts}
              element={
                <Suspense>
                  <TestPartsPage />
                </Suspense>
              }
            />
          )}
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHosts />
    </IonApp>
  );
}
