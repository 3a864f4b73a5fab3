import { createRoot } from 'react-dom/client';
import { AppCore } from './app';
import { Routes } from './config/app_routes';
import { AuthController } from './core/auth/auth_controller';
import { MixpanelManager } from './core/mixpanel/mixpanel_analytics';
import { UserSettingsApi } from './core/user_settings/user_settings_api';
import { UserSettingsController } from './core/user_settings/user_settings_controller';
import { setLocaleAndLoad } from './l10n/translations';

import { HomeScreen } from './modules/home/screens/home_page';
import { ControllerRegistry } from './platform/controller_registry';
import { registerServiceWorker } from './platform/service_worker';
import { makeWebPlatform, type WebPlatform } from './platform/web_platform';
import { ImagePicker } from './screen_parts/image_picker';
import { defineAfterStart } from './screen_parts/ionic/define_after_start';
import { ownUnsentWork } from './unsent_work';
import { askPersistentStorage, writeServerDefault } from './utils/helpers/storage_functions';

import { setSystemColors } from './utils/helpers/system_ui_helpers';
import { Client } from './utils/services/api_service';
import type { ClientEnv } from './utils/services/client_env';
import { FirebaseSettings } from './utils/services/firebase_service';

// Longest the first drawing waits for the home page's code; past it the home page shows the logo
// until its code is there.
const HOME_WAIT_MS = 2000;

/**
 * The home page comes next for a user who signed in before (the name is kept until sign-out): its
 * code is fetched while the start-up and the session check run, and the first drawing waits for
 * it (index.html shows the logo meanwhile), so that the page does not show its own logo in between.
 * On the sign-in page the code is fetched at the first touch or key, while the user types.
 */
async function preloadHome(platform: WebPlatform): Promise<void> {
  if ((await platform.preferences.getString('username')) !== null) {
    await Promise.race([HomeScreen.preload(), new Promise((resolve) => setTimeout(resolve, HOME_WAIT_MS))]);
    return;
  }
  const first = () => {
    removeEventListener('pointerdown', first, true);
    removeEventListener('keydown', first, true);
    void HomeScreen.preload();
  };
  addEventListener('pointerdown', first, true);
  addEventListener('keydown', first, true);
}

/** Start-up: the platform services in their fixed order, then the session check and the root. */
async function main(): Promise<void> {
  const platform = makeWebPlatform();
  // Before anything opens a box: the boxes and files of unsent work become the user's own.
  const unsentWork = ownUnsentWork(platform);
  const { logger, boxes } = platform;
  // Texts are looked up while the very first page is drawn, and by a notice of the storage check.
  const texts = setLocaleAndLoad(platform.locale).catch((e: unknown) => logger.log('TEXTS NOT LOADED', e));
  const homePreloaded = preloadHome(platform);
  defineAfterStart(logger);
  const registry = new ControllerRegistry();
  const env: ClientEnv = {
    platform,
    serverChoice: () => registry.find(UserSettingsController),
    onSessionEnded: () => platform.navigator.replaceAll(Routes.login),
  };
  await MixpanelManager.initMixpanel(platform);
  // Started in its place in the order, not waited for: the push channel's code is fetched beside
  // the start, and what a push message does in the features with the first message that needs it.
  void FirebaseSettings.setupFirebase(platform, () =>
    import('./modules/home/controllers/push_reactions').then(({ pushReactions }) =>
      pushReactions(registry, env),
    ),
  );
  await texts;
  try {
    await boxes.open('auth');
  } catch (e) {
    // The boxes fall back to memory when the device refuses them; this is anything else.
    logger.log('KEY-VALUE STORE UNAVAILABLE', e);
  }
  void writeServerDefault(boxes).catch((e) => logger.log(e));
  void platform.localNotifications
    .init((payload) => {
      logger.log('Opening app from local notification');
      // Fetched on a tap only: reading the payload is not first-screen work.
      void import('./modules/home/controllers/navigate_to_report')
        .then(({ openTappedNotification }) => openTappedNotification(payload, env))
        .catch((e: unknown) => logger.log(e));
    })
    .catch((e) => logger.log(e));
  platform.camera.setInAppCamera(() => ImagePicker.open(platform));
  void askPersistentStorage(navigator.storage, logger).catch((e) => logger.log(e));
  setSystemColors(platform.systemBar);
  void platform.orientation.lockPortrait();

  const client = new Client(env);
  registry.put(new AuthController(client, platform.navigator, logger));
  // The user settings live for the whole run, like the session; the root's screens read them.
  registry.put(new UserSettingsController(platform, new UserSettingsApi(env)));
  // The stored server choice is settled once before any screen asks: a request's address is
  // made before the request settles it again.
  const serverSettled = client.initSettings();
  // Sign-outs the service has not heard of yet go out once the page is up, and whenever the
  // network is back; their code is no first-screen work.
  const flushRevokes = () =>
    import('./utils/services/pending_revokes')
      .then(({ pendingRevokes }) => pendingRevokes(platform).flush())
      .catch((e: unknown) => logger.log(e));
  void serverSettled.then(() => setTimeout(flushRevokes, 0));
  addEventListener('online', () => void flushRevokes());
  if (import.meta.env.PROD) void registerServiceWorker(logger, platform.offlineData.early);
  // Stray files are swept before a screen can make new ones; the home page's code is awaited beside.
  await Promise.all([homePreloaded, serverSettled, unsentWork.catch((e: unknown) => logger.log(e))]);
  createRoot(document.getElementById('root')!).render(
    <AppCore platform={platform} registry={registry} env={env} />,
  );
}

void main();
