import { registry } from '../../../platform/controller_registry';
import { PlanogramComplectationController } from '../controllers/planogram_complectation_controller';

/** The product list of the open workspace, for the parts of its page. */
export function useComplectation(): PlanogramComplectationController {
  return registry.find(PlanogramComplectationController);
}
