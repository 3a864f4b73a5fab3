/*
 * Wires in-memory fakes into one platform object for tests, and can seed the tokens of a signed-in
 * user. Code under test takes the object as its platform, while the test holds the same object,
 * reads what the fakes recorded and sets what they answer next. One fake device serves as
 * orientation, system bar and clipboard, so what goes through those three is found on `device`.
 */
import { BackStack } from '../platform/back_stack';
import { MemorySessionHistory } from '../platform/back_stack.memory';
import type { BoxStore } from '../platform/boxes';
import { MemoryBoxStore } from '../platform/boxes.memory';
import { MemoryFileStore } from '../platform/files.memory';
import { ImageCache } from '../platform/image_cache';
import { OfflineData } from '../platform/offline_data';
import { ConnectionLostPage, Dialogs, Notices } from '../platform/overlays';
import type { Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import type { VersionStatus } from '../platform/store_version';
import { FakeCamera } from './fake_camera';
import { FakeDevice } from './fake_device';
import { FakeFileCache } from './fake_file_cache';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePush } from './fake_push';
import { FakeSocketConnector } from './fake_sockets';
import { MemoryLogger } from './memory_logger';
import { MemoryNavigator } from './memory_navigator';
import { RecordingAnalytics } from './recording_analytics';

export interface TestPlatform extends Platform {
  boxes: MemoryBoxStore;
  preferences: MemoryPreferences;
  files: MemoryFileStore;
  fileCache: FakeFileCache;
  logger: MemoryLogger;
  navigator: MemoryNavigator;
  device: FakeDevice;
  opened: string[];
  analytics: RecordingAnalytics;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  camera: FakeCamera;
  sockets: FakeSocketConnector;
  /**
   * Read anew at each version lookup, so a test may set it after the platform is made.
   */
  versionStatus: VersionStatus | null;
  reloads: number;
}

/** A platform of in-memory fakes. */
export function makeTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const device = new FakeDevice();
  const opened: string[] = [];
  // The dialogs get the same stack that the platform exposes; with two stacks, steps back on one
  // would not reach the other.
  const backStack = new BackStack(new MemorySessionHistory());
  // Held in a variable because the version lookup and `reload` refer back to it when called.
  // Overrides are spread in last, so a given field replaces the fake of that name.
  const p: TestPlatform = {
    boxes: new MemoryBoxStore(),
    preferences: new MemoryPreferences(),
    files: new MemoryFileStore(),
    fileCache: new FakeFileCache(),
    logger: new MemoryLogger(),
    navigator: new MemoryNavigator(),
    orientation: device,
    systemBar: device,
    clipboard: device,
    links: {
      open: (url) => {
        // The url is recorded in place of being opened, and the answer is true for every url; a
        // test of a refused link must override `links`.
        opened.push(url);
        return true;
      },
    },
    imageCache: new ImageCache(),
    notices: new Notices(),
    dialogs: new Dialogs(backStack),
    backStack,
    connectionLost: new ConnectionLostPage(),
    offlineData: new OfflineData(null),
    locale: 'en-US',
    fetch: globalThis.fetch,
    analytics: new RecordingAnalytics(),
    push: new FakePush(),
    pushNeedsHomeScreen: false,
    localNotifications: new FakeLocalNotifications(),
    camera: new FakeCamera(),
    sockets: new FakeSocketConnector(),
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

/** The tokens a sign-in leaves on the device, so that requests go out as a signed-in user's. */
export async function storeSignIn(boxes: BoxStore, refreshToken = 'r'): Promise<void> {
  // Both puts are awaited, so the two tokens are stored once the returned promise resolves.
  const auth = await boxes.open('auth');
  await auth.put('access_token', 'a');
  await auth.put('refresh_token', refreshToken);
}
