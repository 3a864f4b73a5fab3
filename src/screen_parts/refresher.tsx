import { IonContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Logger } from '../platform/logger';
import { usePlatform } from '../platform/platform_context';
import './refresher.css';
import { IonRefresher, IonRefresherContent } from './ionic/ion_refresher';

const PULL_THRESHOLD = 60;
const MIN_SHOWN_MS = 600;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one pull: the action starts and is not awaited (lists show their own loading state);
 * the header goes away after a turn of the event loop, but not before it was seen for 600 ms.
 */
async function refreshed(
  event: CustomEvent<RefresherEventDetail>,
  logger: Logger,
  onRefresh?: () => unknown,
): Promise<void> {
  const started = Date.now();
  if (onRefresh) {
    try {
      const result = onRefresh();
      if (result instanceof Promise) result.catch((e: unknown) => logger.log('REFRESH FAILED', e));
    } catch (e) {
      logger.log('REFRESH FAILED', e);
    }
  }
  await wait(0);
  await wait(Math.max(0, MIN_SHOWN_MS - (Date.now() - started)));
  await event.detail.complete();
}

/** Pull to refresh for an `IonContent` the caller already has; place it first inside it. */
export function PullToRefresh({ onRefresh }: { onRefresh?: () => unknown }) {
  const { logger } = usePlatform();
  return (
    <IonRefresher
      slot="fixed"
      className="zv-refresher"
      pullMin={PULL_THRESHOLD}
      onIonRefresh={(e) => void refreshed(e, logger, onRefresh)}
    >
      {/* No icons: the toolkit then draws a plain header instead of its spinner. */}
      <IonRefresherContent pullingIcon={null} refreshingSpinner={null} />
    </IonRefresher>
  );
}

export interface RefresherProps {
  children: ReactNode;
  onRefresh?: () => unknown;
  className?: string;
}

/** A scrollable area whose content reloads when pulled down beyond 60 pixels. */
export function Refresher({ children, onRefresh, className }: RefresherProps) {
  return (
    <IonContent className={className}>
      <PullToRefresh onRefresh={onRefresh} />
      {children}
    </IonContent>
  );
}
