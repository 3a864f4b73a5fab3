/*
 * Draws a report as a tappable card with a thumbnail, title, date and state, and shares its device
 * thumbnail and progress bar with the page that shows a send under way. Two facts about the report
 * steer the card: whether it is local picks the picture's source and the page a tap opens, and its
 * status decides whether the card slides. The report itself comes in as a prop, while sending,
 * deleting and upload progress go through the stand's reports controller. The views that read
 * changing state are observers, so they redraw as a send moves on.
 */
import { send, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ZvColors } from '../../../config/themes/theme_config';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { IonItemOptions, IonItemSliding } from '../../../screen_parts/ionic/ion_item_sliding';
import { IonItem } from '../../../screen_parts/ionic/ion_list';
import { SEND_TILT, SlidableAction } from '../../../screen_parts/slidable_action';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { dateTimeToDDmmYY, dateTimeToHm } from '../../../utils/helpers/date_time_helpers';
import { newReportPath, photoReportPath } from '../../../utils/helpers/workspace_link';
import type { ReportPhoto } from '../controllers/add_report_controller';
import type { PhotoReportsController } from '../controllers/photo_reports_controller';
import type { PhotoReport } from '../models/photo_report';
import { usePhotoUrl } from './photo_urls';
import { ReportStatus } from './report_status';
import { getReportTitle, smallCopy } from './report_title';
import { sendOnTap } from './reports_workspace';

/** Bytes sent out of all the photos' bytes; until the upload has begun it only says "under way". */
export const UploadBar = observer(function UploadBar({ reports }: { reports: PhotoReportsController }) {
  // Read here and not in the card, so a step of the upload redraws the bar alone.
  const progress = reports.uploadProgress;
  // Null means no share can be told: either there is no progress yet, or the total is 0 and the
  // division would give NaN. Otherwise 300 of 1200 bytes gives 0.25 and a 25% wide bar, and the
  // cap keeps the bar within its track if more bytes are counted than the total.
  const share = progress && progress.total > 0 ? Math.min(1, progress.sent / progress.total) : null;
  // Without a share the value attributes and the width are left out, which is how a progressbar is
  // announced as indeterminate. The `!` marks hold because a non-null share implies a non-null
  // progress.
  return (
    <span
      className={`zv-report-progress${share === null ? ' zv-report-progress--indeterminate' : ''}`}
      role="progressbar"
      aria-label={tr('Sending a photo report')}
      aria-valuemin={share === null ? undefined : 0}
      aria-valuemax={share === null ? undefined : progress!.total}
      aria-valuenow={share === null ? undefined : progress!.sent}
    >
      <span
        className="zv-report-progress__bar"
        style={share === null ? undefined : { width: `${Math.round(share * 100)}%` }}
      />
    </span>
  );
});

/** A photo of a local report, read from the report storage. */
export function LocalThumbnail({
  path,
  className = 'zv-report-card__thumb',
}: {
  path: string;
  className?: string;
}) {
  // The memo keeps one object per path. `usePhotoUrl` has the photo among its effect's
  // dependencies, so a fresh object on each render would revoke the address, read the file again,
  // set state and so render again without end.
  const photo = useMemo<ReportPhoto>(() => ({ kind: 'stored', path }), [path]);
  const url = usePhotoUrl(photo);
  // The empty span carries the same class, so it stands in for the picture while the file is being
  // read and also when the read fails.
  return url ? <img className={className} src={url} alt="" /> : <span className={className} />;
}

/** The service's small copy of the first photo; the full-size one when the copy is missing. */
function ServiceThumbnail({ address }: { address: string }) {
  const { logger } = usePlatform();
  const [useFullSize, setUseFullSize] = useState(false);
  const small = smallCopy(address);
  return (
    <img
      className="zv-report-card__thumb"
      src={useFullSize ? address : small}
      alt=""
      loading="lazy"
      onError={() => {
        // The full-size picture can fail too; stopping here means one log entry and one switch of
        // address at most.
        if (useFullSize) return;
        logger.log(`PHOTO GETTING ERROR: The picture ${small} could not be loaded\n${new Error().stack}`);
        setUseFullSize(true);
      }}
    />
  );
}

function Thumbnail({ report }: { report: PhotoReport }) {
  // A report without files gets an empty placeholder. For the others `isLocal` tells how to take
  // `file`: as a path in the report storage or as an address to load.
  const first = report.files[0];
  if (!first) return <span className="zv-report-card__thumb" />;
  return report.isLocal ? <LocalThumbnail path={first.file} /> : <ServiceThumbnail address={first.file} />;
}

/**
 * One report of the list. A failed local report slides open to send it again or delete it; one
 * being sent opens its page, which shows the send under way.
 */
export const PhotoReportCard = observer(function PhotoReportCard({
  report,
  reports,
}: {
  report: PhotoReport;
  reports: PhotoReportsController;
}) {
  const p = usePlatform();
  const { status } = report;
  const failed = status === 'error';

  // A report being sent opens too: its page shows it going up, and no editor.
  const open = () => {
    void MixpanelManager.track(`OPEN PHOTO REPORT ${report.id ?? 'local'}`);
    // The local report is reached by its stand alone, as it may have no id; a service report's id
    // goes as text, the form in which its page compares ids.
    p.navigator.push(
      report.isLocal ? newReportPath(reports.stand, true) : photoReportPath(reports.stand, String(report.id)),
    );
  };
  // Tracked after the deletion has resolved: if it rejects, no event is sent and the error reaches
  // the `catch` at the Delete action.
  const remove = async () => {
    const confirmed = await showConfirmDialog(p.dialogs, {
      message: tr('Are you sure you want to delete the photo report?'),
      mainLabel: tr('Delete'),
    });
    if (!confirmed) return;
    await reports.deleteReport();
    void MixpanelManager.track('DELETING LOCAL PHOTO REPORT');
  };

  // The upload bar asks for a local report as well as the loading status, because the progress
  // belongs to the controller and not to a single report.
  return (
    <IonItemSliding className="zv-slide-card zv-report-slide" disabled={!failed}>
      <IonItem lines="none" className="zv-slide-card__item zv-report-item">
        <button type="button" className={`zv-report-card zv-report-card--${status}`} onClick={open}>
          <Thumbnail report={report} />
          <span className="zv-report-card__text">
            <span className="zv-report-card__title">{getReportTitle(status)}</span>
            <span>{dateTimeToDDmmYY(report.createdAt, p.logger)}</span>
            <span>{dateTimeToHm(report.createdAt, p.logger)}</span>
            {failed && report.refusal !== null && (
              <span className="zv-report-card__refusal">{tr(report.refusal)}</span>
            )}
          </span>
          <ReportStatus status={status} />
          {status === 'loading' && report.isLocal && <UploadBar reports={reports} />}
        </button>
      </IonItem>
      {/* Always there, so a slide that starts the moment a send fails finds them ready. */}
      <IonItemOptions side="end">
        <SlidableAction
          icon={send}
          rotation={SEND_TILT}
          label={tr('Send')}
          color={ZvColors.green}
          onTap={() => sendOnTap(p, reports)}
        />
        <SlidableAction
          icon={trash}
          label={tr('Delete')}
          color={ZvColors.red}
          onTap={() => void remove().catch((e: unknown) => p.logger.log(e))}
          isLast
        />
      </IonItemOptions>
    </IonItemSliding>
  );
});
