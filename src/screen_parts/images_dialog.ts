import { MixpanelManager } from '../core/mixpanel/mixpanel_analytics';
import { tr } from '../l10n/translations';
import { platform } from '../platform/platform';

/** The gallery over the dimmed page, with a round close button; a vertical drag closes it too. */
export class ImagesDialog {
  static async open({ images, index = 0 }: { images: string[]; index?: number }): Promise<void> {
    void MixpanelManager.track('OPEN IMAGE DIALOG');
    try {
      const { openGallery } = await import('./photo_gallery');
      await openGallery({
        images,
        index,
        variant: 'dialog',
        closeLabel: tr('Close'),
        errorText: tr('error'),
      });
    } finally {
      platform().imageCache.clear();
    }
  }
}
