/*
 * Builds the one object through which the app reaches the browser, choosing an adapter for each
 * service. Logger, notices and back stack are made first because several adapters share them.
 * Heavier parts, such as device files, the file cache, push and sockets, are handed over as
 * loaders and fetched later. Where the device cannot store anything, the user gets a notice and
 * the app goes on in memory.
 */
import informationCircle from 'virtual:ionicon/informationCircle';
import { ZvColors } from '../config/themes/theme_config';
import { tr } from '../l10n/translations';
import { type AnalyticsSdk, LogOnlyAnalytics, MixpanelSdk } from './analytics_sdk';
import { BackStack, browserHistory } from './back_stack';
import { DeviceBoxStore } from './boxes_fallback';
import { IdbBoxStore } from './boxes_idb';
import { WebCamera } from './camera_web';
import {
  homeScreenHints,
  pushNeedsHomeScreen,
  WebClipboard,
  WebLinkOpener,
  WebOrientation,
  WebSystemBar,
} from './device';
import { lazyFileCache } from './file_cache';
import { lazyFileStore } from './files_lazy';
import { afterFirstPaint } from './idle';
import { ImageCache } from './image_cache';
import { WebLocalNotifications } from './local_notifications_web';
import { consoleLogger, type Logger } from './logger';
import { IonicNavigator } from './navigation_ionic';
import { EarlyAnswers, OfflineData } from './offline_data';
import { ConnectionLostPage, Dialogs, Notices } from './overlays';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { LazyPush } from './push_lazy';
import { takeNewVersion } from './service_worker';
import { DeployedVersionLookup } from './store_version';
import { LazySocketConnector } from './web_socket';

/**
 * Narrows two members to their browser classes, so code that holds a WebPlatform can use what the
 * general interface does not offer.
 */
export interface WebPlatform extends Platform {
  navigator: IonicNavigator;
  camera: WebCamera;
}

/** The browser's adapters. */
function analyticsSdk(logger: Logger): AnalyticsSdk {
  // An unset or empty token selects the adapter that only logs.
  return import.meta.env.VITE_MIXPANEL_TOKEN ? new MixpanelSdk() : new LogOnlyAnalytics(logger);
}

/** How long the notice that nothing is kept on the device stays: it matters, and reads longer. */
const NOT_KEPT_NOTICE_MS = 8000;

export function makeWebPlatform(): WebPlatform {
  const logger = consoleLogger;
  const notices = new Notices();
  // The callback uses logger and notices, so both must exist before the store is made.
  const boxes = new DeviceBoxStore(new IdbBoxStore(), (reason) => {
    logger.log('KEY-VALUE STORE UNAVAILABLE, KEEPING THE SESSION IN MEMORY', reason);
    notices.show({
      color: ZvColors.orange,
      icon: informationCircle,
      text: tr('This device cannot keep the session: after closing the app, sign in again'),
      durationMs: NOT_KEPT_NOTICE_MS,
    });
  });
  // Made before the router, so that it hears every move through the history first.
  const backStack = new BackStack(browserHistory(window));
  // One instance serves both the platform and the push service.
  const localNotifications = new WebLocalNotifications(logger);
  // Its adapters are not first-screen work, but are fetched once the page is idle: a photo
  // taken offline must still find them.
  const deviceFiles = () => import('./files_device');
  // Only warms the module up. A failure is swallowed here because the file store below imports the
  // module itself and meets the error when it is needed.
  afterFirstPaint(() => void deviceFiles().catch(() => undefined));
  const files = lazyFileStore(async () => {
    const { chooseFileStore } = await deviceFiles();
    // The callback carries the reason no lasting store could be used. Only then does the user
    // learn that files will not outlive the app.
    return chooseFileStore((reason) => {
      logger.log('NO FILE STORE ON THIS DEVICE, KEEPING FILES IN MEMORY', reason);
      notices.show({
        color: ZvColors.orange,
        icon: informationCircle,
        text: tr('This device cannot keep photos and files: send them before closing the app'),
        durationMs: NOT_KEPT_NOTICE_MS,
      });
    });
  });
  // Bound because browsers reject a fetch that is called as a method of some other object, as
  // platform.fetch would be.
  const fetchFn = globalThis.fetch.bind(globalThis);
  // Asked through a function, since a worker may take control after start-up. The loose comparison
  // treats a missing service worker API (undefined) and an uncontrolled page (null) alike.
  const early = new EarlyAnswers(() => globalThis.navigator?.serviceWorker?.controller != null);
  // The same early object wraps fetch and goes to offlineData, so both work on one set of answers.
  // The file cache gets the plain fetchFn, and its downloads do not pass through early.
  return {
    boxes,
    preferences: new LocalStoragePreferences(),
    files,
    fileCache: lazyFileCache(
      async () => new (await import('./file_cache_stored')).StoredFileCache(files, fetchFn),
    ),
    logger,
    navigator: new IonicNavigator(backStack),
    orientation: new WebOrientation(logger),
    systemBar: new WebSystemBar(),
    clipboard: new WebClipboard(),
    links: new WebLinkOpener(logger),
    imageCache: new ImageCache(),
    notices,
    dialogs: new Dialogs(backStack),
    backStack,
    connectionLost: new ConnectionLostPage(),
    offlineData: new OfflineData(undefined, early),
    locale: globalThis.navigator?.language ?? null,
    fetch: early.wrap(fetchFn),
    analytics: analyticsSdk(logger),
    // The push channel and what it brings are not first-screen work: fetched at its set-up.
    push: new LazyPush(
      () => import('./push_web').then((m) => m.webPushService(logger, localNotifications)),
      logger,
    ),
    pushNeedsHomeScreen: pushNeedsHomeScreen(homeScreenHints()),
    localNotifications,
    camera: new WebCamera(),
    sockets: new LazySocketConnector(),
    versionLookup: new DeployedVersionLookup(__APP_VERSION__, import.meta.env.VITE_STORE_LINK ?? ''),
    // The promise can be dropped: takeNewVersion logs its own failures and reloads the page in
    // either case.
    reload: () => void takeNewVersion(logger),
  };
}
