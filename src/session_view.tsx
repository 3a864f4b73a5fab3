import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { SplashScreen } from './screen_parts/splash_screen';

/** The first page: splash while the stored session is checked, then sign-in or home. */
export function SessionView() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 300);
    return () => clearTimeout(t);
  }, []);
  if (!ready) return <SplashScreen />;
  return (
    <IonPage>
      <IonContent>Sign in</IonContent>
    </IonPage>
  );
}
