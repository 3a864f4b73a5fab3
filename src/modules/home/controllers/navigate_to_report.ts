import type { Logger } from '../../../platform/logger';
import type { Navigator } from '../../../platform/navigation';
import type { Platform } from '../../../platform/platform';
import { pushDataOf } from '../../../platform/push';
import { planogramPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { parseReportErrorPayload } from '../../photo_reports/models/report_notification';

/**
 * A tap on a failed report's notification (or the start it caused): the stand's workspace opens
 * on its photo reports, on top of the current page. The workspace address fetches the stand
 * afresh by its ids, so it shows the stand as it is now, executed elsewhere or not. Any other
 * payload opens nothing.
 */
export function navigateToReport(payload: string | null, navigator: Navigator, logger: Logger): void {
  const stand = parseReportErrorPayload(payload);
  if (!stand) {
    if (payload) logger.log('NOT A REPORT NOTIFICATION', payload);
    return;
  }
  navigator.push(planogramPath(stand.standId, stand.planogramId, PlanogramPages.Photos));
}

/**
 * A tap on one of the app's notifications, or the start it caused, whichever way it reached the
 * page: a push message's is opened as that message, any other as a failed report's.
 */
export function openTappedNotification(payload: string | null, platform: Platform): void {
  const data = pushDataOf(payload);
  if (data) platform.push.opened(data);
  else navigateToReport(payload, platform.navigator, platform.logger);
}
