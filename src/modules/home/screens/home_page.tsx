import { lazyPage } from '../../../screen_parts/lazy_page';
import { SplashLogo } from '../../../screen_parts/splash_screen';

/** Fetches the home frame's code: the lists, the settings and what they draw with. */
export const loadHomeFrame = () => import('./home_screen');

/** The home page; the logo stays until its frame is there. */
export const HomeScreen = lazyPage(() => loadHomeFrame().then((m) => m.HomeFrame), {
  className: 'zv-home',
  fallback: (
    <div className="zv-splash">
      <SplashLogo />
    </div>
  ),
});
