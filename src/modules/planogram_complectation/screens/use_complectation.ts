import { createContext, useContext } from 'react';
import type { PlanogramComplectationController } from '../controllers/planogram_complectation_controller';

/** The product list of the open workspace, which the workspace owns and hands down. */
export const ComplectationContext = createContext<PlanogramComplectationController | null>(null);

/** The product list of the open workspace, for the parts of its page. */
export function useComplectation(): PlanogramComplectationController {
  const c = useContext(ComplectationContext);
  if (!c) throw new Error('useComplectation needs the workspace to provide the product list');
  return c;
}
