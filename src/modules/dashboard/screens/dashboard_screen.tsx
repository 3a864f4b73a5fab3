/*
 * Draws the first page of the workspace from the state of a DashboardController. While that
 * controller loads, a loading indicator stands in for the page; after a failure a retry view does,
 * and otherwise four plates and the fill ring show the figures. Taps go the other way: the
 * products plate changes the workspace's page, and the report plate calls the controller and then
 * the reports of the current stand. A change of stand triggers a new load through the same
 * getDashboardInfo that the retry uses.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ZvColors } from '../../../config/themes/theme_config';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useRegistry } from '../../../platform/registry_context';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import type { Workspace } from '../../../utils/models/workspace';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { ReportsWorkspaceToken } from '../../photo_reports/screens/reports_workspace';
import { DashboardApi } from '../api/dashboard_api';
import { DashboardController } from '../controllers/dashboard_controller';
import { DashboardPlate } from './dashboard_plate';
import { FillRing } from './fill_ring';
import './dashboard_screen.css';

/**
 * The colour of the latest update plate; the other three plates take theirs from ZvColors.
 */
const BLUE = '#8ABAFF';

/** Reloads the dashboard when the drawer switches the workspace to another stand. */
function useReloadOnStandChange(dashboard: DashboardController, workspace: Workspace): void {
  // The ref starts with the stand of the first render, so the first run of the effect finds no
  // difference and leaves the first load alone. Going from stand A to B, the effect sees A in the
  // ref, stores B and loads once.
  const shownStand = useRef(workspace.stand);
  // Read during the render, inside the observer component that calls this hook, because MobX does
  // not track what an effect reads.
  const stand = workspace.stand;
  useEffect(() => {
    // The effect also runs when the controller is another one; with an unchanged stand that must
    // not cause a load.
    if (shownStand.current === stand) return;
    shownStand.current = stand;
    void dashboard.getDashboardInfo();
  }, [dashboard, stand]);
}

/** The first page of the workspace: the stand's figures in four plates and the fill ring. */
export const DashboardScreen = observer(function DashboardScreen({ workspace }: { workspace: Workspace }) {
  const env = useClientEnv();
  const platform = usePlatform();
  const controller = useController(
    DashboardController,
    () => new DashboardController(new DashboardApi(env), platform, workspace),
  );
  // This and the other hooks stay above the early returns below, since React needs the same hooks
  // in the same order on each render.
  useReloadOnStandChange(controller, workspace);
  const registry = useRegistry();
  // The reports page opens on the newest report once its list has loaded.
  const openLastReport = () => {
    controller.openLastReport();
    // The stand is read at the tap, so the reports opened belong to the stand the workspace has at
    // that moment.
    registry.find(ReportsWorkspaceToken).photoReports(workspace.stand, true);
  };

  if (controller.isLoading) return <LoadingIndicator />;
  const { dashboard } = controller;
  // A failure wins over figures from an earlier load: after a failed reload they are hidden, not
  // shown as if they were current.
  if (!dashboard || controller.failed)
    return <LoadFailed onRetry={() => void controller.getDashboardInfo()} />;

  const report = controller.getReportPlate();
  // Both a missing standDone and a done of null count as not done. With a date and done null, the
  // plate is titled "Sent for execution" and still shows the date.
  const done = dashboard.standDone?.done === true;
  // The percentage goes to the ring unclamped: 120 fills the whole ring, while its text reads
  // "120.0%".
  return (
    <div className="zv-dashboard">
      <div className="zv-dashboard__plates">
        <div className="zv-dashboard__column">
          <DashboardPlate
            title={tr('Quantity of products on the planogram')}
            value={dashboard.uniqueProducts}
            color={ZvColors.orange}
            minHeight={180}
            onAction={() => workspace.changePage(PlanogramPages.ProductsList)}
          />
          <DashboardPlate
            title={tr(done ? 'Date of last execution' : 'Sent for execution')}
            value={dashboard.standDone?.date}
            color={ZvColors.green}
            minHeight={220}
            extra={
              <span className="zv-dashboard-plate__name zv-dashboard-plate__name--large">
                {dashboard.standDone?.name ?? ''}
              </span>
            }
          />
        </div>
        <div className="zv-dashboard__column">
          <DashboardPlate
            title={tr('Latest update')}
            value={dashboard.lastUpdate?.date}
            color={BLUE}
            minHeight={150}
            extra={<span className="zv-dashboard-plate__name">{dashboard.lastUpdate?.name ?? ''}</span>}
          />
          <DashboardPlate
            title={report.title}
            value={report.value}
            color={ZvColors.red}
            minHeight={250}
            extra={
              <span className="zv-dashboard-plate__name zv-dashboard-plate__subtitle">
                {report.subtitle}
                {report.subtitle !== '' && <IonIcon icon={alertCircleOutline} aria-hidden="true" />}
              </span>
            }
            onAction={openLastReport}
          />
        </div>
      </div>
      <section className="zv-dashboard__fill" aria-label={tr('Fullness of products on planogram')}>
        <FillRing percent={dashboard.productPercent} />
        <h3>{tr('Fullness of products on planogram')}</h3>
      </section>
    </div>
  );
});
