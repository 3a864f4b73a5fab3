import type { AnalyticsSdk } from './analytics_sdk';
import type { BackStack } from './back_stack';
import type { BoxStore } from './boxes';
import type { Camera } from './camera';
import type { Clipboard, LinkOpener, Orientation, SystemBar } from './device';
import type { FileCache } from './file_cache';
import type { FileStore } from './files';
import type { ImageCache } from './image_cache';
import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import type { Navigator } from './navigation';
import type { OfflineData } from './offline_data';
import type { ConnectionLostPage, Dialogs, Notices } from './overlays';
import type { Preferences } from './preferences';
import type { PushService } from './push';
import type { StoreVersionLookup } from './store_version';
import type { SocketConnector } from './web_socket';

/**
 * Everything the app needs of the device and the browser. `main.tsx` wires the web adapters and
 * hands them down: screens take them from `usePlatform`, controllers from their constructor.
 */
export interface Platform {
  boxes: BoxStore;
  preferences: Preferences;
  files: FileStore;
  /** Downloaded files kept by address until emptied (the AR view's product pictures). */
  fileCache: FileCache;
  logger: Logger;
  navigator: Navigator;
  orientation: Orientation;
  systemBar: SystemBar;
  clipboard: Clipboard;
  links: LinkOpener;
  imageCache: ImageCache;
  notices: Notices;
  dialogs: Dialogs;
  /** The overlays open over the pages, which Back closes first. */
  backStack: BackStack;
  connectionLost: ConnectionLostPage;
  /** The answers kept for use without a network, and whether what is shown came from them. */
  offlineData: OfflineData;
  /** The device locale ("uk-UA"), or null when the device names none. */
  locale: string | null;
  fetch: typeof fetch;
  analytics: AnalyticsSdk;
  push: PushService;
  /** Push messages would reach this device only once the app is added to its Home Screen (iOS). */
  pushNeedsHomeScreen: boolean;
  localNotifications: LocalNotifications;
  /** The rear camera (or the file picker where there is none). */
  camera: Camera;
  /** Web sockets to the service. */
  sockets: SocketConnector;
  versionLookup: StoreVersionLookup;
  /** Loads the newest deployed build (the web's "install the update"). */
  reload: () => void;
}
