import { IonContent, IonPage } from '@ionic/react';

export const LOGO_SRC = '/assets/images/zv_logo.png';

/** Shown while the stored session is checked. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="zv-splash">
          <img src={LOGO_SRC} alt="Zelvano" />
        </div>
      </IonContent>
    </IonPage>
  );
}
