import type { TrackEvent } from '../platform/analytics_sdk';
import type { BackStack } from '../platform/back_stack';
import type { Logger } from '../platform/logger';
import type { ConnectionLostPage } from '../platform/overlays';

/** The scanner draws outside the app's tree, so it is handed what it needs. */
export interface ScannerServices {
  logger: Logger;
  track: TrackEvent;
  connectionLost: ConnectionLostPage;
  backStack: BackStack;
}
