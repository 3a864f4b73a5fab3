import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type RefObject, Suspense, useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translations';
import type { Logger } from '../../../platform/logger';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { lazyPart } from '../../../screen_parts/lazy_part';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { loadWithRetry } from '../../../utils/helpers/load_with_retry';
import type { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';
import { emptyListText } from './empty_list_text';
import { FIRST_ROWS, FirstStandRows } from './stand_cards';

// Neither the pull-to-refresh nor the virtual list is needed for the first cards, which are drawn
// before they arrive.
const PullToRefresh = lazyPart(
  () => import('../../../screen_parts/refresher'),
  (m) => m.PullToRefresh,
);

// Longest the pull-to-refresh waits for the first picture.
const PICTURE_WAIT_MS = 3000;

type VirtualListModule = typeof import('./stand_virtual_list');
let virtualList: VirtualListModule | null = null;

/**
 * The virtual list once its code is there, fetched when a list is longer than the first rows.
 * Until then the first rows stay as they are drawn: a boundary showing them as its fallback would
 * draw them anew.
 */
function useVirtualList(wanted: boolean): VirtualListModule['StandVirtualList'] | null {
  const { connectionLost, logger } = usePlatform();
  const [loaded, setLoaded] = useState(virtualList);
  useEffect(() => {
    if (!wanted || loaded) return;
    let open = true;
    void loadWithRetry(() => import('./stand_virtual_list'), connectionLost, logger).then((m) => {
      virtualList = m;
      if (open) setLoaded(m);
    });
    return () => {
      open = false;
    };
  }, [wanted, loaded, connectionLost, logger]);
  return loaded?.StandVirtualList ?? null;
}

/**
 * Whether the first picture of the list, the page's largest paint, is in (or failed, or there is
 * none): the pull-to-refresh is set up after it, so as not to take the network and the main
 * thread from it.
 */
function useFirstPictureIn(content: RefObject<HTMLElement | null>, shown: boolean): boolean {
  const [inPlace, setInPlace] = useState(false);
  useEffect(() => {
    if (!shown || inPlace) return;
    const picture = content.current?.querySelector('img');
    if (!picture || picture.complete) {
      setInPlace(true);
      return;
    }
    const done = () => setInPlace(true);
    picture.addEventListener('load', done);
    picture.addEventListener('error', done);
    const timer = setTimeout(done, PICTURE_WAIT_MS);
    return () => {
      picture.removeEventListener('load', done);
      picture.removeEventListener('error', done);
      clearTimeout(timer);
    };
  }, [content, shown, inPlace]);
  return inPlace;
}

/**
 * Returns a promise for a plain reload, but nothing for a product search, because
 * searchByParameter starts its two loads without handing them back to be awaited.
 */
function refresh(lists: PlanogramsController, logger: Logger): Promise<void> | void {
  logger.log('refreshing');
  if (lists.extendedSearch) lists.searchByParameter();
  else return lists.getPlanograms();
}

/** The stands of the selected tab, or what stands in their place. */
export const PlanogramsList = observer(function PlanogramsList({ lists }: { lists: PlanogramsController }) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { logger } = usePlatform();

  useEffect(() => {
    void lists.getPlanograms();
  }, [lists]);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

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
  const isListView = lists.isListView;
  const label = tr(onExecution ? 'For execution' : 'Executed');
  const long = lists.toDisplay.length > FIRST_ROWS;
  const StandVirtualList = useVirtualList(long);
  const refreshable = useFirstPictureIn(content, !loading);

  return (
    <IonContent
      ref={content}
      className="zv-planograms-list"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {!loading && refreshable && (
        <Suspense>
          <PullToRefresh onRefresh={() => refresh(lists, logger)} />
        </Suspense>
      )}
      {failed && !loading && !failedEmpty && <LoadFailed banner onRetry={retry} />}
      {loading ? (
        <LoadingIndicator />
      ) : failedEmpty ? (
        <LoadFailed onRetry={retry} />
      ) : empty !== null ? (
        <EmptyPage text={empty} />
      ) : StandVirtualList && scroller && long ? (
        <StandVirtualList
          stands={lists.toDisplay}
          scroller={scroller}
          label={label}
          isListView={isListView}
        />
      ) : (
        <FirstStandRows stands={lists.toDisplay} label={label} isListView={isListView} />
      )}
    </IonContent>
  );
});
