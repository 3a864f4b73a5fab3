/*
 * Tells the user that the application is out of date and offers the update. `showVersionDialog`
 * gives the platform's dialog service a render function, and the service supplies the `close` that
 * the Cancel button calls. The Download button goes through `download` with the platform taken
 * from the context, and that path does not call `close`.
 */
import notificationsCircle from 'virtual:ionicon/notificationsCircle';
import { IonIcon } from '@ionic/react';
import { ZvColors } from '../../config/themes/theme_config';
import { tr } from '../../l10n/translations';
import type { Platform } from '../../platform/platform';
import { usePlatform } from '../../platform/platform_context';
import { ZvDialog } from '../../screen_parts/zv_dialog';

/** Opens the store link; a web deployment without one reloads onto the new version. */
function download(p: Platform, storeLink: string): void {
  if (storeLink) p.links.open(storeLink);
  else p.reload();
}

export function VersionDialog({ storeLink, close }: { storeLink: string; close: () => void }) {
  const p = usePlatform();
  return (
    <ZvDialog
      header={
        <IonIcon icon={notificationsCircle} style={{ color: ZvColors.orange, fontSize: 50 }} aria-hidden />
      }
      message={tr('Your application version is out of date. Download the update')}
      mainLabel={tr('Download')}
      onMainTap={() => download(p, storeLink)}
      secondaryLabel={tr('Cancel')}
      onSecondaryTap={close}
    />
  );
}

export function showVersionDialog(p: Platform, storeLink: string): void {
  // The wrapper calls `close` without arguments, whatever the button handler receives. The result
  // of `show` is dropped, so callers cannot wait for the dialog to end.
  void p.dialogs.show((close) => <VersionDialog storeLink={storeLink} close={() => close()} />);
}
