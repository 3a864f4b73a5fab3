import { lazyPage } from '../../../screen_parts/lazy_page';

/** The new-report screen's page, opened over a workspace or by its address. */
export const NewReportPage = lazyPage(
  () => import('./report_route_screens'),
  (m) => m.NewReportRouteScreen,
);

/** The page of one report the service holds, opened over a workspace or by its address. */
export const PhotoReportPage = lazyPage(
  () => import('./report_route_screens'),
  (m) => m.PhotoReportRouteScreen,
);
