import { reaction } from 'mobx';
import { type ComponentType, useEffect, useState } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'virtual:fonts.css';
import './config/themes/theme.css';
import './app.css';
import { watchLifecycle } from './app_lifecycle';
import { LoginScreen } from './core/login/screens/login_screen';
import type { ControllerRegistry } from './platform/controller_registry';
import { afterFirstPaint, firstPageShown } from './platform/idle';
import { PlatformProvider } from './platform/platform_context';
import { RegistryProvider } from './platform/registry_context';
import type { WebPlatform } from './platform/web_platform';
import { ConnectionLostHost, NoticeHost } from './screen_parts/notice_host';
import { SplashScreen } from './screen_parts/splash_screen';
import { setSystemColors } from './utils/helpers/system_ui_helpers';
import type { ClientEnv } from './utils/services/client_env';
import { ClientEnvProvider } from './utils/services/client_env_context';

/** The toolkit's part of the app (app_shell.tsx), loaded apart from the first page. */
export type Shell = ComponentType<{ platform: WebPlatform }>;

/**
 * The first page drawn before the toolkit has loaded: the sign-in page of a visitor without a
 * session, or the logo; with the notices and the network-error page they may need.
 */
function FirstPage({ signIn }: { signIn: boolean }) {
  return (
    <>
      <div className="ion-page">{signIn ? <LoginScreen /> : <SplashScreen />}</div>
      <NoticeHost />
      <ConnectionLostHost />
    </>
  );
}

/**
 * Draws the toolkit's part at once, or on the plain sign-in page as soon as a page or a dialog is
 * asked for (the sign-in went through, the version check found a newer one). Until then the sign-in page stays as it was first drawn: swapping
 * it for the toolkit's copy while the user types would take the focus and the keyboard away.
 */
function useShell(
  platform: WebPlatform,
  loadShell: () => Promise<Shell>,
  first: Shell | null,
  signIn: boolean,
) {
  const [shell, setShell] = useState<Shell | null>(() => first);
  useEffect(() => {
    if (shell) return;
    let open = true;
    let drawing = false;
    const draw = async () => {
      if (drawing) return;
      drawing = true;
      for (;;) {
        try {
          const loaded = await loadShell();
          if (!open) return;
          // The asked-for page becomes the address the router starts at, so it is drawn once.
          const path = platform.navigator.takePending();
          if (path !== null) window.history.replaceState(null, '', path);
          setShell(() => loaded);
          return;
        } catch (e) {
          platform.logger.log('APP NOT LOADED', e);
          if (!open) return;
          // "Try again" loads it again.
          await platform.connectionLost.show();
        }
      }
    };
    const stop = platform.navigator.onRouterNeeded(() => void draw());
    // Dialogs are the toolkit's; one that opens takes the focus from the sign-in page anyway.
    const stopDialogs = reaction(
      () => platform.dialogs.isDialogOpen,
      (any) => any && void draw(),
      { fireImmediately: true },
    );
    if (!signIn || platform.navigator.hasPending) void draw();
    return () => {
      open = false;
      stop();
      stopDialogs();
    };
  }, [shell, platform, loadShell, signIn]);
  return shell;
}

/**
 * The application root: the providers, then the toolkit's part of the app, or, for a visitor
 * without a session, the sign-in page drawn without it until the user has signed in.
 */
export function AppCore({
  platform,
  registry,
  env,
  shell: first,
  plainSignIn,
  loadShell,
}: {
  platform: WebPlatform;
  registry: ControllerRegistry;
  env: ClientEnv;
  /** The toolkit's part when it is there at the start; else the logo or the sign-in page shows until it is. */
  shell: Shell | null;
  /** Whether the first page is the sign-in page, drawn without the toolkit. */
  plainSignIn: boolean;
  loadShell: () => Promise<Shell>;
}) {
  useEffect(() => {
    platform.logger.log('APP STARTED');
    firstPageShown();
    // The version check and its dialog are no first-page work: their code is fetched once it is idle.
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    afterFirstPaint(() => {
      Promise.all([import('./core/version/version'), import('./core/version/version_dialog')]).then(
        async ([{ checkVersion }, { showVersionDialog }]) => {
          if (stopped) return;
          timer = await checkVersion((link) => showVersionDialog(platform, link), platform);
          if (stopped && timer !== null) clearInterval(timer);
        },
        (e: unknown) => platform.logger.log('VERSION CHECK NOT LOADED', e),
      );
    });
    return () => {
      stopped = true;
      if (timer !== null) clearInterval(timer);
    };
  }, [platform]);
  useEffect(() => watchLifecycle(platform.logger, () => setSystemColors(platform.systemBar)), [platform]);
  const Shell = useShell(platform, loadShell, first, plainSignIn);
  return (
    <PlatformProvider platform={platform}>
      <RegistryProvider registry={registry}>
        <ClientEnvProvider env={env}>
          {Shell ? <Shell platform={platform} /> : <FirstPage signIn={plainSignIn} />}
        </ClientEnvProvider>
      </RegistryProvider>
    </PlatformProvider>
  );
}
