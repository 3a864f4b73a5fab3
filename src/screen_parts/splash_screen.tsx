/*
 * Draws the logo from one shared address, either as a bare image that takes the caller's class or
 * inside a full page.
 */
import { IonContent, IonPage } from '@ionic/react';

export const LOGO_SRC = '/assets/images/zv_logo.png';

export function SplashLogo({ className }: { className?: string }) {
  return <img src={LOGO_SRC} alt="Zelvano" className={className} />;
}

/** Shown while the stored session is checked. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="zv-splash">
          <SplashLogo />
        </div>
      </IonContent>
    </IonPage>
  );
}
