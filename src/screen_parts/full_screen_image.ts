import { tr } from '../l10n/translations';
import type { TrackEvent } from '../platform/analytics_sdk';
import type { Platform } from '../platform/platform';
import { loadWithRetry } from '../utils/helpers/load_with_retry';
import type { GalleryAction } from './photo_gallery';

export type { GalleryAction };

export interface FullScreenImageOptions {
  images: string[];
  title?: string;
  /** The picture on the page that the first image grows out of. */
  sourceEl?: HTMLImageElement | null;
  actions?: GalleryAction[];
  index?: number;
  onPageChanged?: (index: number) => void;
}

/**
 * The full-screen gallery page: swipe between the images, zoom each from fitting the screen to
 * twice covering it, drag vertically to close. The device may turn while it is open.
 */
export class FullScreenImage {
  static async open(p: Platform, track: TrackEvent, options: FullScreenImageOptions): Promise<void> {
    track('OPEN FULLSCREEN IMAGE');
    void p.orientation.allowAll();
    try {
      const { openGallery } = await loadWithRetry(
        () => import('./photo_gallery'),
        p.connectionLost,
        p.logger,
      );
      await openGallery({
        ...options,
        index: options.index ?? 0,
        variant: 'page',
        closeLabel: tr('Close'),
        errorText: tr('error'),
        backStack: p.backStack,
      });
    } finally {
      void p.orientation.lockPortrait();
      p.imageCache.clear();
    }
  }
}
