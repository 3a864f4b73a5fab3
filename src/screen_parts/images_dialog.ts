/*
 * Opens the photo gallery in its dialog variant, fetching the gallery's code through loadWithRetry
 * first. The opening is tracked before the fetch, so it counts even when the gallery never
 * appears. The returned promise follows openGallery's, and a failure of either step reaches the
 * caller.
 */
import { tr } from '../l10n/translations';
import type { TrackEvent } from '../platform/analytics_sdk';
import type { BackStack } from '../platform/back_stack';
import type { ImageCache } from '../platform/image_cache';
import type { ConnectionLostPage } from '../platform/overlays';
import { loadWithRetry } from '../utils/helpers/load_with_retry';

/** The gallery over the dimmed page, with a round close button; a vertical drag closes it too. */
export class ImagesDialog {
  static async open(
    {
      imageCache,
      connectionLost,
      backStack,
      track,
    }: {
      imageCache: ImageCache;
      connectionLost: ConnectionLostPage;
      backStack: BackStack;
      track: TrackEvent;
    },
    { images, index = 0 }: { images: string[]; index?: number },
  ): Promise<void> {
    track('OPEN IMAGE DIALOG');
    try {
      const { openGallery } = await loadWithRetry(() => import('./photo_gallery'), connectionLost);
      await openGallery({
        images,
        index,
        variant: 'dialog',
        closeLabel: tr('Close'),
        errorText: tr('error'),
        backStack,
      });
    } finally {
      // Runs after a failed load too, so the cache is emptied however the opening ends.
      imageCache.clear();
    }
  }
}
