import { lazyPart } from '../../../screen_parts/lazy_part';

// The AR view, and three.js with it, come with the first view opened (or fetched ahead by the AR
// button); this module alone lists their files, so the first screen's script holds no such list.
export const PlanogramArRoute = lazyPart(
  () => import('./planogram_ar_route_screen'),
  (m) => m.PlanogramArRouteScreen,
);
