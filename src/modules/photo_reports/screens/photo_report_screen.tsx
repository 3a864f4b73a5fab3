import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { FullScreenImage } from '../../../screen_parts/full_screen_image';
import { LoadFailed } from '../../../screen_parts/load_failed';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { TitleBar } from '../../../screen_parts/title_bar';
import { dateTimeToDDmmYY } from '../../../utils/helpers/date_time_helpers';
import type { Stand } from '../../../utils/models/stand_model';
import type { PhotoReport, PhotoReportImage } from '../models/photo_report';
import { smallCopy } from './report_title';
import { usePhotoReports } from './reports_workspace';
import './photo_reports.css';

/** One photo of a report the service holds: its small copy; a tap shows them all full size. */
export function ReportImageCard({
  files,
  position,
}: {
  files: readonly PhotoReportImage[];
  position: number;
}) {
  const p = usePlatform();
  const image = useRef<HTMLImageElement>(null);
  const open = () =>
    FullScreenImage.open(p, MixpanelManager.track, {
      images: files.map((f) => f.file),
      title: tr('Photo'),
      index: position,
      sourceEl: image.current,
    }).catch((e: unknown) => p.logger.log(e));
  return (
    <button type="button" className="zv-report-image" onClick={() => void open()}>
      <img ref={image} src={smallCopy(files[position].file)} alt={tr('Photo')} loading="lazy" />
    </button>
  );
}

/** The photos of a report the service holds and, when there is one, its comment. */
export function PhotoReportScreen({ report }: { report: PhotoReport }) {
  return (
    <>
      <div className="zv-report-grid">
        {report.files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a report's photos never change order; one may repeat
          <ReportImageCard key={`${i}:${file.file}`} files={report.files} position={i} />
        ))}
      </div>
      {report.comment !== '' && (
        <textarea className="zv-report-comment" readOnly value={report.comment} aria-label={tr('Comment')} />
      )}
    </>
  );
}

/**
 * The page of one report of `stand`, found among the stand's reports by its id; they are loaded
 * first when the page was opened by a link.
 */
export const PhotoReportPage = observer(function PhotoReportPage({
  stand,
  reportId,
  onBack,
}: {
  stand: Stand;
  reportId: string;
  onBack: () => void;
}) {
  const { logger } = usePlatform();
  const reports = usePhotoReports(stand);
  const report = reports?.photoReports.find((r) => String(r.id) === reportId);
  // Opened by a link, or the report is newer than the list held: the reports are loaded once.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!reports || report || asked) return;
    setAsked(true);
    reports.getPhotoReports().catch((e: unknown) => logger.log(e));
  }, [reports, report, asked, logger]);

  let body = <LoadingIndicator />;
  if (report) body = <PhotoReportScreen report={report} />;
  // A loaded list without the report is a failure too: there is nothing else to show.
  else if (reports && !reports.isLoading && (asked || reports.loadFailed))
    body = <LoadFailed onRetry={() => void reports.getPhotoReports().catch((e: unknown) => logger.log(e))} />;

  return (
    <>
      <TitleBar
        title={
          report ? `${tr('Photo report')} ${dateTimeToDDmmYY(report.createdAt, logger)}` : tr('Photo report')
        }
        onBack={onBack}
      />
      <IonContent>{body}</IonContent>
    </>
  );
});
