import { useEffect } from 'react';
import { ConnectionLostPage } from '../../../platform/overlays';
import { useController } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PlanogramArApi } from '../api/planogram_ar_api';
import { chooseArFlow } from '../controllers/ar_flow';
import { ArPrefetch } from '../controllers/ar_prefetch';
import { loadViews } from '../render/load_views';
import { useArSupport } from './ar_support_context';

/** A page no one waits on: a prefetch that cannot reach the service fails without a word. */
class UnseenConnectionLostPage extends ConnectionLostPage {
  constructor() {
    super(() => {});
  }

  override wait(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The app's client settings, but a GET that finds no network fails at once instead of asking. */
function unseenEnv(env: ClientEnv): ClientEnv {
  return {
    platform: { ...env.platform, connectionLost: new UnseenConnectionLostPage() },
    serverChoice: () => env.serverChoice(),
    onSessionEnded: () => env.onSessionEnded(),
  };
}

/**
 * While the AR button shows for `stand` (where `offered`), the AR view's code (`loadScreen` and
 * three.js), the view this browser runs and the stand's AR data are fetched once the page is
 * idle, for the view to take; the tap on the button (`now`) begins what has not begun yet.
 */
export function useArPrefetch(
  stand: Stand,
  offered: boolean,
  loadScreen: () => Promise<unknown>,
): Pick<ArPrefetch, 'now'> {
  const env = useClientEnv();
  const ar = useArSupport();
  const prefetch = useController(
    ArPrefetch,
    () =>
      new ArPrefetch(new PlanogramArApi(unseenEnv(env)), env.platform, () =>
        // The browser's answer to which view it runs is kept: the view need not wait for it.
        Promise.all([loadScreen(), loadViews(), chooseArFlow(ar)]),
      ),
  );
  const { standId, planogramId } = stand;
  useEffect(() => {
    if (offered) prefetch.start({ standId, planogramId });
  }, [prefetch, offered, standId, planogramId]);
  return prefetch;
}
