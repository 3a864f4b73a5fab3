/*
 * Draws the workspace's bottom bar from the controller's observable state and sends taps back to
 * it. A page button calls changePage, and the new currentPage then redraws the buttons that read
 * it. The report button first asks the controller whether a report is queued, which also switches
 * to the photo reports, and opens the new-report route only when none is.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  cameraOutline,
  checkmarkCircle,
  gridOutline,
  imageOutline,
  listOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useRegistry } from '../../../platform/registry_context';
import { newReportPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { ReportsWorkspaceToken } from '../../photo_reports/screens/reports_workspace';
import type { PlanogramController } from '../controllers/planogram_controller';

/**
 * Order matters: the bar places entries by index, 0 and 1 left of the report button, 2 and 3 right
 * of it.
 */
const ITEMS: Array<{ page: PlanogramPages; label: string; icon: string }> = [
  { page: PlanogramPages.Dashboard, label: 'Dashboard', icon: gridOutline },
  { page: PlanogramPages.Image, label: 'Planogram', icon: imageOutline },
  { page: PlanogramPages.ProductsList, label: 'Equipment', icon: listOutline },
  { page: PlanogramPages.Photos, label: 'Photoreports', icon: cameraOutline },
];

const PageItem = observer(function PageItem({
  planogram,
  item,
}: {
  planogram: PlanogramController;
  item: (typeof ITEMS)[number];
}) {
  // Read inside each observer item, so a page change redraws the items and not the whole bar. With
  // currentPage at Image, only the second item is selected.
  const selected = planogram.currentPage === item.page;
  return (
    <button
      type="button"
      className={`zv-planogram-nav__item${selected ? ' zv-planogram-nav__item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => planogram.changePage(item.page)}
    >
      <IonIcon icon={item.icon} aria-hidden="true" />
      <span>{tr(item.label)}</span>
    </button>
  );
});

/**
 * The workspace's bottom bar: four pages and, raised in the middle, the report button. Its check
 * mark says the stand waits for execution; the plus adds a report to an executed stand.
 */
export const PlanogramNavigation = observer(function PlanogramNavigation({
  planogram,
}: {
  planogram: PlanogramController;
}) {
  // Follows the stand value: standExecuted puts in a copy with isTask false, which turns the check
  // mark into the plus without a reload.
  const isTask = planogram.stand.isTask;
  const { navigator, logger } = usePlatform();
  const registry = useRegistry();
  // Shows the photo reports; without a report waiting, the new-report screen opens on top, its
  // reports made those of the stand shown first.
  const report = async () => {
    // A queue lookup that fails is logged there and resolves false, so the new-report screen still
    // opens.
    if (await planogram.reportAction()) return;
    // Taken once after the wait, so the reports and the path below get the same stand.
    const { stand } = planogram;
    registry.find(ReportsWorkspaceToken).photoReports(stand);
    navigator.push(newReportPath(stand));
  };
  return (
    <nav className="zv-planogram-nav" aria-label={tr('Planogram')}>
      <PageItem planogram={planogram} item={ITEMS[0]} />
      <PageItem planogram={planogram} item={ITEMS[1]} />
      <div className="zv-planogram-nav__centre">
        <button
          type="button"
          className={`zv-planogram-nav__report${isTask ? ' zv-planogram-nav__report--task' : ''}`}
          aria-label={tr(isTask ? 'Execute a planogram' : 'Attach a photo report')}
          onClick={() => void report().catch((e: unknown) => logger.log(e))}
        >
          <IonIcon icon={isTask ? checkmarkCircle : addCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <PageItem planogram={planogram} item={ITEMS[2]} />
      <PageItem planogram={planogram} item={ITEMS[3]} />
    </nav>
  );
});
