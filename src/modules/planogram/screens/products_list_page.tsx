import { useController } from '../../../platform/controller_registry';
import type { Stand } from '../../../utils/models/stand_model';
import { PlanogramComplectationController } from '../../planogram_complectation/controllers/planogram_complectation_controller';
import { ComplectationActions } from '../../planogram_complectation/screens/complectation_actions';
import { PlanogramComplectationScreen } from '../../planogram_complectation/screens/planogram_complectation_screen';

/**
 * Registers the product list for the lifetime of the workspace: its filters, search field and
 * settings sheet state outlive a visit to another page.
 */
export function useProductsListController(stand: Stand): PlanogramComplectationController {
  return useController(PlanogramComplectationController, () => new PlanogramComplectationController(stand));
}

/** Page 3 of the workspace: the product list of the current stand. */
export function ProductsListPage() {
  return <PlanogramComplectationScreen />;
}

/** The title-bar actions of page 3. */
export function ProductsListActions() {
  return <ComplectationActions />;
}
