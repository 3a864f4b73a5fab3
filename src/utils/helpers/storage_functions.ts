import type { BoxStore } from '../../platform/boxes';
import type { Logger } from '../../platform/logger';

/** After a restart no report is being sent: every stored report status becomes "error". */
export async function setErrorStatus(boxes: BoxStore): Promise<void> {
  const box = await boxes.open('photo_reports');
  for (const key of await box.keys()) {
    if (key.includes('_status')) await box.put(key, 'error');
  }
}

/** On first start the production server is the choice. */
export async function writeServerDefault(boxes: BoxStore): Promise<void> {
  const box = await boxes.open('server_settings');
  if (!(await box.containsKey('production_server'))) await box.put('production_server', true);
}

/**
 * Asks the browser to keep the app's storage when the device runs short: unsent reports and
 * their photos live there. Browsers without the request keep storage as they see fit.
 */
export async function askPersistentStorage(
  storage: Partial<Pick<StorageManager, 'persist' | 'persisted'>> | undefined,
  logger: Logger,
): Promise<void> {
  if (!storage?.persist) return;
  if (await storage.persisted?.()) return;
  logger.log(`PERSISTENT STORAGE ${(await storage.persist()) ? 'GRANTED' : 'REFUSED'}`);
}
