import addCircle from 'virtual:ionicon/addCircle';
import documentOutline from 'virtual:ionicon/documentOutline';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { ImageDialog } from '../../../screen_parts/image_dialog';
import { baseName } from '../../../utils/helpers/mime_type';
import type { ReportPhoto } from '../../photo_reports/controllers/add_report_controller';
import { usePhotoUrl } from '../../photo_reports/screens/photo_urls';
import type { ModalMessageController } from '../controllers/modal_message_controller';
import { type GeneralFile, GeneralFileType } from '../models/general_file';
import '../../../screen_parts/icon_button.css';
import './tasks.css';

/** The address of a picture of the device's file store while the calling part shows it. */
export function useStoredPictureUrl(path: string): string | null {
  const photo = useMemo<ReportPhoto>(() => ({ kind: 'stored', path }), [path]);
  return usePhotoUrl(photo);
}

/** A picture of the file store, cut to fill its tile. */
export function StoredPicture({ path }: { path: string }) {
  const url = useStoredPictureUrl(path);
  return url ? (
    <img className="zv-stored-picture" src={url} alt="" />
  ) : (
    <span className="zv-stored-picture" />
  );
}

/** Any other file: a file icon and its name. */
export function FileNameTile({ path, className }: { path: string; className: string }) {
  return (
    <span className={className}>
      <IonIcon icon={documentOutline} aria-hidden="true" />
      <span className="zv-file-name">{baseName(path)}</span>
    </span>
  );
}

/** An attached photo; a tap shows it in a dialog. */
function PhotoAttachment({ path }: { path: string }) {
  const { dialogs, logger } = usePlatform();
  const url = useStoredPictureUrl(path);
  return (
    <button
      type="button"
      className="zv-file-card__photo"
      aria-label={tr('Photo')}
      onClick={() => {
        if (url) ImageDialog.open(dialogs, url).catch((e: unknown) => logger.log(e));
      }}
    >
      {url && <img src={url} alt="" />}
    </button>
  );
}

/** One attachment of the answer being written; the cross takes it out. */
export const FileCard = observer(function FileCard({
  composer,
  file,
  position,
}: {
  composer: ModalMessageController;
  file: GeneralFile;
  position: number;
}) {
  return (
    <div className="zv-file-card">
      {file.type === GeneralFileType.PHOTO ? (
        <PhotoAttachment path={file.path} />
      ) : (
        <FileNameTile path={file.path} className="zv-file-card__file" />
      )}
      <button
        type="button"
        className="zv-icon-button zv-file-card__remove"
        aria-label={tr('Delete')}
        onClick={() => composer.deleteFile(position)}
      >
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
    </div>
  );
});
