import { ServerChoice } from '../core/user_settings/server_choice';
import { ControllerRegistry } from '../platform/controller_registry';
import { Client } from '../utils/services/api_service';

/** The user settings as the service client sees them: the production server, settings loads counted. */
export class FakeServerChoice extends ServerChoice {
  productionServer = true;
  initCalls = 0;
  async initSettings(): Promise<void> {
    this.initCalls += 1;
  }
}

/** A registry holding only a server choice, with the client's base URL state back at its start. */
export function clientRegistry(choice: FakeServerChoice = new FakeServerChoice()): ControllerRegistry {
  const reg = new ControllerRegistry();
  reg.put(choice, FakeServerChoice);
  Client.reset();
  return reg;
}
