import type { Logger } from '../../platform/logger';

/**
 * Defines the components the first screen shows without needing them at once: its icons (they
 * bring a toolkit runtime of their own) and the spinner of a sign-in under way. Their code stays
 * out of the first screen's script: the first frame is drawn without the icons (app.css keeps
 * their room), and they appear as soon as this part is there. The build keeps @ionic/react from
 * defining them at load (vite.config.ts).
 */
export function defineAfterStart(logger: Logger): void {
  const parts = [
    () => import('ionicons/components/ion-icon.js'),
    () => import('@ionic/core/components/ion-spinner.js'),
  ];
  for (const load of parts) {
    load()
      .then((m) => m.defineCustomElement())
      .catch((e) => logger.log('PART OF THE FIRST SCREEN NOT LOADED', e));
  }
}
