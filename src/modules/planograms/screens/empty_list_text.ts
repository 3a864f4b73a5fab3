/*
 * Picks the message for a tab without cards by testing the causes in order: nothing loaded for the
 * tab, nothing found by product, nothing left by the name filter.
 */
import { tr } from '../../../l10n/translations';
import type { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';

type ListsState = Pick<
  PlanogramsController,
  'selectedPage' | 'extendedSearch' | 'executionList' | 'executedList' | 'toDisplay'
>;

/** The empty-state text of the lists, or null when there are cards to show. */
export function emptyListText(lists: ListsState): string | null {
  const onExecution = lists.selectedPage === PlanogramsPages.Execution;
  if (!lists.extendedSearch && onExecution && lists.executionList.length === 0)
    return tr('There are no planograms to execute');
  if (!lists.extendedSearch && !onExecution && lists.executedList.length === 0)
    return tr('Planograms will appear here after executing');
  // In a product search the lists hold its answer, so an empty one means no match rather than no
  // work.
  if (lists.extendedSearch && (onExecution ? lists.executionList : lists.executedList).length === 0)
    return tr('No planograms were found with this product.');
  // Reached only when the tab's own list has stands. With 3 loaded and none matching the typed
  // name, toDisplay is empty and the last text is returned.
  if (lists.toDisplay.length > 0) return null;
  return tr('No planograms found');
}
