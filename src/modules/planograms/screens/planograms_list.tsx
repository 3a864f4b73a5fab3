import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../l10n/translations';
import type { Logger } from '../../../platform/logger';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { PullToRefresh } from '../../../screen_parts/refresher';
import type { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';
import { emptyListText } from './empty_list_text';
import { PlanogramCard } from './planogram_card';

function refresh(lists: PlanogramsController, logger: Logger): Promise<void> | void {
  logger.log('refreshing');
  if (lists.extendedSearch) lists.searchByParameter();
  else return lists.getPlanograms();
}

/** The stands of the selected tab, or what stands in their place. */
export const PlanogramsList = observer(function PlanogramsList({ lists }: { lists: PlanogramsController }) {
  const content = useRef<HTMLIonContentElement>(null);
  const { logger } = usePlatform();

  useEffect(() => {
    void lists.getPlanograms();
  }, [lists]);

  useEffect(
    () => lists.listScroll.attach((offset) => void content.current?.scrollToPoint(0, offset)),
    [lists],
  );

  const onExecution = lists.selectedPage === PlanogramsPages.Execution;
  const loading = onExecution ? lists.isTasksLoading : lists.isExecutedLoading;
  const failed = onExecution ? lists.executionFailed : lists.executedFailed;
  const failedEmpty = lists.failedEmpty(lists.selectedPage);
  const empty = loading || failedEmpty ? null : emptyListText(lists);
  const retry = () => void refresh(lists, logger);

  return (
    <IonContent
      ref={content}
      className="zv-planograms-list"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {!loading && <PullToRefresh onRefresh={() => refresh(lists, logger)} />}
      {failed && !loading && !failedEmpty && <LoadFailed banner onRetry={retry} />}
      {loading ? (
        <LoadingIndicator />
      ) : failedEmpty ? (
        <LoadFailed onRetry={retry} />
      ) : empty !== null ? (
        <EmptyPage text={empty} />
      ) : (
        <ul className="zv-planograms-list__cards" aria-label={tr(onExecution ? 'For execution' : 'Executed')}>
          {lists.toDisplay.map((stand) => (
            <li key={`${stand.planogramId}/${stand.standId}`}>
              <PlanogramCard stand={stand} isListView={lists.isListView} />
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
});
