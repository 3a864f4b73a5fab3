/*
 * Shows one stand in AR below a title bar. A controller made for the stand holds the load state,
 * and the body follows it: an error page with retry, a spinner, or the scene view once the data is
 * there. Mounting starts two independent jobs, fetching the rendering code and loading the stand,
 * so neither waits for the other. A failure of that early fetch is only logged, since the scene
 * view calls the same loader itself and shows its own error.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useTryFind } from '../../../platform/registry_context';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { TitleBar } from '../../../screen_parts/title_bar';
import type { Stand } from '../../../utils/models/stand_model';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PlanogramArApi } from '../api/planogram_ar_api';
import { ArPrefetch } from '../controllers/ar_prefetch';
import { PlanogramARController } from '../controllers/planogram_ar_controller';
import { loadViews } from '../render/load_views';
import { ArSceneView } from './ar_scene_view';
import './planogram_ar_screen.css';

export interface PlanogramArScreenProps {
  stand: Stand;
  onBack: () => void;
}

/** The AR view of a stand: its name and back above, the view with its hint below. */
export const PlanogramArScreen = observer(function PlanogramArScreen({
  stand,
  onBack,
}: PlanogramArScreenProps) {
  const env = useClientEnv();
  const platform = usePlatform();
  const prefetch = useTryFind(ArPrefetch);
  const ar = useController(
    PlanogramARController,
    () => new PlanogramARController(stand, new PlanogramArApi(env), platform, prefetch),
  );
  useEffect(() => {
    void MixpanelManager.track('OPEN PLANOGRAM AR');
    // three.js comes while the stand loads, unless it was fetched ahead.
    loadViews().catch((e: unknown) => platform.logger.log(e));
    void ar.getStand();
  }, [ar, platform]);

  let body: React.ReactNode;
  // Failure is tested before loading, and the scene view mounts only when neither holds, so its
  // views are never created while the stand's data is still on its way.
  if (ar.loadFailed) body = <LoadFailed reason={ar.loadError} onRetry={() => void ar.getStand()} />;
  else if (ar.isLoading) body = <LoadingIndicator />;
  else body = <ArSceneView controller={ar} standName={stand.standName} />;

  return (
    <>
      <TitleBar onBack={onBack} title={stand.standName} />
      <main className="zv-ar">{body}</main>
    </>
  );
});
