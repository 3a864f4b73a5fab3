/*
 * Draws the planograms page: a header with the title, the search and compact-list toggles and two
 * counted tabs, above the list of stands. PlanogramsScreen gets one PlanogramsController and hands
 * it to each part as `lists`; a tap calls a method of that controller, and the MobX observers that
 * read the changed values draw themselves again. The badge props come from the parent and go to
 * the header, which has them cleared while the list to execute is selected.
 */
import { IonIcon } from '@ionic/react';
import { listOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useFind, useRegistry } from '../../../platform/registry_context';
import { NavigationButton, type NavigationButtonProps } from '../../../screen_parts/navigation_button';
import { PageHeader, TitleExtras } from '../../../screen_parts/page_header';
import { useSeenBadge } from '../../../screen_parts/seen_badge';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PlanogramsApi } from '../api/planograms_api';
import { PlanogramsController } from '../controllers/planograms_controller';
import { PlanogramsPages } from '../models/planograms_pages';
import { PlanogramsList } from './planograms_list';
import { PlanogramsSearch } from './planograms_search';
import './planograms_screen.css';

/** The home frame's new-planograms badge: whether it is lit, and how to clear it. */
export interface NewPlanogramsBadge {
  newPlanogram?: boolean;
  onNewPlanogramSeen?: () => void;
}

/** The new-planograms badge goes once the list to execute has been looked at for a moment. */
function useClearNewPlanogramsNotification(lists: PlanogramsController, badge: NewPlanogramsBadge): void {
  // This read is tracked because the hook runs while PlanogramsHeader, an observer, is drawn;
  // called from a plain component it would miss a change of tab.
  const onExecution = lists.selectedPage === PlanogramsPages.Execution;
  // An absent newPlanogram counts as not lit, and so does a lit badge while the Executed tab is
  // selected.
  useSeenBadge(badge.newPlanogram === true && onExecution, badge.onNewPlanogramSeen);
}

/**
 * Neither toggle holds state of its own: the class and aria-pressed both come from the controller,
 * so look and accessibility state cannot drift apart.
 */
const PlanogramsHeader = observer(function PlanogramsHeader({
  lists,
  badge,
}: {
  lists: PlanogramsController;
  badge: NewPlanogramsBadge;
}) {
  useClearNewPlanogramsNotification(lists, badge);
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
        <TitleExtras />
      </div>
    </div>
  );
});

/** A tab's figure: a spinner while its list loads, none when it failed with nothing to count. */
function counter(lists: PlanogramsController, page: PlanogramsPages): NavigationButtonProps['count'] {
  const onExecution = page === PlanogramsPages.Execution;
  // Loading is tested first, so a reload after a failure shows the spinner. Each tab has its own
  // flag: one may spin while the other already shows its figure.
  if (onExecution ? lists.isTasksLoading : lists.isExecutedLoading) return 'loading';
  // Null rather than 0, which would claim that the list is known to be empty.
  if (lists.failedEmpty(page)) return null;
  // A failed reload that still has stands to show also gets here, so the tab keeps its figure
  // while the list puts a banner above the cards.
  return onExecution ? lists.executionQty : lists.executedQty;
}

/**
 * `counter` runs while this observer is drawn, so the flags and figures it reads redraw the tabs.
 * Both lists are counted, whichever is selected.
 */
const PlanogramsTabs = observer(function PlanogramsTabs({ lists }: { lists: PlanogramsController }) {
  return (
    <div className="zv-planograms__tabs">
      <NavigationButton
        selected={lists.selectedPage === PlanogramsPages.Execution}
        label={tr('For execution')}
        count={counter(lists, PlanogramsPages.Execution)}
        onTap={() => lists.changeTab(PlanogramsPages.Execution)}
      />
      <NavigationButton
        selected={lists.selectedPage === PlanogramsPages.Executed}
        label={tr('Executed')}
        count={counter(lists, PlanogramsPages.Executed)}
        onTap={() => lists.changeTab(PlanogramsPages.Executed)}
      />
    </div>
  );
});

/** The planograms page of the home frame: two counted lists, the search and the stands. */
export const PlanogramsScreen = observer(function PlanogramsScreen(badge: NewPlanogramsBadge) {
  const env = useClientEnv();
  const platform = usePlatform();
  const settings = useFind(UserSettingsController);
  const registry = useRegistry();
  const lists = useController(
    PlanogramsController,
    () => new PlanogramsController(new PlanogramsApi(env), settings, platform, registry),
  );
  // The search is mounted only while searchVisible is true, so what must outlast hiding it belongs
  // in the controller, not in the component's state. The list stays mounted either way.
  return (
    <div className="zv-planograms">
      <header className="zv-planograms__header">
        <PlanogramsHeader lists={lists} badge={badge} />
        <PlanogramsTabs lists={lists} />
        {lists.searchVisible && <PlanogramsSearch lists={lists} />}
      </header>
      <PlanogramsList lists={lists} />
    </div>
  );
});
