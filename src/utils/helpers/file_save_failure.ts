import { tr } from '../../l10n/translations';
import { isStorageFull } from '../../platform/boxes';

/** What the user is told when a photo or a file could not be kept on the device. */
export function fileSaveFailureText(error: unknown, what: 'photo' | 'file'): string {
  if (isStorageFull(error)) return tr("The device's storage is full");
  return what === 'photo'
    ? tr('The photo could not be saved on this device')
    : tr('The file could not be saved on this device');
}
