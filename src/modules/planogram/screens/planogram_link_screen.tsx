import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { lazyPart } from '../../../screen_parts/lazy_part';
import { pageFromQuery } from '../../../utils/models/planogram_pages';
import { useLinkedStand, Waiting } from './use_linked_stand';

// The workspace's pages (dashboard, picture, product list) load with the first opened stand.
const PlanogramWorkspace = lazyPart(
  () => import('./planogram_screen'),
  (m) => m.PlanogramWorkspace,
);

// The report screens' pages are reached through this module, so the first screen's script holds
// no list of their files; their code comes with the first of them opened.
export const NewReportRoute = lazyPart(
  () => import('./report_route_screens'),
  (m) => m.NewReportRouteScreen,
);
export const PhotoReportRoute = lazyPart(
  () => import('./report_route_screens'),
  (m) => m.PhotoReportRouteScreen,
);

const LinkedWorkspace = observer(function LinkedWorkspace({
  standId,
  planogramId,
  initialPage,
}: {
  standId: string;
  planogramId: string;
  initialPage?: number;
}) {
  const link = useLinkedStand(standId, planogramId);
  return link.stand ? (
    <Suspense fallback={<Waiting failed={false} />}>
      <PlanogramWorkspace stand={link.stand} initialPage={initialPage} />
    </Suspense>
  ) : (
    <Waiting failed={link.failed} />
  );
});

/** The workspace route's content: /planogram/:standId/:planogramId?page=N. */
export function PlanogramLinkScreen() {
  const { standId = '', planogramId = '' } = useParams();
  const { search } = useLocation();
  const [initialPage] = useState(() => pageFromQuery(new URLSearchParams(search).get('page')));
  return <LinkedWorkspace standId={standId} planogramId={planogramId} initialPage={initialPage} />;
}
