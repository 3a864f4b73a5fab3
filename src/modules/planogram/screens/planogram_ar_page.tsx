import { lazyPage } from '../../../screen_parts/lazy_page';

/** The AR view of a stand, opened from the workspace's picture page or by its address. */
export const PlanogramArPage = lazyPage(
  () => import('./planogram_ar_route'),
  (m) => m.PlanogramArRoute,
);
