/*
 * Takes the stand that RouteStand resolves from the address and shows it in the AR view, supplying
 * the way back.
 */
import { usePlatform } from '../../../platform/platform_context';
import { planogramPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { PlanogramArScreen } from '../../planogram_ar/screens/planogram_ar_screen';
import { RouteStand } from './route_stand';

/** /planogram/:standId/:planogramId/ar: the AR view over the workspace's picture page. */
export function PlanogramArRouteScreen() {
  const { navigator } = usePlatform();
  return (
    <RouteStand>
      {(stand) => (
        <PlanogramArScreen
          stand={stand}
          onBack={() => {
            // Opened straight from its address, the view has no earlier page to pop, so the
            // stand's picture page replaces the history.
            if (navigator.canGoBack()) navigator.pop();
            else
              void navigator.replaceAll(
                planogramPath(stand.standId, stand.planogramId, PlanogramPages.Image),
              );
          }}
        />
      )}
    </RouteStand>
  );
}
