import type { Logger } from '../../platform/logger';

/**
 * Defines `ion-icon`. It brings a toolkit runtime of its own, which stays out of the first
 * screen's script: the first frame is drawn without the icons (app.css keeps their room), and
 * they appear as soon as this part is there. The build keeps @ionic/react from defining it at
 * load (vite.config.ts).
 */
export function defineAfterStart(logger: Logger): void {
  import('ionicons/components/ion-icon.js')
    .then((m) => m.defineCustomElement())
    .catch((e) => logger.log('ICONS NOT LOADED', e));
}
