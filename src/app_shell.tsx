import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, type ReactNode, Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { Routes } from './config/app_routes';
import { LoginScreen } from './core/login/screens/login_screen';
import { HomeScreen } from './modules/home/screens/home_page';
import { PlanogramArPage } from './modules/planogram/screens/planogram_ar_page';
import { PlanogramLinkPage } from './modules/planogram/screens/planogram_link_page';
import { NewReportPage, PhotoReportPage } from './modules/planogram/screens/report_pages';
import { DeveloperSettingsPage } from './modules/settings/screens/developer_settings_page';
import { NotFoundScreen } from './not_found_screen';
import { NavigatorBridge } from './platform/navigator_bridge';
import type { WebPlatform } from './platform/web_platform';
import { defineAfterStart } from './screen_parts/ionic/define_after_start';
import { lazyPart } from './screen_parts/lazy_part';
import { OverlayHosts } from './screen_parts/overlay_hosts';
import { SessionGate, SessionView } from './session_view';

setupIonicReact({ mode: 'md', swipeBackEnabled: true });

/** The pages the journeys and the chaos run drive; made only in test builds. */
function testPages() {
  const TestPartsPage = lazyPart(
    () => import('./screen_parts/test_parts_page'),
    (m) => m.default,
  );
  const ChaosHarnessScreen = lazyPart(
    () => import('./modules/photo_reports/screens/chaos_harness_screen'),
    (m) => m.ChaosHarnessScreen,
  );
  const AnswerHarnessScreen = lazyPart(
    () => import('./modules/tasks/testing/answer_harness_screen'),
    (m) => m.AnswerHarnessScreen,
  );
  const testRoute = (path: string, Page: ComponentType) => (
    <Route
      key={path}
      path={path}
      element={
        <Suspense>
          <Page />
        </Suspense>
      }
    />
  );
  const FileStorePage = lazyPart(
    () => import('./platform/testing/file_store_page'),
    (m) => m.default,
  );
  return [
    testRoute(Routes.testParts, TestPartsPage),
    testRoute(Routes.testReportSend, ChaosHarnessScreen),
    testRoute(Routes.testAnswerSend, AnswerHarnessScreen),
    testRoute(Routes.testFileStore, FileStorePage),
  ];
}
// Ionic's outlet reads every child as a route, so absent routes must not leave a `false` behind.
// The test flag is replaced at build time, so a production build has neither the pages nor their chunks.
const testRoutes = import.meta.env.VITE_TEST_PAGES === 'true' ? testPages() : [];

/** A page that opens only with a stored session; without one it leads to the sign-in page. */
const needsSession = (page: ReactNode) => <SessionGate>{page}</SessionGate>;

/**
 * The toolkit's part of the app, loaded after the first page is drawn: the router and its page
 * stack, every page and the dialogs.
 */
export function AppShell({ platform }: { platform: WebPlatform }) {
  useEffect(() => defineAfterStart(platform.logger), [platform]);
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge navigator={platform.navigator} />
        <IonRouterOutlet>
          <Route path={Routes.init} element={<SessionView />} />
          <Route
            path={Routes.login}
            element={
              <IonPage>
                <LoginScreen />
              </IonPage>
            }
          />
          <Route path={Routes.home} element={needsSession(<HomeScreen />)} />
          <Route path={Routes.developer} element={needsSession(<DeveloperSettingsPage />)} />
          <Route path={Routes.newReport} element={needsSession(<NewReportPage />)} />
          <Route path={Routes.photoReport} element={needsSession(<PhotoReportPage />)} />
          <Route path={Routes.planogramAr} element={needsSession(<PlanogramArPage />)} />
          <Route path={Routes.planogram} element={needsSession(<PlanogramLinkPage />)} />
          {testRoutes}
          <Route path="*" element={<NotFoundScreen />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHosts />
    </IonApp>
  );
}

/** Fetches the home page's code ahead of its first drawing. */
export const preloadHome = (): Promise<unknown> => HomeScreen.preload();
