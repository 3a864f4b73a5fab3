import { lazyPage } from '../../../screen_parts/lazy_page';
import { SplashLogo } from '../../../screen_parts/splash_screen';

/**
 * The home page; the logo stays until its frame is there. Its code (the lists, the settings and
 * what they draw with) is fetched when it is first drawn, or ahead of that by `preload`.
 */
export const HomeScreen = lazyPage(
  () => import('./home_screen'),
  (m) => m.HomeFrame,
  {
    className: 'zv-home',
    fallback: (
      <div className="zv-splash">
        <SplashLogo />
      </div>
    ),
  },
);
