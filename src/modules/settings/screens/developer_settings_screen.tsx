/*
 * Binds a small form to the shared settings controller from the registry, which owns the server
 * choice and the test server number. A long press on the server tag flips the choice and typing in
 * the number field goes straight to the controller. SAVE asks the controller to store both and
 * leaves the page once that succeeded. The component itself keeps nothing but the timer of the
 * press under way.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { usePlatform } from '../../../platform/platform_context';
import { useFind } from '../../../platform/registry_context';
import { PageHeader } from '../../../screen_parts/page_header';
import { ZvOutlinedButton } from '../../../screen_parts/zv_outlined_button';
import './developer_settings_screen.css';
import { IonBackButton } from '../../../screen_parts/ionic/ion_back_button';
import { IonButtons, IonHeader, IonToolbar } from '../../../screen_parts/ionic/ion_header';

const LONG_PRESS_MS = 500;

/** The hidden page's content: it switches between the production server and a numbered test server. */
export const DeveloperSettingsScreen = observer(function DeveloperSettingsScreen() {
  const settings = useFind(UserSettingsController);
  const { navigator } = usePlatform();
  // A ref rather than state: the handle must outlive re-renders between press and release, and
  // changing it need not cause one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startPress = () => {
    // The flip comes while the finger is still down. A press of 300 ms is cleared by `endPress`
    // with 200 ms left and changes nothing.
    pressTimer.current = setTimeout(() => {
      settings.productionServer = !settings.productionServer;
    }, LONG_PRESS_MS);
  };
  // One press can end twice, by a release and by the pointer leaving, so the second call must find
  // null and do nothing. Clearing a timer that has already fired has no effect.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // The tag suppresses the context menu, since a long touch would otherwise bring up the browser's
  // own menu in the middle of the press.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="zv-dev">
          <PageHeader title="Developer settings" />
          <p className="zv-dev-name">{settings.fullName}</p>
          <p className="zv-dev-warning">WARNING!</p>
          <p className="zv-dev-notice">
            {
              'You are not supposed to be there if you are not developer.\nChanges on this page may cause incorrect work of app, crashes and even death.'
            }
          </p>
          <div className="zv-dev-row">
            <span className="zv-dev-tag zv-orange">Server: </span>
            <span
              className={`zv-dev-tag ${settings.productionServer ? 'zv-green' : 'zv-red'}`}
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              onContextMenu={(e) => e.preventDefault()}
            >
              {settings.productionServer ? 'PRODUCTION' : 'TEST'}
            </span>
            {!settings.productionServer && <span className="zv-dev-url">{settings.testServer}</span>}
          </div>
          <div className="zv-dev-row">
            <span>app</span>
            <input
              className="zv-dev-number"
              aria-label="Test server number"
              inputMode="numeric"
              value={settings.serverNumberText}
              onChange={(e) => settings.setServerNumberText(e.target.value)}
            />
            <span>.test</span>
          </div>
          <div className="zv-dev-save">
            <ZvOutlinedButton
              label="SAVE"
              onTap={() => {
                // A falsy result keeps the page open with what was typed.
                void settings.saveDevSets().then((saved) => saved && navigator.pop());
              }}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
});
