import type { BoxStore } from '../../platform/boxes';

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
