import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { ClientEnv } from '../../../utils/services/client_env';
import type { PushReactions } from '../../../utils/services/firebase_service';
import { PlanogramApi } from '../../planogram/api/planogram_api';
import { HomeController } from './home_controller';

/** What push messages reach in the features: the home frame's badges and pages, and a stand. */
export function pushReactions(registry: ControllerRegistry, env: ClientEnv): PushReactions {
  return {
    home: () => registry.find(HomeController),
    getStand: (standId, planogramId) => new PlanogramApi(env).getStand(standId, planogramId),
  };
}
