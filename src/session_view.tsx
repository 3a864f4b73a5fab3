import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AuthController, AuthStates } from './core/auth/auth_controller';
import { LoginScreen } from './core/login/screens/login_screen';
import { HomeScreen } from './modules/home/screens/home_page';
import { usePlatform } from './platform/platform_context';
import { useFind } from './platform/registry_context';
import { SplashScreen } from './screen_parts/splash_screen';
import { FirebaseSettings } from './utils/services/firebase_service';

/** The first page: splash while the stored session is checked, then sign-in or the home frame. */
export const SessionView = observer(function SessionView() {
  const { state } = useFind(AuthController);
  const platform = usePlatform();
  useEffect(() => {
    if (state === AuthStates.Authenticated) void FirebaseSettings.updateFirebaseToken(platform);
  }, [state, platform]);
  if (state === AuthStates.Unauthenticated) return <LoginScreen />;
  if (state === AuthStates.Authenticated) return <HomeScreen />;
  return <SplashScreen />;
});
