import { createContext, useContext, useEffect } from 'react';
import { type ControllerRegistry, ControllerToken } from '../../../platform/controller_registry';
import { askPermissionOnTap } from '../../../platform/local_notifications';
import type { Platform } from '../../../platform/platform';
import { useRegistry, useTryFind } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import type { Workspace } from '../../../utils/models/workspace';
import type { ClientEnv } from '../../../utils/services/client_env';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PhotoReportsController, type PhotoReportsDeps } from '../controllers/photo_reports_controller';
import { deviceReportSends } from '../controllers/report_sends';

/** What the report screens need of the open workspace besides its stand and pages. */
export interface ReportsWorkspace extends Workspace {
  /** The stand's planogram was executed: it is no longer a task. */
  standExecuted(stand: Stand): void;
  /**
   * The workspace's photo reports, made those of `stand`; made on the first call. With
   * `openLastReport` the newest report opens once they have loaded.
   */
  photoReports(stand: Stand, openLastReport?: boolean): PhotoReportsController;
}

/**
 * The open workspace, registered by it. The reports may outlive the screen that made them (the
 * new-report screen, the dashboard), so they reach the workspace through this when they finish.
 */
export const ReportsWorkspaceToken = new ControllerToken<ReportsWorkspace>('ReportsWorkspace');

/**
 * The workspace to its own pages, from their first drawing: its registration comes after theirs,
 * as a screen's effects run before its parent's.
 */
export const ReportsWorkspaceContext = createContext<ReportsWorkspace | null>(null);

export function photoReportsDeps(env: ClientEnv, registry: ControllerRegistry): PhotoReportsDeps {
  return {
    env,
    platform: env.platform,
    onExecuted: (stand) => registry.tryFind(ReportsWorkspaceToken)?.standExecuted(stand),
    sends: deviceReportSends(registry),
  };
}

/**
 * A send the user started by a tap: notification permission is asked during it, as some browsers
 * allow only then, for the failure that may be told much later.
 */
export function sendOnTap(platform: Platform, reports: Pick<PhotoReportsController, 'sendReport'>): void {
  askPermissionOnTap(platform.localNotifications, platform.logger);
  reports.sendReport().catch((e: unknown) => platform.logger.log(e));
}

/**
 * The reports of `stand` for a screen: the open workspace's, made those of `stand` after mounting.
 * A screen opened by its address with no workspace beneath holds reports of its own while it is
 * shown. Undefined until then.
 */
export function usePhotoReports(stand: Stand): PhotoReportsController | undefined {
  const registry = useRegistry();
  const env = useClientEnv();
  const registered = useTryFind(ReportsWorkspaceToken);
  const workspace = useContext(ReportsWorkspaceContext) ?? registered;
  const found = useTryFind(PhotoReportsController);
  const shown = found?.stand === stand;
  useEffect(() => {
    if (workspace && !shown) workspace.photoReports(stand);
  }, [workspace, stand, shown]);
  useEffect(() => {
    if (workspace) return;
    const own = registry.put(new PhotoReportsController(stand, photoReportsDeps(env, registry)));
    return () => {
      registry.delete(PhotoReportsController, own);
    };
  }, [workspace, registry, env, stand]);
  return found;
}
