import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useRegistry } from '../../../platform/registry_context';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { AnswerSendHarness } from './answer_harness';

/**
 * Test build only: the page from which `npm run chaos` sends answers to tasks through the real
 * box, uploads and conversation socket. It draws the send's phase; the script calls the harness
 * on `window`.
 */
export const AnswerHarnessScreen = observer(function AnswerHarnessScreen() {
  const platform = usePlatform();
  const env = useClientEnv();
  const registry = useRegistry();
  const harness = useController(AnswerSendHarness, () => new AnswerSendHarness(platform, env, registry));
  return (
    <IonPage>
      <IonContent>
        <p data-testid="answer-harness" data-phase={harness.phase}>
          {`send: ${harness.phase}, closed with ${String(harness.closedWith)}`}
        </p>
      </IonContent>
    </IonPage>
  );
});
