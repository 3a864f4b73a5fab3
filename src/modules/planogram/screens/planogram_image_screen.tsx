/*
 * Shows the stand's picture through its cache address, with a loading indicator over it until it
 * has loaded. A stand without a picture, or one whose picture failed, gets an icon instead. The
 * image element is also published through a context for the viewer outside this page.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState } from 'react';
import { usePlatform } from '../../../platform/platform_context';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import type { Stand } from '../../../utils/models/stand_model';
import { ZoomableImage } from './zoomable_image';

/** The picture shown on the picture page, for the full-screen viewer to grow out of. */
export const PictureRef = createContext<{ current: HTMLImageElement | null }>({ current: null });

/** The planogram picture page: the stand picture to zoom and pan, on white. */
export const PlanogramImageScreen = observer(function PlanogramImageScreen({ stand }: { stand: Stand }) {
  const { imageCache, logger } = usePlatform();
  const picture = useContext(PictureRef);
  const src = imageCache.url(stand.standImage);
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // Resetting during render makes React render again before painting, so a failure of the previous
  // picture never shows for the new one. Once both addresses agree the condition is false and the
  // repeat ends.
  if (state.src !== src) setState({ src, loaded: false, failed: false });

  if (!stand.standImage || state.failed) {
    return (
      <div className="zv-planogram-image zv-planogram-image--none">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  // The image has to be mounted to load at all, so the indicator is added beside it and does not
  // replace it.
  return (
    <div className="zv-planogram-image">
      <ZoomableImage
        key={src}
        src={src}
        alt={stand.standName}
        imgRef={(el) => {
          picture.current = el;
        }}
        onLoad={() => setState({ src, loaded: true, failed: false })}
        onError={() => {
          logger.log(`ERROR DURING IMAGE DRAWING:\nThe picture ${src} could not be loaded`);
          setState({ src, loaded: false, failed: true });
        }}
      />
      {!state.loaded && (
        <div className="zv-planogram-image__loading">
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
});
