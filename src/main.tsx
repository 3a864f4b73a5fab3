import { createRoot } from 'react-dom/client';
import { AppCore, type Shell } from './app';
import { Routes } from './config/app_routes';
import { AuthController } from './core/auth/auth_controller';
import { MixpanelManager } from './core/mixpanel/mixpanel_analytics';
import { UserSettingsApi } from './core/user_settings/user_settings_api';
import { UserSettingsController } from './core/user_settings/user_settings_controller';
import { setLocaleAndLoad } from './l10n/translations';
import { ControllerRegistry } from './platform/controller_registry';
import { afterFirstPaint, whenIdle } from './platform/idle';
import { registerServiceWorker } from './platform/service_worker';
import { makeWebPlatform, type WebPlatform } from './platform/web_platform';
import { ImagePicker } from './screen_parts/image_picker';
import { ownUnsentWork } from './unsent_work';
import { askPersistentStorage, writeServerDefault } from './utils/helpers/storage_functions';
import { setSystemColors } from './utils/helpers/system_ui_helpers';
import { Client } from './utils/services/api_service';
import type { ClientEnv } from './utils/services/client_env';
import { FirebaseSettings } from './utils/services/firebase_service';

// Longest the first drawing waits for the home page's code; past it the home page shows the logo
// until its code is there.
const HOME_WAIT_MS = 2000;

/** The toolkit's part of the app, fetched once: at start with a session, else after the first paint. */
let shellModule: Promise<typeof import('./app_shell')> | null = null;
function loadShellModule() {
  shellModule ??= import('./app_shell').catch((e: unknown) => {
    shellModule = null;
    throw e;
  });
  return shellModule;
}
const loadShell = (): Promise<Shell> => loadShellModule().then((m) => m.AppShell);
/** The toolkit's part with the home page's code. */
const loadHome = (): Promise<Shell> =>
  loadShellModule().then(async (m) => {
    await m.preloadHome();
    return m.AppShell;
  });

/** The pages a visitor without a session opens on the sign-in page drawn without the toolkit. */
function opensOnSignIn(path: string): boolean {
  return path === Routes.init || path === Routes.login;
}

/**
 * The first page. With a stored session the toolkit and the home page's code are fetched at once,
 * and the first drawing waits for them (index.html shows the logo meanwhile), so that the page
 * does not show its own logo in between. A visitor without one gets the sign-in page drawn
 * without the toolkit, which is fetched once the page is idle, or at the first touch or key,
 * with the home page's code, while the user types.
 */
async function firstPage(
  platform: WebPlatform,
  checked: Promise<boolean>,
): Promise<{ shell: Shell | null; plainSignIn: boolean }> {
  const { logger } = platform;
  // A user who signed in before (the name is kept until sign-out) most likely still has a
  // session: the code of the home page is fetched while the session is checked.
  const homeLoad = (await platform.preferences.getString('username')) !== null ? loadHome() : null;
  const session = await checked;
  if (!session && opensOnSignIn(window.location.pathname)) {
    const early = () => {
      removeEventListener('pointerdown', early, true);
      removeEventListener('keydown', early, true);
      void loadHome().catch((e: unknown) => logger.log(e));
    };
    addEventListener('pointerdown', early, true);
    addEventListener('keydown', early, true);
    afterFirstPaint(() => void loadShellModule().catch((e: unknown) => logger.log(e)));
    return { shell: null, plainSignIn: true };
  }
  const shell = session ? (homeLoad ?? loadHome()) : loadShell();
  const timeout = new Promise<null>((resolve) => setTimeout(resolve, HOME_WAIT_MS, null));
  // Not there in time, or not there at all: the root fetches it again and shows the logo meanwhile.
  return { shell: await Promise.race([shell.catch(() => null), timeout]), plainSignIn: false };
}

/** Start-up: the platform services in their fixed order, then the session check and the root. */
async function main(): Promise<void> {
  const platform = makeWebPlatform();
  // Before anything opens a box: the boxes and files of unsent work become the user's own.
  const unsentWork = ownUnsentWork(platform);
  const { logger, boxes } = platform;
  // Texts are looked up while the very first page is drawn, and by a notice of the storage check.
  const texts = setLocaleAndLoad(platform.locale).catch((e: unknown) => logger.log('TEXTS NOT LOADED', e));
  const registry = new ControllerRegistry();
  const env: ClientEnv = {
    platform,
    serverChoice: () => registry.find(UserSettingsController),
    onSessionEnded: () => platform.navigator.replaceAll(Routes.login),
  };
  await MixpanelManager.initMixpanel(platform);
  await texts;
  try {
    await boxes.open('auth');
  } catch (e) {
    // The boxes fall back to memory when the device refuses them; this is anything else.
    logger.log('KEY-VALUE STORE UNAVAILABLE', e);
  }
  void writeServerDefault(boxes).catch((e) => logger.log(e));
  platform.camera.setInAppCamera(() => ImagePicker.open(platform));
  void askPersistentStorage(navigator.storage, logger).catch((e) => logger.log(e));
  setSystemColors(platform.systemBar);
  void platform.orientation.lockPortrait();

  const client = new Client(env);
  const auth = new AuthController(client, platform.navigator, logger);
  registry.put(auth);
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
  const checked = auth.checkSession();
  // With a kept session the stand lists are asked for now, beside the home page's code.
  void Promise.all([serverSettled, checked]).then(([, kept]) => {
    if (!kept) return;
    import('./modules/planograms/api/early_stand_lists')
      .then(({ startStandLists }) => startStandLists(env))
      .catch((e: unknown) => logger.log(e));
  });
  const first = firstPage(platform, checked);
  // Stray files are swept before a screen can make new ones; the first page's code is awaited beside.
  await Promise.all([first, serverSettled, unsentWork.catch((e: unknown) => logger.log(e))]);
  const { shell, plainSignIn } = await first;
  createRoot(document.getElementById('root')!).render(
    <AppCore
      platform={platform}
      registry={registry}
      env={env}
      shell={shell}
      plainSignIn={plainSignIn}
      loadShell={loadShell}
    />,
  );
  afterFirstPaint(() => startBackgroundServices(platform, registry, env));
}

/** What no first page waits for: push messages, local notifications and the offline copy. */
function startBackgroundServices(platform: WebPlatform, registry: ControllerRegistry, env: ClientEnv): void {
  const { logger } = platform;
  // The push channel's code is fetched now, and what a push message does in the features with the
  // first message that needs it.
  void FirebaseSettings.setupFirebase(platform, () =>
    import('./modules/home/controllers/push_reactions').then(({ pushReactions }) =>
      pushReactions(registry, env),
    ),
  );
  void platform.localNotifications
    .init((payload) => {
      logger.log('Opening app from local notification');
      // Fetched on a tap only: reading the payload is not first-screen work.
      void import('./modules/home/controllers/navigate_to_report')
        .then(({ openTappedNotification }) => openTappedNotification(payload, env))
        .catch((e: unknown) => logger.log(e));
    })
    .catch((e) => logger.log(e));
  if (import.meta.env.PROD) whenIdle(() => void registerServiceWorker(logger, platform.offlineData.early));
}

void main();
