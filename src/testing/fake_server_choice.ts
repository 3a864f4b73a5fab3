import { Routes } from '../config/app_routes';
import type { Platform } from '../platform/platform';
import { Client } from '../utils/services/api_service';
import type { ClientEnv, ServerChoice } from '../utils/services/client_env';

/** The user settings as the service client sees them: the production server, settings loads counted. */
export class FakeServerChoice implements ServerChoice {
  productionServer = true;
  initCalls = 0;
  async initSettings(): Promise<void> {
    this.initCalls += 1;
  }
}

export interface TestClientEnv extends ClientEnv {
  choice: FakeServerChoice;
  /** How often the service ended the session. */
  sessionsEnded: number;
}

/** What a service client is given in tests, with the client's base URL state back at its start. */
export function clientEnv(
  platform: Platform,
  choice: FakeServerChoice = new FakeServerChoice(),
): TestClientEnv {
  Client.reset();
  const env: TestClientEnv = {
    platform,
    choice,
    sessionsEnded: 0,
    serverChoice: () => choice,
    onSessionEnded: async () => {
      env.sessionsEnded += 1;
      await platform.navigator.replaceAll(Routes.login);
    },
  };
  return env;
}
