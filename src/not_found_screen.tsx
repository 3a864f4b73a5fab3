import { IonContent, IonPage } from '@ionic/react';
import { Routes } from './config/app_routes';
import { tr } from './l10n/translations';
import { usePlatform } from './platform/platform_context';
import { EmptyPage } from './screen_parts/empty_page';
import { ZvOutlinedButton } from './screen_parts/zv_outlined_button';

/** An address the app does not know: says so, with the way to the start page. */
export function NotFoundScreen() {
  const { navigator } = usePlatform();
  return (
    <IonPage>
      <IonContent>
        <div className="zv-not-found">
          <EmptyPage text={tr('Page not found')} />
          <ZvOutlinedButton
            label={tr('To the start page')}
            onTap={() => void navigator.replaceAll(Routes.init)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
