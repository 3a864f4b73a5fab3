/*
 * Builds a whole platform for tests out of fakes and in-memory stores, typed so that a test can
 * reach the fakes' own members. Tests steer it through plain fields such as `versionStatus` and
 * read back what happened from `opened` and `reloads`.
 */
import { RecordingAnalytics } from './analytics_sdk';
import { MemoryBoxStore } from './boxes.memory';
import { FakeDevice } from './device';
import { MemoryFileStore } from './files.memory';
import { ImageCache } from './image_cache';
import { FakeLocalNotifications } from './local_notifications';
import { MemoryLogger } from './logger';
import { MemoryNavigator } from './navigation';
import { OfflineData } from './offline_data';
import { ConnectionLostPage, Dialogs, Notices } from './overlays';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences';
import { FakePush } from './push';
import type { VersionStatus } from './store_version';

export interface TestPlatform extends Platform {
  boxes: MemoryBoxStore;
  preferences: MemoryPreferences;
  files: MemoryFileStore;
  logger: MemoryLogger;
  navigator: MemoryNavigator;
  device: FakeDevice;
  opened: string[];
  analytics: RecordingAnalytics;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  versionStatus: VersionStatus | null;
  reloads: number;
}

/** A platform of in-memory fakes. */
export function makeTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // One fake serves as orientation, system bar and clipboard too. Overriding `device` alone leaves
  // those three on this one.
  const device = new FakeDevice();
  const opened: string[] = [];
  // Named before it is returned because the version lookup and `reload` read `p` when called: a
  // test may set `versionStatus` later, or pass it as an override, and the lookup answers with it.
  const p: TestPlatform = {
    boxes: new MemoryBoxStore(),
    preferences: new MemoryPreferences(),
    files: new MemoryFileStore(),
    logger: new MemoryLogger(),
    navigator: new MemoryNavigator(),
    orientation: device,
    systemBar: device,
    clipboard: device,
    links: {
      open: (url) => {
        // Goes to the local list, so an `opened` given as an override is not filled by this
        // opener.
        opened.push(url);
        return true;
      },
    },
    imageCache: new ImageCache(),
    notices: new Notices(),
    dialogs: new Dialogs(),
    connectionLost: new ConnectionLostPage(),
    offlineData: new OfflineData(null),
    locale: 'en-US',
    fetch: globalThis.fetch,
    analytics: new RecordingAnalytics(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    versionStatus: null,
    versionLookup: { getStatus: async () => p.versionStatus },
    reloads: 0,
    reload: () => {
      p.reloads += 1;
    },
    device,
    opened,
    ...overrides,
  };
  return p;
}
