import type { Logger } from './logger';

/** Screen orientation control. */
export interface Orientation {
  lockPortrait(): Promise<void>;
  allowAll(): Promise<void>;
}

/** The system bars' colour (the browser's theme colour on the web). */
export interface SystemBar {
  setColor(color: string): void;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** Opens an address outside the app. */
export interface LinkOpener {
  open(url: string): boolean;
}

/**
 * `lock` is typed as optional because not every browser has it; the call site must keep checking
 * for it.
 */
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class WebOrientation implements Orientation {
  constructor(private readonly logger: Logger) {}
  async lockPortrait(): Promise<void> {
    await this.lock('portrait');
  }
  async allowAll(): Promise<void> {
    await this.lock('any');
  }
  private async lock(kind: string): Promise<void> {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined;
    // The await has to stay inside the try: a browser refuses by rejecting the promise, and
    // callers of `lockPortrait` and `allowAll` would otherwise see that rejection.
    try {
      // Browsers only lock in full screen or an installed app; elsewhere the manifest's portrait holds.
      await o?.lock?.(kind);
    } catch (e) {
      this.logger.log('ORIENTATION LOCK UNAVAILABLE', (e as Error).message);
    }
  }
}

export class WebSystemBar implements SystemBar {
  setColor(color: string): void {
    // The tag is looked up on each call and created only when absent, so repeated colour changes
    // reuse one tag.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    // Browsers expose `navigator.clipboard` only in secure contexts, so a page on plain http takes
    // the fallback below.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    // The area must be in the document before it can be selected, and `copy` acts on the current
    // selection, so this order matters.
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

/** What tells an iPhone's browser tab from the app added to its Home Screen. */
export interface HomeScreenHints {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  /** Safari's own flag of a Home Screen app. */
  standalone?: boolean;
  displayModeStandalone: boolean;
}

export function homeScreenHints(): HomeScreenHints {
  const nav = globalThis.navigator as Navigator & { standalone?: boolean };
  return {
    userAgent: nav?.userAgent ?? '',
    platform: nav?.platform ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    standalone: nav?.standalone,
    displayModeStandalone: globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false,
  };
}

/**
 * On iOS and iPadOS (16.4 and later) push messages reach only an app added to the Home Screen,
 * never a browser tab; an iPad asks for desktop pages and names itself a Mac with a touch screen.
 */
export function pushNeedsHomeScreen(h: HomeScreenHints): boolean {
  const ios = /iPhone|iPad|iPod/.test(h.userAgent) || (h.platform === 'MacIntel' && h.maxTouchPoints > 1);
  return ios && h.standalone !== true && !h.displayModeStandalone;
}

/**
 * Relative addresses make `new URL` throw and so count as not openable; `javascript:alert(1)`
 * parses, but its protocol fails the comparison.
 */
export function isOpenableLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebLinkOpener implements LinkOpener {
  constructor(
    private readonly logger: Logger,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}
  /**
   * True means that the address was passed to `openWindow`, not that a window appeared: with
   * `noopener`, `window.open` returns null either way.
   */
  open(url: string): boolean {
    if (!isOpenableLink(url)) {
      this.logger.log('REFUSED TO OPEN LINK: ', url);
      return false;
    }
    this.openWindow(url);
    return true;
  }
}
