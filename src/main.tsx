import { createRoot } from 'react-dom/client';
import { AppCore } from './app';
import { Routes } from './config/app_routes';
import { AuthController } from './core/auth/auth_controller';
import { MixpanelManager } from './core/mixpanel/mixpanel_analytics';
import { UserSettingsApi } from './core/user_settings/user_settings_api';
import { UserSettingsController } from './core/user_settings/user_settings_controller';
import { setLocale } from './l10n/translations';
import { navigateToReport } from './modules/home/controllers/navigate_to_report';
import { ControllerRegistry } from './platform/controller_registry';
import { registerServiceWorker } from './platform/service_worker';
import { makeWebPlatform } from './platform/web_platform';
import { ImagePicker } from './screen_parts/image_picker';
import { askPersistentStorage, setErrorStatus, writeServerDefault } from './utils/helpers/storage_functions';
import { setSystemColors } from './utils/helpers/system_ui_helpers';
import { Client } from './utils/services/api_service';
import type { ClientEnv } from './utils/services/client_env';
import { FirebaseSettings } from './utils/services/firebase_service';

/** Start-up: the platform services in their fixed order, then the session check and the root. */
async function main(): Promise<void> {
  const platform = makeWebPlatform();
  const { logger, boxes } = platform;
  // Texts are looked up while the very first page is drawn, and by a notice of the storage check.
  setLocale(platform.locale);
  await MixpanelManager.initMixpanel(platform);
  await FirebaseSettings.setupFirebase(platform);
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
      navigateToReport(payload, platform.navigator, logger);
    })
    .catch((e) => logger.log(e));
  platform.camera.setInAppCamera(() => ImagePicker.open(platform));
  void setErrorStatus(boxes).catch((e) => logger.log(e));
  void askPersistentStorage(navigator.storage, logger).catch((e) => logger.log(e));
  setSystemColors(platform.systemBar);
  void platform.orientation.lockPortrait();

  const registry = new ControllerRegistry();
  const env: ClientEnv = {
    platform,
    serverChoice: () => registry.find(UserSettingsController),
    onSessionEnded: () => platform.navigator.replaceAll(Routes.login),
  };
  registry.put(new AuthController(new Client(env), platform.navigator, logger));
  // The user settings live for the whole run, like the session; the root's screens read them.
  registry.put(new UserSettingsController(platform, new UserSettingsApi(env)));
  if (import.meta.env.PROD) void registerServiceWorker(logger);
  createRoot(document.getElementById('root')!).render(
    <AppCore platform={platform} registry={registry} env={env} />,
  );
}

void main();
