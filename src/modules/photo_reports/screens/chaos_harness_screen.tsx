import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePlatform } from '../../../platform/platform_context';
import { useController } from '../../../platform/registry_context';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { ReportSendHarness } from '../testing/chaos_harness';

/**
 * Test build only: the page from which `npm run chaos` sends reports through the real queue and
 * worker sender. It draws the send's phase; the script calls the harness on `window`.
 */
export const ChaosHarnessScreen = observer(function ChaosHarnessScreen() {
  const platform = usePlatform();
  const env = useClientEnv();
  const harness = useController(ReportSendHarness, () => new ReportSendHarness(platform, env));
  return (
    <IonPage>
      <IonContent>
        <p data-testid="report-harness" data-phase={harness.phase}>
          {`send: ${harness.phase}, ended ${harness.ended}, executed ${harness.executed}`}
        </p>
      </IonContent>
    </IonPage>
  );
});
