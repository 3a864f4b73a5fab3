import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { IonList } from '../../../screen_parts/ionic/ion_list';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { Refresher } from '../../../screen_parts/refresher';
import { newReportPath } from '../../../utils/helpers/workspace_link';
import type { Stand } from '../../../utils/models/stand_model';
import type { PhotoReportsController } from '../controllers/photo_reports_controller';
import type { PhotoReport } from '../models/photo_report';
import { AddPhotoReportButton } from './add_photo_report_button';
import { PhotoReportCard } from './photo_report_card';
import { usePhotoReports } from './reports_workspace';
import './photo_reports.css';

const reportKeyOf = (report: PhotoReport): string => (report.isLocal ? 'local' : `id-${String(report.id)}`);

/**
 * The reports of the workspace's current stand, the local one first. They are loaded again each
 * time the list appears or the stand changes, so coming back shows the service's current reports.
 * When the service's reports cannot be loaded, the local one still shows, above "Error!".
 */
export const PhotoReportsList = observer(function PhotoReportsList({
  reports,
  stand,
}: {
  reports: PhotoReportsController;
  stand: Stand;
}) {
  const { logger } = usePlatform();
  const load = () => reports.getPhotoReports().catch((e: unknown) => logger.log(e));
  useEffect(() => {
    if (reports.stand !== stand) reports.setStand(stand);
    // Just registered, the reports are loading already.
    else if (reports.isLoading) return;
    reports.getPhotoReports().catch((e: unknown) => logger.log(e));
  }, [reports, stand, logger]);

  if (reports.isLoading) return <LoadingIndicator />;
  const { loadFailed } = reports;
  const shown = [...reports.localPhotoReports, ...(loadFailed ? [] : reports.photoReports)];
  return (
    <Refresher className="zv-photo-reports__list" onRefresh={load}>
      {loadFailed && <LoadFailed banner={shown.length > 0} onRetry={() => void load()} />}
      {shown.length === 0 && !loadFailed && <EmptyPage text={tr('There are no photo reports')} />}
      {shown.length > 0 && (
        <IonList className="zv-photo-reports__cards" lines="none">
          {shown.map((report) => (
            <PhotoReportCard key={reportKeyOf(report)} report={report} reports={reports} />
          ))}
        </IonList>
      )}
    </Refresher>
  );
});

/** Page 4 of the workspace: the tile for a new report above the stand's reports. */
export const PhotoReportsScreen = observer(function PhotoReportsScreen({ stand }: { stand: Stand }) {
  const { navigator } = usePlatform();
  const reports = usePhotoReports(stand);
  if (!reports) return <LoadingIndicator />;
  return (
    <div className="zv-photo-reports">
      <AddPhotoReportButton
        isTask={stand.isTask}
        canAddReport={reports.canAddReport}
        onTap={() => navigator.push(newReportPath(stand))}
      />
      <PhotoReportsList reports={reports} stand={stand} />
    </div>
  );
});
