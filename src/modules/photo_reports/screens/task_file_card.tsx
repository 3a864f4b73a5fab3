import { IonIcon } from '@ionic/react';
import { documentOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { ImagesDialog } from '../../../screen_parts/images_dialog';
import { baseName } from '../../../utils/helpers/mime_type';
import { isImageFile, taskImages } from './task_file';
import './photo_reports.css';

/** A picture file of a task; one that cannot be loaded turns into an error tile, once. */
function TaskImage({ files, position }: { files: readonly string[]; position: number }) {
  const p = usePlatform();
  const [broken, setBroken] = useState(false);
  const [failed, setFailed] = useState(false);
  // The error tile comes after the frame in which the picture failed.
  useEffect(() => {
    if (!failed || broken) return;
    const frame = requestAnimationFrame(() => setBroken(true));
    return () => cancelAnimationFrame(frame);
  }, [failed, broken]);

  if (broken)
    return (
      <span className="zv-task-file zv-task-file--error">
        <IonIcon icon={imageOutline} aria-hidden="true" />
        {tr('error')}
      </span>
    );
  const open = () => {
    const { images, index } = taskImages(files, position);
    void ImagesDialog.open(
      {
        imageCache: p.imageCache,
        connectionLost: p.connectionLost,
        backStack: p.backStack,
        track: MixpanelManager.track,
      },
      { images, index },
    ).catch((e: unknown) => p.logger.log(e));
  };
  return (
    <button type="button" className="zv-task-file" onClick={open}>
      <img src={files[position]} alt={baseName(files[position])} onError={() => setFailed(true)} />
    </button>
  );
}

/** Any other file of a task: its icon and name; a tap opens it outside the app. */
function TaskOtherFile({ address }: { address: string }) {
  const p = usePlatform();
  const open = () => {
    void MixpanelManager.track('DOWNLOADING TASK FILE');
    if (!p.links.open(address)) p.logger.log("ERROR! Can't launch url!");
  };
  return (
    <button type="button" className="zv-task-file zv-task-file--file" onClick={open}>
      <IonIcon icon={documentOutline} aria-hidden="true" />
      <span className="zv-task-file__name">{baseName(address)}</span>
    </button>
  );
}

/** One file of a task, given all the task's file addresses and its position among them. */
export function TaskFileCard({ files, position }: { files: readonly string[]; position: number }) {
  return isImageFile(files[position]) ? (
    <TaskImage files={files} position={position} />
  ) : (
    <TaskOtherFile address={files[position]} />
  );
}
