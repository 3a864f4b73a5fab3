import { PRODUCTION_URL, Server } from '../../config/api_servers';
import type { Logger } from '../../platform/logger';
import type { ClientDevice } from './client_device';
import type { ClientEnv } from './client_env';

/** What the base address reads: the stored choice, and the user settings' once registered. */
interface AddressEnv extends Pick<ClientEnv, 'serverChoice'> {
  platform: Pick<ClientDevice, 'boxes' | 'logger'>;
}

/**
 * The base address of the service, shared by every client. Until the stored choice has been read
 * once it is the production address; afterwards it follows the user settings' choice, so a
 * change of server takes effect with the next request.
 */
export class BaseAddress {
  static _server: string = PRODUCTION_URL;
  static _settingsInitialized = false;

  constructor(
    private readonly env: AddressEnv,
    private readonly logger: Logger = env.platform.logger,
  ) {}

  /** Forgets the settled address (a fresh start of the program). */
  static reset(): void {
    BaseAddress._server = PRODUCTION_URL;
    BaseAddress._settingsInitialized = false;
  }

  get server(): string {
    if (BaseAddress._settingsInitialized !== true) return BaseAddress._server;
    return this.env.serverChoice().productionServer ? PRODUCTION_URL : Server.TEST;
  }

  async initSettings(): Promise<void> {
    try {
      const boxes = this.env.platform.boxes;
      const box = await boxes.open('server_settings');
      await Server.initServer(boxes);
      const production = (await box.get<boolean>('production_server')) ?? true;
      BaseAddress._settingsInitialized = false;
      BaseAddress._server = production ? PRODUCTION_URL : Server.TEST;
      // Every request settles the server again; only a real change is stored and redrawn.
      const choice = this.env.serverChoice();
      if (choice.productionServer !== production) choice.productionServer = production;
      BaseAddress._settingsInitialized = true;
    } catch (e) {
      this.logger.log('SETTINGS OF THE CLIENT ARE NOT INITIALIZED', e);
    }
  }
}
