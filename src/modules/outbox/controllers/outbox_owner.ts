import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { ClientEnv } from '../../../utils/services/client_env';

/** What the outbox takes from the frame that holds it. */
export interface OutboxOwner {
  platform: Platform;
  registry: ControllerRegistry;
  env: ClientEnv;
  /** Opens the home frame's tasks page. */
  openTasks(): void;
}
