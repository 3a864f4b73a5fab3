import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { AuthController, AuthStates } from './core/auth/auth_controller';
import { LoginScreen } from './core/login/screens/login_screen';
import { HomeScreen } from './modules/home/screens/home_page';
import { usePlatform } from './platform/platform_context';
import { useFind } from './platform/registry_context';
import { SplashScreen } from './screen_parts/splash_screen';
import { FirebaseSettings } from './utils/services/firebase_service';

const SplashPage = () => (
  <IonPage>
    <SplashScreen />
  </IonPage>
);

/**
 * Checks the stored session when the page opens. A session the app already holds shows the page
 * at once (a page's first drawing is the one its opening transition animates) while it is
 * checked again; otherwise null until it has been read. A page keeps what it found: a later
 * sign-in or sign-out replaces the pages rather than redrawing this one.
 */
function useStoredSession(): boolean | null {
  const auth = useFind(AuthController);
  const [valid, setValid] = useState<boolean | null>(() =>
    auth.state === AuthStates.Authenticated ? true : null,
  );
  useEffect(() => {
    let open = true;
    void auth.checkSession().then((found) => {
      if (open) setValid(found);
    });
    return () => {
      open = false;
    };
  }, [auth]);
  return valid;
}

/** The first page: splash while the stored session is checked, then sign-in or the home frame. */
export function SessionView() {
  const valid = useStoredSession();
  const platform = usePlatform();
  useEffect(() => {
    if (valid) void FirebaseSettings.updateFirebaseToken(platform);
  }, [valid, platform]);
  if (valid === null) return <SplashPage />;
  return valid ? (
    <HomeScreen />
  ) : (
    <IonPage>
      <LoginScreen />
    </IonPage>
  );
}

/**
 * Every other page that needs a session: splash while it is checked; without one the sign-in
 * page, which goes on to this page's address once the user has signed in.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const valid = useStoredSession();
  const auth = useFind(AuthController);
  const { navigator } = usePlatform();
  useEffect(() => {
    if (valid === false) void auth.toSignIn(navigator.currentPath);
  }, [valid, auth, navigator]);
  return valid ? children : <SplashPage />;
}
