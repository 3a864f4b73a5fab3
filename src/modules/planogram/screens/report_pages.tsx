import { lazyPage } from '../../../screen_parts/lazy_page';

/** The new-report screen's page, opened over a workspace or by its address. */
export const NewReportPage = lazyPage(
  () => import('./planogram_link_screen'),
  (m) => m.NewReportRoute,
);

/** The page of one report the service holds, opened over a workspace or by its address. */
export const PhotoReportPage = lazyPage(
  () => import('./planogram_link_screen'),
  (m) => m.PhotoReportRoute,
);
