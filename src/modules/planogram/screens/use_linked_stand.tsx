import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Routes } from '../../../config/app_routes';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { TitleBar } from '../../../screen_parts/title_bar';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PlanogramApi } from '../api/planogram_api';
import { PlanogramLinkController } from '../controllers/planogram_link_controller';

/** While the stand of an address is fetched, or when there is none. */
export function Waiting({ failed }: { failed: boolean }) {
  const { navigator } = usePlatform();
  return (
    <>
      <TitleBar onBack={() => void navigator.replaceAll(Routes.home)} />
      <IonContent>{failed ? <EmptyPage text={tr('error')} /> : <LoadingIndicator />}</IonContent>
    </>
  );
}

/** The stand of a workspace address, loading from the mount on; the caller observes it. */
export function useLinkedStand(standId: string, planogramId: string): PlanogramLinkController {
  const env = useClientEnv();
  const [link] = useState(
    () => new PlanogramLinkController(standId, planogramId, new PlanogramApi(env), env.platform),
  );
  useEffect(() => {
    void link.load();
  }, [link]);
  return link;
}
