import type { Platform } from '../../../platform/platform';
import { pushDataOf } from '../../../platform/push';
import { planogramPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { parseReportErrorPayload } from '../../photo_reports/models/report_notification';
import { PlanogramsApi } from '../../planograms/api/planograms_api';

/**
 * A tap on a failed report's notification (or the start it caused): the stand's workspace opens
 * on its photo reports, on top of the current page. The stand is looked up in a fresh list of the
 * stands to execute, so it opens as it is now; one no longer there (executed elsewhere) opens as
 * the payload holds it. A failed fetch of the list opens nothing; any other payload neither.
 */
export async function navigateToReport(
  payload: string | null,
  env: ClientEnv,
  api: Pick<PlanogramsApi, 'getExecutionPlanograms'> = new PlanogramsApi(env),
): Promise<void> {
  const { navigator, logger } = env.platform;
  const stand = parseReportErrorPayload(payload);
  if (!stand) {
    if (payload) logger.log('NOT A REPORT NOTIFICATION', payload);
    return;
  }
  let stands: Stand[];
  try {
    stands = await api.getExecutionPlanograms();
  } catch (e) {
    logger.log('THE STANDS TO EXECUTE WERE NOT LOADED: THE REPORT IS NOT OPENED', e);
    return;
  }
  const found = stands.find(
    (s) => s.mainStandId === stand.mainStandId && s.planogramId === stand.planogramId,
  );
  if (!found) logger.log('can not find stand in planograms list');
  const open = found ?? stand;
  navigator.push(planogramPath(open.standId, open.planogramId, PlanogramPages.Photos));
}

/**
 * A tap on one of the app's notifications, or the start it caused, whichever way it reached the
 * page: a push message's is opened as that message, any other as a failed report's.
 */
export function openTappedNotification(payload: string | null, env: ClientEnv): Promise<void> {
  const platform: Platform = env.platform;
  const data = pushDataOf(payload);
  if (data) {
    platform.push.opened(data);
    return Promise.resolve();
  }
  return navigateToReport(payload, env);
}
