import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Routes } from '../../../config/app_routes';
import { ZvColors } from '../../../config/themes/theme_config';
import type { AuthController } from '../../../core/auth/auth_controller';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { Settings } from '../../../core/user_settings/settings';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { tr } from '../../../l10n/translations';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_context';
import { useFind } from '../../../platform/registry_context';
import { LabeledRadioButton } from '../../../screen_parts/labeled_radio_button';
import { PageHeader } from '../../../screen_parts/page_header';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { ZvOutlinedButton } from '../../../screen_parts/zv_outlined_button';
import { Pages, pageName } from '../../../utils/models/pages';
import './settings_screen.css';

const DOUBLE_TAP_MS = 350;

async function chooseStartPage(p: Platform, settings: UserSettingsController, page: Pages): Promise<void> {
  if (page === Pages.Tasks) void MixpanelManager.track(`CHANGE INITIAL PAGE TO ${pageName(page)}`);
  try {
    await settings.setSettings(Settings.InitialPage, page === Pages.Tasks ? 'tasks' : 'planograms');
  } catch (e) {
    p.logger.log(e);
    p.notices.show({ color: ZvColors.red, icon: closeCircle, text: tr('error') });
  }
}

/** Signs out after the confirmation; the sign-in page becomes the only page. */
export async function confirmExit(p: Platform, auth: AuthController): Promise<void> {
  const confirmed = await showConfirmDialog(p.dialogs, {
    message: tr('Do you really want to exit?'),
    mainLabel: tr('Exit'),
  });
  if (!confirmed) return;
  void MixpanelManager.track('LOG OUT');
  await auth.logOut();
  await p.navigator.replaceAll(Routes.login);
}

/** The settings page of the home frame: the start page and signing out. */
export const SettingsScreen = observer(function SettingsScreen({ auth }: { auth: AuthController }) {
  const settings = useFind(UserSettingsController);
  const p = usePlatform();
  const lastTap = useRef(0);
  const selected = settings.currentSettings.get(Settings.InitialPage);
  const onHeaderTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      p.navigator.push(Routes.developer);
    } else {
      lastTap.current = now;
    }
  };
  return (
    <div className="zv-settings">
      <div onClick={onHeaderTap} className="zv-settings-header">
        <PageHeader title={tr('Settings')} />
      </div>
      <section className="zv-settings-panel">
        <h2>{tr('Select the start page of the application')}</h2>
        {[Pages.Planograms, Pages.Tasks].map((page) => (
          <LabeledRadioButton
            key={page}
            value={page}
            groupValue={selected ?? null}
            onChange={(value) => void chooseStartPage(p, settings, value as Pages)}
            label={tr(page === Pages.Tasks ? 'Tasks' : 'Planograms')}
            fontSize={16}
          />
        ))}
      </section>
      {p.pushNeedsHomeScreen && (
        <p className="zv-settings-note" role="note">
          {tr(
            'Notifications reach an iPhone or iPad only from the app on its Home Screen: tap Share, then "Add to Home Screen"',
          )}
        </p>
      )}
      <div className="zv-settings-exit">
        <ZvOutlinedButton label={tr('Exit')} onTap={() => void confirmExit(p, auth)} />
      </div>
    </div>
  );
});
