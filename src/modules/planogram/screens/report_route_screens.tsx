/*
 * Gives the report screens that have addresses of their own their stand and their way out. Each
 * one wraps its page in RouteStand, which calls the child function once a stand is at hand, and
 * closes through the shared leave function with that same stand. The remaining values come from
 * the address.
 */
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { Navigator } from '../../../platform/navigation';
import { usePlatform } from '../../../platform/platform_context';
import { planogramPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import type { Stand } from '../../../utils/models/stand_model';
import { AddReportPage } from '../../photo_reports/screens/add_report_screen';
import { PhotoReportPage } from '../../photo_reports/screens/photo_report_screen';
import { RouteStand } from './route_stand';

/** Back to the page below, or, with nothing below (opened by a link), to the stand's reports. */
function leave(navigator: Navigator, stand: Stand): void {
  if (navigator.canGoBack()) navigator.pop();
  else void navigator.replaceAll(planogramPath(stand.standId, stand.planogramId, PlanogramPages.Photos));
}

/** /planogram/:standId/:planogramId/new-report, `?edit=1` on the stand's local report. */
export function NewReportRouteScreen() {
  const { navigator } = usePlatform();
  const { search } = useLocation();
  // Read once on mount, so a later change of the query does not switch the mode of an open form.
  // Only the exact value 1 turns editing on; edit=true leaves it off.
  const [edit] = useState(() => new URLSearchParams(search).get('edit') === '1');
  return (
    <RouteStand>
      {(stand) => <AddReportPage stand={stand} edit={edit} onClose={() => leave(navigator, stand)} />}
    </RouteStand>
  );
}

/** /planogram/:standId/:planogramId/photo-report/:reportId. */
export function PhotoReportRouteScreen() {
  const { navigator } = usePlatform();
  const { reportId = '' } = useParams();
  return (
    <RouteStand>
      {(stand) => (
        <PhotoReportPage stand={stand} reportId={reportId} onBack={() => leave(navigator, stand)} />
      )}
    </RouteStand>
  );
}
