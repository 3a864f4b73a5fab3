import { IonIcon } from '@ionic/react';
import { addCircle, addCircleOutline, send, trashOutline, warning as warningIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import type { PhotoWarning } from '../../../platform/photo_check';
import { usePlatform } from '../../../platform/platform_context';
import { useController } from '../../../platform/registry_context';
import { FullScreenImage } from '../../../screen_parts/full_screen_image';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { holdSwipeBack } from '../../../screen_parts/swipe_back';
import { TitleBar } from '../../../screen_parts/title_bar';
import type { Stand } from '../../../utils/models/stand_model';
import { AddReportController, type ReportPhoto } from '../controllers/add_report_controller';
import type { PhotoReportsController } from '../controllers/photo_reports_controller';
import type { PhotoReport } from '../models/photo_report';
import { LocalThumbnail, UploadBar } from './photo_report_card';
import { photoUrls, revokeUrls, usePhotoUrl } from './photo_urls';
import { usePhotoReports } from './reports_workspace';
import '../../../screen_parts/icon_button.css';
import './photo_reports.css';
import './photo_warning.css';

/** A tile that takes one more photo. */
export function AddPhotoButton({
  controller,
  large = false,
}: {
  controller: AddReportController;
  large?: boolean;
}) {
  return (
    <button
      type="button"
      className={`zv-add-photo${large ? ' zv-add-photo--large' : ''}`}
      onClick={() => void controller.pickImage()}
    >
      <IonIcon icon={addCircleOutline} aria-hidden="true" />
      {tr('Add photo')}
    </button>
  );
}

/**
 * Over a photo head office would likely refuse: what is wrong, and a choice between taking it
 * again and keeping it. Sending never waits for the choice.
 */
function PhotoWarningNote({
  warning,
  onRetake,
  onKeep,
}: {
  warning: PhotoWarning;
  onRetake: () => void;
  onKeep: () => void;
}) {
  const text = tr(warning === 'dark' ? 'This photo looks too dark' : 'This photo looks blurred');
  return (
    <fieldset className="zv-photo-warning" aria-label={text}>
      <p className="zv-photo-warning__text">
        <IonIcon icon={warningIcon} aria-hidden="true" />
        {text}
      </p>
      <div className="zv-photo-warning__actions">
        <button type="button" className="zv-photo-warning__retake" onClick={onRetake}>
          {tr('Take again')}
        </button>
        <button type="button" className="zv-photo-warning__keep" onClick={onKeep}>
          {tr('Keep')}
        </button>
      </div>
    </fieldset>
  );
}

/**
 * One photo of the report being made: a tap shows them all full size, the cross takes it out, and
 * a photo the check found blurred or too dark says so.
 */
export const AddReportImageCard = observer(function AddReportImageCard({
  controller,
  photo,
  position,
}: {
  controller: AddReportController;
  photo: ReportPhoto;
  position: number;
}) {
  const p = usePlatform();
  const url = usePhotoUrl(photo);
  const image = useRef<HTMLImageElement>(null);
  const warning = controller.warnings.get(photo);

  const open = async () => {
    const urls = await photoUrls(p.files, controller.photos);
    try {
      await FullScreenImage.open(p, MixpanelManager.track, {
        images: urls,
        title: tr('Photo'),
        index: position,
        sourceEl: image.current,
        actions: [
          {
            icon: trashOutline,
            label: tr('Delete'),
            onTap: (shown) => controller.deletePhoto(shown),
            closeAfter: true,
          },
        ],
      });
    } finally {
      revokeUrls(urls);
    }
  };

  return (
    <div className="zv-report-image-cell">
      <button
        type="button"
        className="zv-report-image"
        aria-label={tr('Photo')}
        onClick={() => void open().catch((e: unknown) => p.logger.log(e))}
      >
        {url && <img ref={image} src={url} alt="" />}
      </button>
      <button
        type="button"
        className="zv-icon-button zv-report-image__remove"
        aria-label={tr('Delete photo')}
        onClick={() => controller.deletePhoto(position)}
      >
        <span>
          <IonIcon icon={addCircle} aria-hidden="true" />
        </span>
      </button>
      {warning && (
        <PhotoWarningNote
          warning={warning}
          onRetake={() => void controller.retakePhoto(photo)}
          onKeep={() => controller.keepPhoto(photo)}
        />
      )}
    </div>
  );
});

/** Stable list keys for photos, which are plain values. */
const photoKeys = new WeakMap<ReportPhoto, number>();
let nextPhotoKey = 1;
/**
 * Gives the same photo object the same key, by identity. With positions as keys, deleting photo 0
 * of three would hand its card to the photo that moves up to 0. A photo replaced by a new object
 * gets a new key and so a new card. The weak map does not keep removed photos alive.
 */
function photoKey(photo: ReportPhoto): number {
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = nextPhotoKey++;
    photoKeys.set(photo, key);
  }
  return key;
}

/**
 * The edge swipe would leave without the close rules (Back and the back arrow go through them),
 * so it is off here; closing the tab asks first while something would be lost.
 */
function useGuardedClose(controller: AddReportController, page: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // Refs are attached before effects run, so the page element is already there.
    const release = holdSwipeBack(page.current);
    const unload = (event: BeforeUnloadEvent) => {
      // Read when the tab is closing, not when the listener is added, so later edits count without
      // registering it again. Preventing the default makes the browser ask.
      if (controller.hasChanges) event.preventDefault();
    };
    window.addEventListener('beforeunload', unload);
    // Both holds end together when the screen goes or the controller changes; a listener left
    // behind would keep asking on behalf of a closed screen.
    return () => {
      release();
      window.removeEventListener('beforeunload', unload);
    };
  }, [controller, page]);
}

/**
 * The new-report screen: the camera opens with it (unless it edits the local report), the photos
 * newest first after the "Add photo" tile, and the comment with the send button below.
 */
export const AddReportScreen = observer(function AddReportScreen({
  reports,
  initialReport,
  onClose,
}: {
  reports: PhotoReportsController;
  initialReport: PhotoReport | null;
  onClose: () => void;
}) {
  const platform = usePlatform();
  const controller = useController(
    AddReportController,
    () => new AddReportController({ platform, reports, close: onClose }, initialReport),
  );
  const page = useRef<HTMLDivElement>(null);
  const comment = useRef<HTMLTextAreaElement>(null);
  useGuardedClose(controller, page);
  useEffect(() => {
    if (!controller.initialReport) void controller.pickImage();
  }, [controller]);

  const { photos } = controller;
  return (
    <div ref={page} className="zv-add-report">
      <TitleBar title={tr('New photo report')} onBack={() => void controller.requestClose()} />
      {!controller.keptOnDevice && (
        <p className="zv-add-report__not-kept" role="note">
          {tr('This device cannot keep the report: it is lost if the app is closed before it is sent')}
        </p>
      )}
      <div
        className={`zv-add-report__photos${photos.length === 0 ? ' zv-add-report__photos--empty' : ''}`}
        onClick={() => comment.current?.blur()}
      >
        {photos.length === 0 ? (
          <AddPhotoButton controller={controller} large />
        ) : (
          <div className="zv-report-grid">
            <AddPhotoButton controller={controller} />
            {photos.map((photo, i) => (
              <AddReportImageCard key={photoKey(photo)} controller={controller} photo={photo} position={i} />
            ))}
          </div>
        )}
      </div>
      <div className="zv-add-report__bar">
        <textarea
          ref={comment}
          className="zv-report-comment"
          placeholder={tr('Comment')}
          aria-label={tr('Comment')}
          rows={1}
          value={controller.comment}
          onChange={(e) => controller.setComment(e.target.value)}
        />
        {controller.isLoading ? (
          <div className="zv-add-report__sending">
            <LoadingIndicator />
          </div>
        ) : (
          <button
            type="button"
            className="zv-icon-button zv-add-report__send"
            aria-label={tr('Send')}
            disabled={photos.length === 0}
            onClick={() => void controller.sendReport()}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The local report while it is being sent: its photos and comment as they went, the upload's
 * progress, and no way to change them, so that what is sent is what the device keeps.
 */
const SendingReport = observer(function SendingReport({
  reports,
  report,
  onClose,
}: {
  reports: PhotoReportsController;
  report: PhotoReport;
  onClose: () => void;
}) {
  return (
    <div className="zv-add-report">
      <TitleBar title={tr('Photo report')} onBack={onClose} />
      <div className="zv-add-report__photos">
        <div className="zv-report-grid">
          {report.files.map((file) => (
            <div key={file.file} className="zv-report-image-cell">
              <span className="zv-report-image">
                <LocalThumbnail path={file.file} className="zv-report-image__picture" />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className="zv-add-report__bar zv-add-report__bar--sending" role="status">
        {report.comment !== '' && (
          <textarea
            className="zv-report-comment"
            readOnly
            value={report.comment}
            aria-label={tr('Comment')}
          />
        )}
        <p className="zv-add-report__state">{tr('Sending a photo report')}</p>
        <UploadBar reports={reports} />
      </div>
    </div>
  );
});

/**
 * The new-report screen of `stand`. Editing (`edit`) opens it on the stand's local report, which is
 * loaded first when the screen was opened by a link; without one it starts a new report. A local
 * report being sent is shown going up instead; once the send has ended it is edited as any
 * failed report, and a sent one closes the screen.
 */
export const AddReportPage = observer(function AddReportPage({
  stand,
  edit,
  onClose,
}: {
  stand: Stand;
  edit: boolean;
  onClose: () => void;
}) {
  const { logger } = usePlatform();
  const reports = usePhotoReports(stand);
  const [initial, setInitial] = useState<PhotoReport | null | undefined>(edit ? undefined : null);
  useEffect(() => {
    if (!reports || initial !== undefined) return;
    const local = reports.localPhotoReports[0];
    if (local) {
      setInitial(local);
      return;
    }
    let gone = false;
    reports
      .getPhotoReports()
      .catch((e: unknown) => logger.log(e))
      .finally(() => {
        if (!gone) setInitial(reports.localPhotoReports[0] ?? null);
      });
    return () => {
      gone = true;
    };
  }, [reports, initial, logger]);

  const local = reports?.localPhotoReports[0] ?? null;
  // The page closes once: by the editor's own Send or Back, or when a send shown here ends.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);
  // The editor's own send starts as the page leaves: that is no send shown here.
  const sending = edit && local?.status === 'loading' && !closed.current;
  const [wasSending, setWasSending] = useState(false);
  useEffect(() => {
    if (sending) setWasSending(true);
    // Sent while it was shown: nothing is left to edit.
    else if (wasSending && local === null) close();
  }, [sending, wasSending, local, close]);

  if (!reports || initial === undefined) return <LoadingIndicator />;
  if (sending && local) return <SendingReport reports={reports} report={local} onClose={close} />;
  if (wasSending && local === null) return <LoadingIndicator />;
  return (
    <AddReportScreen reports={reports} initialReport={edit ? (local ?? initial) : initial} onClose={close} />
  );
});
