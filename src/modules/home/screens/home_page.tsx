import { IonContent, IonPage } from '@ionic/react';
import { Suspense } from 'react';
import { lazyPart } from '../../../screen_parts/lazy_part';
import { SplashLogo } from '../../../screen_parts/splash_screen';

/** Fetches the home frame's code: the lists, the settings and what they draw with. */
export const loadHomeFrame = () => import('./home_screen');

const HomeFrame = lazyPart(() => loadHomeFrame().then((m) => m.HomeFrame));

/**
 * The home page. Its frame loads apart from the sign-in page's script; the page itself is drawn
 * at once, so that Ionic's page transition runs on it, with the logo until the frame is there.
 */
export function HomeScreen() {
  return (
    <IonPage className="zv-home">
      <IonContent scrollY={false}>
        <Suspense
          fallback={
            <div className="zv-splash">
              <SplashLogo />
            </div>
          }
        >
          <HomeFrame />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
