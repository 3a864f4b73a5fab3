import type { Platform } from '../../platform/platform';

const REPEAT_MS = 180_000;

/**
 * Asks the store which version it offers; when it is newer, shows the update dialog now and
 * again every three minutes while no other dialog is open. A failed lookup ends silently.
 */
export async function checkVersion(
  showDialog: (storeLink: string) => void,
  p: Platform,
): Promise<ReturnType<typeof setInterval> | null> {
  let status: Awaited<ReturnType<Platform['versionLookup']['getStatus']>> = null;
  try {
    status = await p.versionLookup.getStatus();
  } catch (e) {
    p.logger.log('VERSION LOOKUP FAILED', e);
    return null;
  }
  p.logger.log(`LOCAL VERSION: ${status?.localVersion ?? 'null'}`);
  p.logger.log(`STORE VERSION: ${status?.storeVersion ?? 'null'}`);
  if (!status?.canUpdate) return null;
  const link = status.storeLink;
  showDialog(link);
  return setInterval(() => {
    if (!p.dialogs.isDialogOpen) showDialog(link);
  }, REPEAT_MS);
}
