import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useFind } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { ComplectationApi } from '../../planogram_complectation/api/complectation_api';
import { PlanogramComplectationController } from '../../planogram_complectation/controllers/planogram_complectation_controller';
import { ComplectationActions } from '../../planogram_complectation/screens/complectation_actions';
import { PlanogramComplectationScreen } from '../../planogram_complectation/screens/planogram_complectation_screen';

export { ComplectationContext } from '../../planogram_complectation/screens/use_complectation';

/**
 * Registers the product list for the lifetime of the workspace: its filters, search field and
 * settings sheet state outlive a visit to another page.
 */
export function useProductsListController(stand: Stand): PlanogramComplectationController {
  const env = useClientEnv();
  const platform = usePlatform();
  const settings = useFind(UserSettingsController);
  return useController(
    PlanogramComplectationController,
    () => new PlanogramComplectationController(stand, { api: new ComplectationApi(env), settings, platform }),
  );
}

/** Page 3 of the workspace: the product list of the current stand. */
export function ProductsListPage({ stand }: { stand: Stand }) {
  return <PlanogramComplectationScreen stand={stand} />;
}

/** The title-bar actions of page 3. */
export function ProductsListActions() {
  return <ComplectationActions />;
}
