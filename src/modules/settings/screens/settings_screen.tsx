/*
 * Draws the settings page: the choice of start page, the outbox button when there is an outbox,
 * and the exit; a double tap on the header opens the developer page. The selected start page is
 * read from UserSettingsController, and a choice is written back to it. Signing out runs through
 * confirmExit in a fixed order: count the unsent work, ask, delete it if chosen, log out, then go
 * to the sign-in page.
 */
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
import { useFind, useTryFind } from '../../../platform/registry_context';
import { LabeledRadioButton } from '../../../screen_parts/labeled_radio_button';
import { PageHeader } from '../../../screen_parts/page_header';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { ZvOutlinedButton } from '../../../screen_parts/zv_outlined_button';
import { Pages, pageName } from '../../../utils/models/pages';
import { Outbox } from '../../outbox/controllers/outbox';
import { countUnsentWork, deleteUnsentWork } from '../models/unsent_work';
import './settings_screen.css';

/**
 * Two header taps closer together than this count as a double tap; a gap of exactly 350 ms does
 * not.
 */
const DOUBLE_TAP_MS = 350;

async function chooseStartPage(p: Platform, settings: UserSettingsController, page: Pages): Promise<void> {
  // Tracked before the setting is saved, so a choice whose saving then fails is tracked too.
  // Choosing the planograms page is not tracked.
  if (page === Pages.Tasks) void MixpanelManager.track(`CHANGE INITIAL PAGE TO ${pageName(page)}`);
  try {
    await settings.setSettings(Settings.InitialPage, page === Pages.Tasks ? 'tasks' : 'planograms');
  } catch (e) {
    // The caller discards the promise, so a failed save has to end here, in the log and a notice,
    // or the user would hear nothing of it.
    p.logger.log(e);
    p.notices.show({ color: ZvColors.red, icon: closeCircle, text: tr('error') });
  }
}

/** What the exit dialog tells of work not sent yet, with the choice to delete it. */
function UnsentWorkNote({
  work,
  onDeleteChange,
}: {
  work: { reports: number; answers: number };
  /**
   * Gets the box's new state at each change. The box starts unticked, which must agree with the
   * starting value of `remove` in confirmExit.
   */
  onDeleteChange: (remove: boolean) => void;
}) {
  return (
    <div className="zv-exit-unsent">
      <p>{`${tr('Photo reports not sent yet:')} ${work.reports}`}</p>
      <p>{`${tr('Answers not sent yet:')} ${work.answers}`}</p>
      <p>{tr('They are kept on this device for you until you sign in again')}</p>
      <label className="zv-exit-unsent__delete">
        <input type="checkbox" onChange={(e) => onDeleteChange(e.target.checked)} />
        {tr('Delete them from this device')}
      </label>
    </div>
  );
}

/**
 * Signs out after the confirmation; the sign-in page becomes the only page. Work not sent yet is
 * named in the dialog: it stays for this user, unless they choose to delete it.
 */
export async function confirmExit(p: Platform, auth: AuthController): Promise<void> {
  // These zeros stand if the counting fails: the dialog then opens without the note, `remove`
  // stays false, and the user can still sign out with nothing deleted.
  let work = { reports: 0, answers: 0 };
  try {
    work = await countUnsentWork(p.boxes);
  } catch (e) {
    p.logger.log('UNSENT WORK NOT COUNTED', e);
  }
  // A plain variable is enough: the dialog's checkbox writes it through the callback, and it is
  // read after the dialog has closed. Ticking and then unticking leaves it false.
  let remove = false;
  // One waiting item is enough for the note: 0 reports and 1 answer give 1 > 0.
  const waiting = work.reports + work.answers > 0;
  const confirmed = await showConfirmDialog(p.dialogs, {
    message: tr('Do you really want to exit?'),
    mainLabel: tr('Exit'),
    header: waiting ? <UnsentWorkNote work={work} onDeleteChange={(value) => (remove = value)} /> : undefined,
  });
  // A cancelled exit ends here, so a ticked box deletes nothing without the confirmation.
  if (!confirmed) return;
  void MixpanelManager.track('LOG OUT');
  // Must come before logOut, since the work to delete is that of the signed-in user. A failure is
  // logged and the exit goes on.
  if (remove) await deleteUnsentWork(p.boxes, p.files).catch((e: unknown) => p.logger.log(e));
  // Awaited, so the sign-in page opens after the sign-out is done; if this rejects, the page does
  // not change.
  await auth.logOut();
  await p.navigator.replaceAll(Routes.login);
}

/** The settings page of the home frame: the start page and signing out. */
export const SettingsScreen = observer(function SettingsScreen({ auth }: { auth: AuthController }) {
  const settings = useFind(UserSettingsController);
  const p = usePlatform();
  // A ref, not state, as a tap need not redraw the page. 0 means that no first tap is waiting.
  const lastTap = useRef(0);
  const selected = settings.currentSettings.get(Settings.InitialPage);
  const outbox = useTryFind(Outbox);
  const onHeaderTap = () => {
    const now = Date.now();
    // Taps at 1000 and 1300 are 300 ms apart and open the developer page. A first tap is compared
    // with 0, which gives a huge gap, so it is just remembered.
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair, so a quick third tap starts a new one instead of opening the page again.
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
      {outbox && (
        <button type="button" className="zv-settings-outbox" onClick={() => void outbox.show()}>
          <span>{tr('Waiting to be sent')}</span>
          <span className="zv-settings-outbox__count">{outbox.count}</span>
        </button>
      )}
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
