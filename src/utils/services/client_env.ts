import type { Platform } from '../../platform/platform';
import type { ClientDevice } from './client_device';

/** What the service client needs of the user settings: which server is chosen. */
export interface ServerChoice {
  productionServer: boolean;
  /** Loads the settings just stored by a sign-in. */
  initSettings(): Promise<void>;
}

/**
 * What the app gives every service client: the device (the app's whole platform, of which the
 * client itself uses only `ClientDevice`), the server choice and the session's end.
 */
export interface ClientEnv<D extends ClientDevice = Platform> {
  platform: D;
  /** The registered server choice; throws while there is none yet. */
  serverChoice(): ServerChoice;
  /** The service ended the session: leads to the sign-in page. */
  onSessionEnded(): Promise<void>;
}
