import { tr } from '../l10n/translations';
import type { TrackEvent } from '../platform/analytics_sdk';
import type { ImageCache } from '../platform/image_cache';

/** The gallery over the dimmed page, with a round close button; a vertical drag closes it too. */
export class ImagesDialog {
  static async open(
    { imageCache, track }: { imageCache: ImageCache; track: TrackEvent },
    { images, index = 0 }: { images: string[]; index?: number },
  ): Promise<void> {
    track('OPEN IMAGE DIALOG');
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
      imageCache.clear();
    }
  }
}
