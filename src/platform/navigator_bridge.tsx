import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import type { IonicNavigator } from './navigation_ionic';

/** Hands Ionic's router to the navigator once the router exists. */
export function NavigatorBridge({ navigator }: { navigator: IonicNavigator }) {
  const router = useIonRouter();
  useEffect(() => {
    navigator.attach(router);
  }, [navigator, router]);
  return null;
}
