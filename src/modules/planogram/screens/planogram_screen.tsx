import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useRegistry } from '../../../platform/registry_context';
import { useBackEntry } from '../../../platform/use_back_entry';
import { OfflineMark } from '../../../screen_parts/offline_mark';
import { holdSwipeBack } from '../../../screen_parts/swipe_back';
import { replaceWorkspaceAddress } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import type { Stand } from '../../../utils/models/stand_model';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { DashboardScreen } from '../../dashboard/screens/dashboard_screen';
import { WorkspaceReports } from '../../photo_reports/controllers/workspace_reports';
import { PhotoReportsScreen } from '../../photo_reports/screens/photo_reports_screen';
import {
  photoReportsDeps,
  type ReportsWorkspace,
  ReportsWorkspaceContext,
  ReportsWorkspaceToken,
} from '../../photo_reports/screens/reports_workspace';
import { ResendBanner } from '../../photo_reports/screens/resend_banner';
import { type ResendOffer, useResendOffer } from '../../photo_reports/screens/resend_offer';
import { PlanogramsApi } from '../../planograms/api/planograms_api';
import { PlanogramController } from '../controllers/planogram_controller';
import { PlanogramDrawer } from './planogram_drawer';
import { PictureRef, PlanogramImageScreen } from './planogram_image_screen';
import { PlanogramNavigation } from './planogram_navigation';
import { PlanogramTitleBar } from './planogram_title_bar';
import { ComplectationContext, ProductsListPage, useProductsListController } from './products_list_page';
import './planogram_screen.css';
import { IonMenu } from '../../../screen_parts/ionic/ion_menu';

/** The page of the workspace shown for the current page number. */
const PlanogramContentNavigation = observer(function PlanogramContentNavigation({
  planogram,
}: {
  planogram: PlanogramController;
}) {
  switch (planogram.currentPage) {
    // The dashboard receives the whole controller; the other pages get its current stand as a prop
    // and so are redrawn with the new one when it changes.
    case PlanogramPages.Dashboard:
      return <DashboardScreen workspace={planogram} />;
    case PlanogramPages.Image:
      return <PlanogramImageScreen stand={planogram.stand} />;
    case PlanogramPages.ProductsList:
      return <ProductsListPage stand={planogram.stand} />;
    case PlanogramPages.Photos:
      return <PhotoReportsScreen stand={planogram.stand} />;
    default:
      // The report button has no page of its own.
      return null;
  }
});

/**
 * While the workspace is the page shown, the left edge opens its drawer rather than going back,
 * and the address follows its stand and page.
 */
function useActiveWorkspace(planogram: PlanogramController, page: React.RefObject<HTMLElement | null>) {
  const { navigator } = usePlatform();
  // True from the start, so the first render already holds the swipe and writes the address
  // without waiting for an enter event.
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewWillLeave(() => setActive(false));

  // What holdSwipeBack returns becomes the effect's cleanup, which React runs when the workspace
  // is left or unmounted.
  useEffect(() => (active ? holdSwipeBack(page.current) : undefined), [active, page]);

  const { stand, currentPage } = planogram;
  useEffect(() => {
    // A workspace lying under another screen can still change stand or page, for example when a
    // report is sent from above it. Without this check it would write its address over that of the
    // screen shown. On return, active turns true and the effect runs again with the latest values.
    if (active) replaceWorkspaceAddress(navigator, stand, currentPage);
  }, [active, navigator, stand, currentPage]);
  return active;
}

/**
 * The workspace as its report screens and the photo reports reach it. The workspace alone makes
 * its photo reports, on their first use, and removes them when it goes.
 */
function useReportsWorkspace(planogram: PlanogramController): {
  workspace: ReportsWorkspace;
  resendOffer: ResendOffer;
} {
  const registry = useRegistry();
  const env = useClientEnv();
  const [reports] = useState(() => new WorkspaceReports(registry, () => photoReportsDeps(env, registry)));
  const workspace = useController(
    ReportsWorkspaceToken,
    (): ReportsWorkspace => ({
      get stand() {
        return planogram.stand;
      },
      changePage: (page) => planogram.changePage(page),
      standExecuted: (stand) => planogram.standExecuted(stand),
      photoReports: (stand, openLastReport) => reports.of(stand, openLastReport),
    }),
  );
  useEffect(() => () => reports.close(), [reports]);
  return { workspace, resendOffer: useResendOffer(workspace, planogram.stand) };
}

/** The bottom bar with the top of the report button above it, and a little air. */
const WORKSPACE_BAR_HEIGHT = 90;

export interface PlanogramScreenProps {
  stand: Stand;
  /**
   * May be left out, in which case undefined is passed on and the controller settles the first
   * page.
   */
  initialPage?: number;
}

/** The workspace's content, for a page that may first have to fetch its stand. */
export const PlanogramWorkspace = observer(function PlanogramWorkspace({
  stand,
  initialPage,
}: PlanogramScreenProps) {
  const env = useClientEnv();
  const platform = usePlatform();
  const registry = useRegistry();
  const planogram = useController(
    PlanogramController,
    () => new PlanogramController(stand, initialPage, new PlanogramsApi(env), platform, registry),
  );
  const complectation = useProductsListController(stand);
  const contentId = `zv-planogram-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const page = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  const [picture] = useState<{ current: HTMLImageElement | null }>(() => ({ current: null }));
  const active = useActiveWorkspace(planogram, page);
  // Notices sit above the bottom bar and the report button raised out of it while the workspace
  // is shown; the page under it gets its own space back.
  useEffect(() => {
    if (!active) return;
    const { notices } = platform;
    const before = notices.bottomOffset;
    notices.setBottomOffset(WORKSPACE_BAR_HEIGHT);
    return () => notices.setBottomOffset(before);
  }, [active, platform]);
  // Back closes the open drawer rather than the workspace; the menu ignores a close while it is
  // still opening, so one asked for then waits for the opening to end.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpening = useRef(false);
  const closeWhenOpen = useRef(false);
  useBackEntry(drawerOpen, () => {
    if (drawerOpening.current) closeWhenOpen.current = true;
    else void menu.current?.close();
  });
  const { workspace, resendOffer } = useReportsWorkspace(planogram);

  const pick = async (next: Stand) => {
    await menu.current?.close();
    planogram.changeStand(next);
  };

  return (
    <div ref={page} className="zv-planogram">
      <IonMenu
        ref={menu}
        contentId={contentId}
        menuId={contentId}
        type="overlay"
        disabled={!active}
        className="zv-planogram-menu"
        onIonWillOpen={() => {
          drawerOpening.current = true;
          setDrawerOpen(true);
          planogram.search('');
          void planogram.getStandList();
        }}
        onIonDidOpen={() => {
          drawerOpening.current = false;
          if (closeWhenOpen.current) void menu.current?.close();
          closeWhenOpen.current = false;
        }}
        onIonDidClose={() => {
          drawerOpening.current = false;
          closeWhenOpen.current = false;
          setDrawerOpen(false);
        }}
      >
        <PlanogramDrawer planogram={planogram} onPick={(s) => void pick(s)} />
      </IonMenu>
      <ComplectationContext.Provider value={complectation}>
        <PictureRef.Provider value={picture}>
          <div id={contentId} className="zv-planogram__main">
            <PlanogramTitleBar planogram={planogram} />
            <OfflineMark />
            <ResendBanner offer={resendOffer} />
            <main className="zv-planogram__content">
              <ReportsWorkspaceContext.Provider value={workspace}>
                <PlanogramContentNavigation planogram={planogram} />
              </ReportsWorkspaceContext.Provider>
            </main>
            <PlanogramNavigation planogram={planogram} />
          </div>
        </PictureRef.Provider>
      </ComplectationContext.Provider>
    </div>
  );
});

/** The planogram workspace: title bar, the current page, the drawer of stands and the bottom bar. */
export function PlanogramScreen(props: PlanogramScreenProps) {
  return (
    <IonPage>
      <PlanogramWorkspace {...props} />
    </IonPage>
  );
}
