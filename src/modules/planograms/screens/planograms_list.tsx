/*
 * Draws the selected tab of the planograms controller: a spinner, a failure notice, an empty-state
 * text or a virtualized list of cards. Mounting it starts the first load, and pulling down or
 * retrying starts later ones through the same refresh function. It also lends the controller its
 * scroller, so that a tab change can move the list. The cards wait for the scroll element of the
 * surrounding content, which arrives asynchronously.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { forwardRef, type HTMLAttributes, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { tr } from '../../../l10n/translations';
import type { Logger } from '../../../platform/logger';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { PullToRefresh } from '../../../screen_parts/refresher';
import type { Stand } from '../../../utils/models/stand_model';
import type { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';
import { emptyListText } from './empty_list_text';
import { PlanogramCard } from './planogram_card';

/**
 * Returns a promise for a plain reload, but nothing for a product search, because
 * searchByParameter starts its two loads without handing them back to be awaited.
 */
function refresh(lists: PlanogramsController, logger: Logger): Promise<void> | void {
  logger.log('refreshing');
  if (lists.extendedSearch) lists.searchByParameter();
  else return lists.getPlanograms();
}

// Only the cards in and near view are in the page: a store may have thousands of stands.
type ListContext = { label: string };
type PartProps<E> = HTMLAttributes<E> & { context?: ListContext };
/**
 * Kept at module level so the component identities stay the same between renders; new ones on each
 * render would make React remount the whole list. The context is taken out of the props before
 * they are spread, as it is not a DOM attribute.
 */
const LIST_PARTS = {
  List: forwardRef<HTMLUListElement, PartProps<HTMLUListElement>>(function Cards({ context, ...props }, ref) {
    return <ul {...props} ref={ref} className="zv-planograms-list__cards" aria-label={context?.label} />;
  }),
  Item: ({ context: _, ...props }: PartProps<HTMLLIElement>) => <li {...props} />,
};

/**
 * Joins both ids with a separator, so planogram 1 with stand 23 gives "1/23" and cannot collide
 * with planogram 12 and stand 3, "12/3".
 */
const standKey = (_: number, stand: Stand) => `${stand.planogramId}/${stand.standId}`;

/** The stands of the selected tab, or what stands in their place. */
export const PlanogramsList = observer(function PlanogramsList({ lists }: { lists: PlanogramsController }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic resolves its scroll element. The state change then causes the render that
  // first mounts the virtual list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { logger } = usePlatform();

  useEffect(() => {
    void lists.getPlanograms();
  }, [lists]);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  // attach returns its detach function, which React runs as the cleanup. Without an attached
  // scroller scrollTo throws, and changeTab logs that.
  useEffect(
    () => lists.listScroll.attach((offset) => void content.current?.scrollToPoint(0, offset)),
    [lists],
  );

  const onExecution = lists.selectedPage === PlanogramsPages.Execution;
  const loading = onExecution ? lists.isTasksLoading : lists.isExecutedLoading;
  const failed = onExecution ? lists.executionFailed : lists.executedFailed;
  const failedEmpty = lists.failedEmpty(lists.selectedPage);
  // Emptiness is judged only once a load has ended well or left earlier stands. Both lists start
  // as [], so asking sooner would claim there is nothing to execute while the first load still
  // runs.
  const empty = loading || failedEmpty ? null : emptyListText(lists);
  const retry = () => void refresh(lists, logger);
  // Read here, during the observed render, because itemContent runs inside Virtuoso and
  // PlanogramCard is no observer. Reading it only there would leave the cards unchanged when the
  // layout is toggled.
  const isListView = lists.isListView;

  // IonContent stays mounted in every state, which keeps the ref and the scroll element valid. A
  // failed reload with earlier stands puts a banner above them; with none, the notice takes the
  // list's place.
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
        scroller && (
          <Virtuoso<Stand, ListContext>
            customScrollParent={scroller}
            data={lists.toDisplay}
            computeItemKey={standKey}
            increaseViewportBy={600}
            components={LIST_PARTS}
            context={{
              label: tr(onExecution ? 'For execution' : 'Executed'),
            }}
            itemContent={(_, stand) => <PlanogramCard stand={stand} isListView={isListView} />}
          />
        )
      )}
    </IonContent>
  );
});
