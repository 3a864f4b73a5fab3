import type { Platform } from '../../platform/platform';

/** What the service client needs of the user settings: which server is chosen. */
export interface ServerChoice {
  productionServer: boolean;
  /** Loads the settings just stored by a sign-in. */
  initSettings(): Promise<void>;
}

/** What the app gives every service client. */
export interface ClientEnv {
  platform: Platform;
  /** The registered server choice; throws while there is none yet. */
  serverChoice(): ServerChoice;
  /** The service ended the session: leads to the sign-in page. */
  onSessionEnded(): Promise<void>;
}
