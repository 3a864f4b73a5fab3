import { IonIcon } from '@ionic/react';
import { listOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../l10n/translations';
import { registry, useController } from '../../../platform/controller_registry';
import { NavigationButton } from '../../../screen_parts/navigation_button';
import { PageHeader } from '../../../screen_parts/page_header';
import { HomeController } from '../../home/controllers/home_controller';
import { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';
import { PlanogramsList } from './planograms_list';
import { PlanogramsSearch } from './planograms_search';
import './planograms_screen.css';

const NEW_PLANOGRAMS_SEEN_MS = 3000;

/** The new-planograms badge goes once the list to execute has been looked at for a moment. */
function useClearNewPlanogramsNotification(lists: PlanogramsController): void {
  const home = registry.tryFind(HomeController);
  const flagged = home?.newPlanogram === true;
  const onExecution = lists.selectedPage === PlanogramsPages.Execution;
  useEffect(() => {
    if (!home || !flagged || !onExecution) return;
    const timer = setTimeout(() => home.setNewPlanogram(false), NEW_PLANOGRAMS_SEEN_MS);
    return () => clearTimeout(timer);
  }, [home, flagged, onExecution]);
}

const PlanogramsHeader = observer(function PlanogramsHeader({ lists }: { lists: PlanogramsController }) {
  useClearNewPlanogramsNotification(lists);
  return (
    <div className="zv-planograms__title-row">
      <PageHeader title={tr('Planograms')} />
      <div className="zv-planograms__actions">
        <button
          type="button"
          className={`zv-planograms-icon${lists.searchVisible ? ' zv-planograms-icon--on' : ''}`}
          aria-label={tr('search')}
          aria-pressed={lists.searchVisible}
          onClick={() => lists.toggleSearchVisibility()}
        >
          <IonIcon icon={searchOutline} />
        </button>
        <button
          type="button"
          className={`zv-planograms-icon${lists.isListView ? ' zv-planograms-icon--on' : ''}`}
          aria-label={tr('List view')}
          aria-pressed={lists.isListView}
          onClick={() => lists.toggleListView()}
        >
          <IonIcon icon={listOutline} />
        </button>
      </div>
    </div>
  );
});

const PlanogramsTabs = observer(function PlanogramsTabs({ lists }: { lists: PlanogramsController }) {
  return (
    <div className="zv-planograms__tabs">
      <NavigationButton
        selected={lists.selectedPage === PlanogramsPages.Execution}
        label={tr('For execution')}
        count={lists.executionQty}
        onTap={() => lists.changeTab(PlanogramsPages.Execution)}
      />
      <NavigationButton
        selected={lists.selectedPage === PlanogramsPages.Executed}
        label={tr('Executed')}
        count={lists.executedQty}
        onTap={() => lists.changeTab(PlanogramsPages.Executed)}
      />
    </div>
  );
});

/** The planograms page of the home frame: two counted lists, the search and the stands. */
export const PlanogramsScreen = observer(function PlanogramsScreen() {
  const lists = useController(PlanogramsController, () => new PlanogramsController());
  return (
    <div className="zv-planograms">
      <header className="zv-planograms__header">
        <PlanogramsHeader lists={lists} />
        <PlanogramsTabs lists={lists} />
        {lists.searchVisible && <PlanogramsSearch lists={lists} />}
      </header>
      <PlanogramsList lists={lists} />
    </div>
  );
});
