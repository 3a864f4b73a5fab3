import { createRoot } from 'react-dom/client';
import { AppCore } from './app';
import { setLocale } from './l10n/translations';
import { setPlatform } from './platform/platform';
import { makeWebPlatform } from './platform/web_platform';

const platform = makeWebPlatform();
setPlatform(platform);
setLocale(platform.locale);

createRoot(document.getElementById('root')!).render(<AppCore platform={platform} />);
