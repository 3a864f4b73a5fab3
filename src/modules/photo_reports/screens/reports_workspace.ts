import { useEffect } from 'react';
import { type ControllerRegistry, ControllerToken } from '../../../platform/controller_registry';
import { askPermissionOnTap } from '../../../platform/local_notifications';
import type { Platform } from '../../../platform/platform';
import { useRegistry, useTryFind } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import type { Workspace } from '../../../utils/models/workspace';
import type { ClientEnv } from '../../../utils/services/client_env';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PhotoReportsController, type PhotoReportsDeps } from '../controllers/photo_reports_controller';

/** What the report screens need of the open workspace besides its stand and pages. */
export interface ReportsWorkspace extends Workspace {
  /** The stand's planogram was executed: it is no longer a task. */
  standExecuted(stand: Stand): void;
}

/**
 * The open workspace, registered by it. The reports may outlive the screen that made them (the
 * new-report screen, the dashboard), so they reach the workspace through this when they finish.
 */
export const ReportsWorkspaceToken = new ControllerToken<ReportsWorkspace>('ReportsWorkspace');

export function photoReportsDeps(env: ClientEnv, registry: ControllerRegistry): PhotoReportsDeps {
  return {
    env,
    platform: env.platform,
    onExecuted: (stand) => registry.tryFind(ReportsWorkspaceToken)?.standExecuted(stand),
  };
}

/**
 * The registered reports, made the reports of `stand`; registered first when there are none. An
 * existing registration stays in use, so a send under way keeps its screens.
 */
export function ensurePhotoReports(
  registry: ControllerRegistry,
  stand: Stand,
  deps: PhotoReportsDeps,
  openLastReport = false,
): PhotoReportsController {
  const found = registry.tryFind(PhotoReportsController);
  if (!found) return registry.put(new PhotoReportsController(stand, deps, openLastReport));
  if (found.stand !== stand) found.setStand(stand);
  return found;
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
 * The reports of `stand` for a screen: registered after mounting when none are, and again should
 * another screen remove them meanwhile. Undefined until then.
 */
export function usePhotoReports(stand: Stand): PhotoReportsController | undefined {
  const registry = useRegistry();
  const env = useClientEnv();
  const found = useTryFind(PhotoReportsController);
  useEffect(() => {
    if (found?.stand === stand) return;
    ensurePhotoReports(registry, stand, photoReportsDeps(env, registry));
  }, [registry, env, stand, found]);
  return found;
}
