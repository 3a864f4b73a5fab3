import type { Dialogs } from '../platform/overlays';
import './image_dialog.css';

/** One picture in a dialog, fitted into half the screen's height; a tap anywhere closes it. */
export function ImageDialog({ image, onClose }: { image: string; onClose: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole dialog is the close target
    <div
      className="zv-image-dialog"
      role="button"
      tabIndex={0}
      onClick={onClose}
      onKeyDown={(e) => {
        if (['Enter', ' ', 'Escape'].includes(e.key)) onClose();
      }}
    >
      <img src={image} alt="" />
    </div>
  );
}

ImageDialog.open = (dialogs: Dialogs, image: string): Promise<void> =>
  dialogs.show((close) => <ImageDialog image={image} onClose={() => close()} />).then(() => undefined);
