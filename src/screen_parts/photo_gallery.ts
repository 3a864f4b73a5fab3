import PhotoSwipe from 'photoswipe';
import type { BackStack } from '../platform/back_stack';
import 'photoswipe/style.css';
import './photo_gallery.css';

/** A title-bar button of the full-screen gallery; `icon` is an ionicons icon (an SVG data URL). */
export interface GalleryAction {
  icon: string;
  label: string;
  onTap: (index: number) => void;
  /** The gallery closes once the action ran (an action that removes the picture shown). */
  closeAfter?: boolean;
}

export interface GalleryOptions {
  images: string[];
  index: number;
  /** 'page': white, with a title bar; 'dialog': over the dimmed page, with a round close button. */
  variant: 'page' | 'dialog';
  title?: string;
  actions?: GalleryAction[];
  closeLabel: string;
  errorText: string;
  /** The picture on the page that the first image grows out of and shrinks back into. */
  sourceEl?: HTMLImageElement | null;
  onPageChanged?: (index: number) => void;
  /** Back closes the gallery while it is open. */
  backStack: BackStack;
}

interface Size {
  w: number;
  h: number;
}

const TITLE_BAR_HEIGHT = 56;
const BACK_ARROW =
  '<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" id="zv-pswp-back"/>';
const CROSS =
  '<path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" id="zv-pswp-cross"/>';
const SPINNER = '<svg viewBox="0 0 36 36" aria-hidden="true"><circle cx="18" cy="18" r="16"/></svg>';

/** Sizes of pictures seen so far; the gallery needs them to fit and zoom. */
const sizes = new Map<string, Size>();

function knownSize(img: HTMLImageElement | null | undefined): Size | null {
  return img?.complete && img.naturalWidth > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : null;
}

/**
 * Opens the swiping, zooming gallery and resolves when it has closed. Every image starts fitted
 * inside the screen and zooms up to twice the scale at which it covers the screen; a vertical
 * drag closes it.
 */
export function openGallery(options: GalleryOptions): Promise<void> {
  const { images, variant } = options;
  const source = knownSize(options.sourceEl);
  if (source && options.sourceEl) sizes.set(images[options.index], source);

  const pswp = new PhotoSwipe({
    dataSource: images.map((src) => ({ src, alt: options.title ?? '' })),
    index: options.index,
    mainClass: `zv-pswp zv-pswp--${variant}`,
    bgOpacity: variant === 'page' ? 1 : 0.8,
    loop: false,
    pinchToClose: false,
    closeOnVerticalDrag: true,
    initialZoomLevel: 'fit',
    secondaryZoomLevel: (zoom) => Math.min(2 * zoom.fill, Math.max(zoom.fill, 2 * zoom.fit)),
    maxZoomLevel: (zoom) => 2 * zoom.fill,
    imageClickAction: 'zoom-or-close',
    tapAction: variant === 'page' ? false : 'close',
    padding: variant === 'page' ? { top: TITLE_BAR_HEIGHT, bottom: 0, left: 0, right: 0 } : undefined,
    zoom: false,
    counter: false,
    preloaderDelay: 0,
    showHideAnimationType: options.sourceEl && source ? 'zoom' : 'fade',
    closeTitle: options.closeLabel,
    closeSVG: `<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 24 24" width="24" height="24">${variant === 'page' ? BACK_ARROW : CROSS}</svg>`,
    errorMsg: options.errorText,
  });

  // Until a picture has loaded its size is unknown: it is laid out on the whole screen meanwhile.
  pswp.addFilter('itemData', (data) => {
    const size = sizes.get(String(data.src));
    return { ...data, width: size?.w ?? window.innerWidth, height: size?.h ?? window.innerHeight };
  });
  pswp.on('loadComplete', ({ content }) => {
    const src = String(content.data.src);
    const size = knownSize(content.element as HTMLImageElement | undefined);
    if (!size || sizes.has(src)) return;
    sizes.set(src, size);
    pswp.refreshSlideContent(content.index);
  });
  const sourceEl = options.sourceEl;
  if (sourceEl && source) {
    // The toolkit's own signature says HTMLElement, yet it handles a missing thumbnail.
    pswp.addFilter('thumbEl', (thumb, _data, index) =>
      index === options.index ? sourceEl : (thumb as HTMLElement),
    );
  }

  pswp.on('uiRegister', () => {
    const ui = pswp.ui!;
    ui.uiElementsData = ui.uiElementsData.filter((e) => e.name !== 'preloader');
    ui.registerElement({
      name: 'zv-preloader',
      appendTo: 'root',
      html: SPINNER,
      onInit: (el) => {
        el.classList.add('zv-loading-indicator');
        const update = () =>
          el.classList.toggle('zv-pswp-loading--on', pswp.currSlide?.content.isLoading() === true);
        pswp.on('change', update);
        pswp.on('loadComplete', update);
        pswp.on('loadError', update);
      },
    });
    if (variant !== 'page') return;
    ui.registerElement({
      name: 'zv-title',
      appendTo: 'bar',
      order: 1,
      tagName: 'h2',
      onInit: (el) => {
        el.textContent = options.title ?? '';
      },
    });
    (options.actions ?? []).forEach((action, i) => {
      ui.registerElement({
        name: `zv-action-${i}`,
        appendTo: 'bar',
        order: 2 + i,
        isButton: true,
        ariaLabel: action.label,
        html: '<span class="zv-pswp-action-icon" aria-hidden="true"></span>',
        onInit: (el) => {
          el.querySelector<HTMLElement>('.zv-pswp-action-icon')?.style.setProperty(
            '--zv-icon',
            `url("${action.icon}")`,
          );
        },
        onClick: () => {
          action.onTap(pswp.currIndex);
          if (action.closeAfter) pswp.close();
        },
      });
    });
  });

  let shown = options.index;
  pswp.on('change', () => {
    if (pswp.currIndex === shown) return;
    shown = pswp.currIndex;
    try {
      options.onPageChanged?.(shown);
    } catch {
      // The caller's reaction to a swipe must not break the gallery.
    }
  });

  return new Promise((resolve) => {
    const back = options.backStack.push({
      onBack: () => {
        // The toolkit ignores a close while the gallery is still opening.
        if (pswp.opener.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
        else pswp.close();
        return undefined;
      },
    });
    pswp.on('destroy', () => {
      back.release();
      resolve();
    });
    pswp.init();
  });
}
