import type { BackStack } from '../platform/back_stack';
import type { TakenPhoto } from '../platform/camera';
import type { Logger } from '../platform/logger';
import type { ConnectionLostPage } from '../platform/overlays';
import { loadWithRetry } from '../utils/helpers/load_with_retry';

export interface ImagePickerServices {
  logger: Logger;
  connectionLost: ConnectionLostPage;
  backStack: BackStack;
}

/** The in-app camera screen, loaded on first use. Resolves with the photo, or null when cancelled. */
export class ImagePicker {
  static async open({ logger, connectionLost, backStack }: ImagePickerServices): Promise<TakenPhoto | null> {
    const { showImagePickerScreen } = await loadWithRetry(
      () => import('./image_picker_screen'),
      connectionLost,
      logger,
    );
    return showImagePickerScreen(logger, backStack);
  }
}
