import { ZvColors } from '../../config/themes/theme_config';
import type { SystemBar } from '../../platform/device';

/** The system bars as the app wants them: dark icons on the bar grey. */
export function setSystemColors(systemBar: SystemBar): void {
  systemBar.setColor(ZvColors.barGrey);
}
