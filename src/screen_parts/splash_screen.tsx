import { PageContent } from './page_content';

export const LOGO_SRC = '/assets/images/zv_logo.png';

export function SplashLogo({ className }: { className?: string }) {
  return <img src={LOGO_SRC} alt="Zelvano" className={className} />;
}

/** Shown while the stored session is checked; the caller puts it in its page. */
export function SplashScreen() {
  return (
    <PageContent>
      <div className="zv-splash">
        <SplashLogo />
      </div>
    </PageContent>
  );
}
