/** What the service client needs of the user settings: which server is chosen. */
export abstract class ServerChoice {
  abstract get productionServer(): boolean;
  abstract set productionServer(value: boolean);
  /** Loads the settings just stored by a sign-in. */
  abstract initSettings(): Promise<void>;
}
