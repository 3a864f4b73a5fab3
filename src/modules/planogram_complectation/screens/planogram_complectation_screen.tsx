import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { tr } from '../../../l10n/translations';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import type { Stand } from '../../../utils/models/stand_model';
import type { PlanogramComplectationController } from '../controllers/planogram_complectation_controller';
import { ComplectationSearch } from './complectation_search';
import { PlanogramComplectationList } from './planogram_complectation_list';
import { RackTabBar } from './rack_tab_bar';
import { useComplectation } from './use_complectation';
import './planogram_complectation_screen.css';

/** A load that could not be completed: say so and offer it again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zv-complectation-failed">
      <p>{tr('error')}</p>
      <button type="button" className="zv-complectation-failed__retry" onClick={onRetry}>
        {tr('Try again')}
      </button>
    </div>
  );
}

/** The racks of the view, a tab each, with the search bar above their element lists. */
const ComplectationTabs = observer(function ComplectationTabs({
  c,
}: {
  c: PlanogramComplectationController;
}) {
  // The tab follows its rack while the view changes under it (a search, a filter).
  const stands = c.toDisplay;
  const rack = c.rack;
  const selected = Math.max(
    stands.findIndex((s) => s.standNo === rack?.standNo),
    0,
  );
  const hideTabs = c.complectationList.length < 2 || (c.hasActiveFilters && stands.length === 0);
  const anyFilter = c.onlyNew || c.onlyChanged || c.onlyDeleted;

  let body: React.ReactNode;
  if (!anyFilter || c.searchText !== '' || !c.nothingFound) {
    body = c.nothingFound ? (
      <EmptyPage text={tr('Product on planogram not found')} />
    ) : rack === null ? null : (
      <PlanogramComplectationList key={`${selected}-${rack.standNo}`} rack={rack} />
    );
  } else {
    body = <EmptyPage text={tr('No products found for the specified settings')} />;
  }

  return (
    <div className="zv-complectation">
      {!hideTabs && (
        <RackTabBar
          stands={stands}
          selected={selected}
          onSelect={(i) => void c.selectRack(stands[i].standNo)}
        />
      )}
      {c.searchVisible && <ComplectationSearch />}
      <div className="zv-complectation__body" role={hideTabs ? undefined : 'tabpanel'}>
        {body}
      </div>
    </div>
  );
});

/** The product list page of the workspace, for the workspace's current stand. */
export const PlanogramComplectationScreen = observer(function PlanogramComplectationScreen({
  stand,
}: {
  stand: Stand;
}) {
  const c = useComplectation();

  // Before the first paint, so that the content of an earlier visit never flashes up.
  useLayoutEffect(() => {
    void c.showFor(stand);
  }, [c, stand]);

  // The first rack is shown while the rest of the content is still read.
  if (c.isLoading && c.rack === null) return <LoadingIndicator />;
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.getComplectation()} />;
  if (c.isEmpty && !c.isLoading) return <EmptyPage text={tr('emptyEquipment')} />;
  return <ComplectationTabs c={c} />;
});
