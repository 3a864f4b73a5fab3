import { createRoot } from 'react-dom/client';
import { AppCore } from './app';
import { AuthController } from './core/auth/auth_controller';
import { MixpanelManager } from './core/mixpanel/mixpanel_analytics';
import { registry } from './platform/controller_registry';
import { setPlatform } from './platform/platform';
import { makeWebPlatform } from './platform/web_platform';
import { setErrorStatus, writeServerDefault } from './utils/helpers/storage_functions';
import { setSystemColors } from './utils/helpers/system_ui_helpers';
import { FirebaseSettings } from './utils/services/firebase_service';

/** Start-up: the platform services in their fixed order, then the session check and the root. */
async function main(): Promise<void> {
  const platform = makeWebPlatform();
  setPlatform(platform);
  const { logger, boxes } = platform;
  await MixpanelManager.initMixpanel(platform);
  await FirebaseSettings.setupFirebase(platform);
  try {
    await boxes.open('auth');
  } catch (e) {
    // Without storage nothing can be kept; the app still starts and asks for a sign-in.
    logger.log('KEY-VALUE STORE UNAVAILABLE', e);
  }
  void writeServerDefault(boxes).catch((e) => logger.log(e));
  void platform.localNotifications
    .init(() => logger.log('Opening app from local notification'))
    .catch((e) => logger.log(e));
  void setErrorStatus(boxes).catch((e) => logger.log(e));
  setSystemColors();
  void platform.orientation.lockPortrait();
  registry.put(new AuthController(platform));
  createRoot(document.getElementById('root')!).render(<AppCore platform={platform} />);
}

void main();
