import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../l10n/translations';
import type { BackStack } from '../platform/back_stack';
import type { TakenPhoto } from '../platform/camera';
import { pickPhotoFile, takenPhoto } from '../platform/camera_file';
import type { Logger } from '../platform/logger';
import { showOverApp, useCameraStream } from './camera_view';
import './image_picker_screen.css';

// Asked for more than the stored photo needs, so the scaled result stays sharp.
const PHOTO_VIDEO = { width: 1920, height: 1080 };

/** A frame of the video has no file name; the web's own picker names its photos the same. */
const FRAME_NAME = 'image.jpg';

/**
 * The in-app camera: the rear camera fills the screen, the shutter takes the frame shown and
 * closes with it, Cancel closes with none. Where the camera cannot be opened (no permission, no
 * camera), a photo can still be chosen through the file input.
 */
export function ImagePickerScreen({
  logger,
  onDone,
}: {
  logger: Logger;
  onDone: (photo: TakenPhoto | null) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const { track, failed } = useCameraStream('environment', video, logger, PHOTO_VIDEO);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const finishWith = async (take: () => Promise<TakenPhoto | null>) => {
    setBusy(true);
    try {
      onDone(await take());
    } catch (e) {
      logger.log('PHOTO NOT TAKEN', e);
      setBusy(false);
    }
  };

  const shoot = () =>
    finishWith(async () => {
      const frame = await createImageBitmap(video.current!);
      try {
        return await takenPhoto(frame, FRAME_NAME);
      } finally {
        frame.close();
      }
    });

  return (
    <div className="zv-camera-page" role="dialog" aria-modal="true" aria-label={tr('Make a photo')}>
      <video ref={video} className="zv-camera-page__video" muted playsInline autoPlay />
      {failed && (
        <div className="zv-image-picker__message">
          <p>{tr('error')}</p>
          <button type="button" disabled={busy} onClick={() => void finishWith(pickPhotoFile)}>
            {tr('Choose from gallery')}
          </button>
        </div>
      )}
      <button
        type="button"
        className="zv-camera-page__button zv-camera-page__close"
        aria-label={tr('Cancel')}
        onClick={() => onDone(null)}
      >
        <IonIcon icon={closeOutline} />
      </button>
      <button
        type="button"
        className="zv-image-picker__shutter"
        aria-label={tr('Make a photo')}
        disabled={!track || busy}
        onClick={() => void shoot()}
      />
    </div>
  );
}

/** Shows the in-app camera over everything; resolves with the photo, or null when cancelled. */
export function showImagePickerScreen(logger: Logger, backStack: BackStack): Promise<TakenPhoto | null> {
  return showOverApp<TakenPhoto | null>(
    (finish) => <ImagePickerScreen logger={logger} onDone={finish} />,
    backStack,
    null,
  );
}
