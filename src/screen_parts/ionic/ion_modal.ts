import { useEffect, useState } from 'react';
import type { Logger } from '../../platform/logger';
import type { ConnectionLostPage } from '../../platform/overlays';
import { loadWithRetry } from '../../utils/helpers/load_with_retry';

let defining: Promise<void> | null = null;

const isDefined = () =>
  typeof customElements !== 'undefined' && customElements.get('ion-modal') !== undefined;

/**
 * Dialogs and sheets are drawn by `ion-modal`, which the first screen does not need: its code is
 * fetched and the element defined when the first dialog opens (the build keeps it out of
 * @ionic/react's part of the first screen's script).
 */
export function useIonModalDefined(
  needed: boolean,
  connectionLost: Pick<ConnectionLostPage, 'show'>,
  logger: Logger,
): boolean {
  const [defined, setDefined] = useState(isDefined);
  useEffect(() => {
    if (!needed || defined) return;
    defining ??= loadWithRetry(
      () => import('@ionic/core/components/ion-modal.js'),
      connectionLost,
      logger,
    ).then((m) => m.defineCustomElement());
    let live = true;
    void defining.then(() => live && setDefined(true));
    return () => {
      live = false;
    };
  }, [needed, defined, connectionLost, logger]);
  return defined;
}
