import { type AnalyticsSdk, LogOnlyAnalytics, MixpanelSdk } from './analytics_sdk';
import { IdbBoxStore } from './boxes_idb';
import { WebCamera } from './camera_web';
import { WebClipboard, WebLinkOpener, WebOrientation, WebSystemBar } from './device';
import { OpfsFileStore } from './files_opfs';
import { ImageCache } from './image_cache';
import { WebLocalNotifications } from './local_notifications_web';
import { consoleLogger, type Logger } from './logger';
import { IonicNavigator } from './navigation_ionic';
import { OfflineData } from './offline_data';
import { ConnectionLostPage, Dialogs, Notices } from './overlays';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { DisabledPush } from './push';
import { takeNewVersion } from './service_worker';
import { DeployedVersionLookup } from './store_version';

export interface WebPlatform extends Platform {
  navigator: IonicNavigator;
  camera: WebCamera;
}

/** The browser's adapters. */
function analyticsSdk(logger: Logger): AnalyticsSdk {
  return import.meta.env.VITE_MIXPANEL_TOKEN ? new MixpanelSdk() : new LogOnlyAnalytics(logger);
}

export function makeWebPlatform(): WebPlatform {
  const logger = consoleLogger;
  return {
    boxes: new IdbBoxStore(),
    preferences: new LocalStoragePreferences(),
    files: new OpfsFileStore(),
    logger,
    navigator: new IonicNavigator(),
    orientation: new WebOrientation(logger),
    systemBar: new WebSystemBar(),
    clipboard: new WebClipboard(),
    links: new WebLinkOpener(logger),
    imageCache: new ImageCache(),
    notices: new Notices(),
    dialogs: new Dialogs(),
    connectionLost: new ConnectionLostPage(),
    offlineData: new OfflineData(),
    locale: globalThis.navigator?.language ?? null,
    fetch: globalThis.fetch.bind(globalThis),
    analytics: analyticsSdk(logger),
    push: new DisabledPush(logger),
    localNotifications: new WebLocalNotifications(logger),
    camera: new WebCamera(),
    versionLookup: new DeployedVersionLookup(__APP_VERSION__, import.meta.env.VITE_STORE_LINK ?? ''),
    reload: () => void takeNewVersion(logger),
  };
}
