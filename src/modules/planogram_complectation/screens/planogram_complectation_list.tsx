import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { tr } from '../../../l10n/translations';
import { useController } from '../../../platform/registry_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { ComplectationScrollController } from '../controllers/complectation_scroll_controller';
import type { ProductStand } from '../models/product_stand';
import { ComplectationNavigator, isInactive } from './complectation_navigator';
import { listDivider, type RackElement, rackElements } from './list_divider';
import { useComplectation } from './use_complectation';
import { useVisibleItems } from './use_visible_items';

// Room below the last card, so that it scrolls clear of the bottom bar's raised button.
const LIST_PARTS = {
  Header: () => <div className="zv-complectation-list__header" />,
  Footer: () => <div className="zv-complectation-list__footer" />,
};

/** One rack's elements as cards, with the column of element numbers to jump between them. */
export const PlanogramComplectationList = observer(function PlanogramComplectationList({
  stand,
}: {
  stand: ProductStand;
}) {
  const c = useComplectation();
  const scroll = useController(ComplectationScrollController, () => new ComplectationScrollController());
  const list = useRef<VirtuosoHandle>(null);
  const elements = useMemo(() => rackElements(stand), [stand]);
  const emptyIndexes = useMemo(() => new Set(elements.flatMap((e, i) => (e.isEmpty ? [i] : []))), [elements]);
  const hideEmpty = !c.showEmptyElements;

  useEffect(() => {
    scroll.itemScrollController = {
      scrollTo: (index) => list.current?.scrollToIndex({ index, align: 'start', behavior: 'smooth' }),
    };
  }, [scroll]);

  // The elements in view, hidden ones left out: the first of them is marked in the navigator.
  const visible = useVisibleItems(
    (indexes) => scroll.itemPositions.report(indexes),
    (index) => isInactive(index, emptyIndexes, hideEmpty),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: what counts as hidden changed, so measure again
  useEffect(() => visible.measure(), [visible, emptyIndexes, hideEmpty]);

  if (stand.isEmpty) return <EmptyPage text={tr('emptyEquipment')} />;
  return (
    <div className="zv-complectation-list">
      <Virtuoso<RackElement>
        ref={list}
        className="zv-complectation-list__scroller"
        data={elements}
        increaseViewportBy={400}
        rangeChanged={visible.measure}
        scrollerRef={visible.scrollerRef}
        itemContent={(_, element) => (
          <div className="zv-complectation-list__item">{listDivider(element)}</div>
        )}
        components={LIST_PARTS}
      />
      <ComplectationNavigator
        itemCount={elements.length}
        emptyIndexes={emptyIndexes}
        hideEmpty={hideEmpty}
        scroll={scroll}
      />
    </div>
  );
});
