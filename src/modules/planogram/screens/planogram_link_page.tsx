import { lazyPage } from '../../../screen_parts/lazy_page';

/** A workspace's page, opened from a card or by its address; its code is fetched when it is opened. */
export const PlanogramLinkPage = lazyPage(
  () => import('./planogram_link_screen'),
  (m) => m.PlanogramLinkScreen,
);
