import { IdbBoxStore } from './boxes_idb';
import { WebClipboard, WebLinkOpener, WebOrientation, WebSystemBar } from './device';
import { OpfsFileStore } from './files_opfs';
import { ImageCache } from './image_cache';
import { consoleLogger } from './logger';
import { IonicNavigator } from './navigation_ionic';
import { ConnectionLostPage, Dialogs, Notices } from './overlays';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';

export interface WebPlatform extends Platform {
  navigator: IonicNavigator;
}

/** The browser's adapters. */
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
    locale: globalThis.navigator?.language ?? null,
    fetch: globalThis.fetch.bind(globalThis),
  };
}
