import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { Routes } from '../../../config/app_routes';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { lazyPart } from '../../../screen_parts/lazy_part';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { TitleBar } from '../../../screen_parts/title_bar';
import { pageFromQuery } from '../../../utils/models/planogram_pages';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PlanogramApi } from '../api/planogram_api';
import { PlanogramLinkController } from '../controllers/planogram_link_controller';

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
// The AR view, and three.js with it, likewise.
export const PlanogramArRoute = lazyPart(
  () => import('./planogram_ar_route_screen'),
  (m) => m.PlanogramArRouteScreen,
);

/** While the stand of an address is fetched, or when there is none. */
export function Waiting({ failed }: { failed: boolean }) {
  const { navigator } = usePlatform();
  return (
    <>
      <TitleBar onBack={() => void navigator.replaceAll(Routes.home)} />
      <IonContent>{failed ? <EmptyPage text={tr('error')} /> : <LoadingIndicator />}</IonContent>
    </>
  );
}

/** The stand of a workspace address, loading from the mount on; the caller observes it. */
export function useLinkedStand(standId: string, planogramId: string): PlanogramLinkController {
  const env = useClientEnv();
  const [link] = useState(
    () => new PlanogramLinkController(standId, planogramId, new PlanogramApi(env), env.platform),
  );
  useEffect(() => {
    void link.load();
  }, [link]);
  return link;
}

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
