import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { tr } from '../../../l10n/translations';
import { useController } from '../../../platform/registry_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { ComplectationScrollController } from '../controllers/complectation_scroll_controller';
import type { ElementEntry, ListRow, RackContent } from '../models/content_rows';
import { ComplectationNavigator } from './complectation_navigator';
import { ListRowView } from './list_row';
import { useComplectation } from './use_complectation';
import { useVisibleItems } from './use_visible_items';

// Room below the last card, so that it scrolls clear of the bottom bar's raised button.
const LIST_PARTS = {
  Header: () => <div className="zv-complectation-list__header" />,
  Footer: () => <div className="zv-complectation-list__footer" />,
};

/** The element a row belongs to: the last one starting at or before it (one drawn as nothing has no rows). */
function elementOf(elements: readonly ElementEntry[], row: number): number {
  let low = 0;
  let high = elements.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (elements[mid].firstRow <= row) low = mid;
    else high = mid - 1;
  }
  return low;
}

const rowKey = (_: number, row: ListRow) => row.key;

/**
 * About how tall a row is before it is drawn. Without estimates the list takes the first row's
 * height for every row not drawn yet; a header is a sixth of a card, so the list would draw six
 * times the cards it needs, then measure and draw again.
 */
function estimatedHeight(row: ListRow): number {
  if (row.type === 'product') return 185;
  if (row.type === 'empty') return 50;
  return row.kind === 'box' || row.kind === 'hook' ? 21 : 30;
}
const rowContent = (_: number, row: ListRow) => <ListRowView row={row} />;

/** Rows drawn beyond the screen, above and below: none for the first drawing, which stays short. */
const AHEAD_PX = 400;

/**
 * One rack's elements, a list row for each header and each product card, so that only the rows
 * in view are drawn; with the column of element numbers to jump between the elements.
 */
export const PlanogramComplectationList = observer(function PlanogramComplectationList({
  rack,
}: {
  rack: RackContent;
}) {
  const c = useComplectation();
  const scroll = useController(ComplectationScrollController, () => new ComplectationScrollController());
  const list = useRef<VirtuosoHandle>(null);
  const { elements, rows } = rack;
  const estimates = useMemo(() => rows.map(estimatedHeight), [rows]);
  const emptyIndexes = useMemo(() => new Set(elements.flatMap((e, i) => (e.isEmpty ? [i] : []))), [elements]);
  const hideEmpty = !c.showEmptyElements;
  const starts = useRef(elements);
  starts.current = elements;
  // The first drawing holds only the cards on screen; those beyond follow in a task of their own.
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    const later = setTimeout(() => setAhead(AHEAD_PX), 0);
    return () => clearTimeout(later);
  }, []);

  // Rows not drawn yet have estimated heights, so a smooth scroll can stop short of its row: once
  // it has come to rest, the list is put on the row exactly.
  const landing = useRef<number | null>(null);
  useEffect(() => {
    scroll.itemScrollController = {
      scrollTo: (index) => {
        landing.current = starts.current[index]?.firstRow ?? 0;
        list.current?.scrollToIndex({ index: landing.current, align: 'start', behavior: 'smooth' });
      },
    };
  }, [scroll]);
  const settled = (scrolling: boolean) => {
    if (scrolling || landing.current === null) return;
    list.current?.scrollToIndex({ index: landing.current, align: 'start' });
    landing.current = null;
  };

  // The elements whose rows are in view: the first of them is marked in the navigator.
  const visible = useVisibleItems(
    (indexes) => scroll.itemPositions.report([...new Set(indexes.map((i) => elementOf(starts.current, i)))]),
    () => false,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows changed, so measure again
  useEffect(() => visible.measure(), [visible, rows]);

  if (rack.isEmpty) return <EmptyPage text={tr('emptyEquipment')} />;
  return (
    <div className="zv-complectation-list">
      <Virtuoso<ListRow>
        ref={list}
        className="zv-complectation-list__scroller"
        data={rows}
        computeItemKey={rowKey}
        heightEstimates={estimates}
        increaseViewportBy={ahead}
        rangeChanged={visible.measure}
        isScrolling={settled}
        scrollerRef={visible.scrollerRef}
        itemContent={rowContent}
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
