import { OwnedBoxStore, ownedFileStore } from './core/auth/owned_storage';
import type { Platform } from './platform/platform';

/**
 * Keeps each user's unsent reports and answers, and their files, apart on the device: the
 * platform's boxes and files are replaced by owned ones. Then, for the signed-in user, work of an
 * older version is adopted, sends cut off by the app ending are marked failed, and stray files go.
 */
export async function ownUnsentWork(platform: Platform): Promise<void> {
  const { preferences, logger } = platform;
  const owner = () => preferences.getString('username');
  const boxes = new OwnedBoxStore(platform.boxes, owner);
  platform.boxes = boxes;
  platform.files = ownedFileStore(platform.files, owner);
  if ((await owner()) === null) return;
  try {
    // Not first-screen code: the checks come with the home page's.
    const { checkUnsentWork } = await import('./modules/settings/models/unsent_work');
    await checkUnsentWork(boxes, owner, platform.files, logger);
  } catch (e) {
    logger.log('UNSENT WORK NOT CHECKED', e);
  }
}
