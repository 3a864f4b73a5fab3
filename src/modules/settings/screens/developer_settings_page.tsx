import { lazyPage } from '../../../screen_parts/lazy_page';

/** The hidden developer page; its code is fetched when it is opened. */
export const DeveloperSettingsPage = lazyPage(
  () => import('./developer_settings_screen'),
  (m) => m.DeveloperSettingsScreen,
);
