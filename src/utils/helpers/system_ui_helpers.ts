import { ZvColors } from '../../config/themes/theme_config';
import { platform } from '../../platform/platform';

/** The system bars as the app wants them: dark icons on the bar grey. */
export function setSystemColors(): void {
  platform().systemBar.setColor(ZvColors.barGrey);
}
