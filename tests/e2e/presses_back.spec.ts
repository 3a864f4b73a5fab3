/*
 * Checks the browser's Back against things the app lays over a page, from sheets and dialogs to a
 * camera and a side drawer. The table of overlays feeds two generated tests per entry: one removes
 * the overlay with Back, the other by the overlay's own means. Both then look at the page
 * underneath and press Back once more, so an overlay that takes too many or too few history
 * entries shows up in one of them. Camera cases also read a list of streams that an init script
 * keeps on the window. A separate test covers Back between home pages with no overlay open.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { touchDrag } from './planogram_helpers';
import { viewerOpened } from './waits';

// The fake camera films a test pattern without a code, so the scanner stays open until closed.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ page }) => {
  await resetService();
  // Every camera stream the page asks for, to see that each is given back.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can ask for a camera. The list belongs to one document: a full page load starts it empty
    // again.
    const streams: MediaStream[] = [];
    (window as unknown as { zvStreams: MediaStream[] }).zvStreams = streams;
    const media = navigator.mediaDevices;
    // Bound to its owner, because the browser refuses getUserMedia when it is called detached from
    // the MediaDevices object.
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      // Recorded once the request has succeeded; a refusal adds nothing and still reaches the app.
      // The app gets the same stream object that is kept here, so its stopping of a track is
      // visible in the list.
      streams.push(stream);
      return stream;
    };
  });
});

const STAND = 'Прикасова зона — каса 1';
const title = (page: Page) => page.locator('.zv-planogram-title__text');
const workspaceBar = (page: Page) => page.getByRole('navigation', { name: 'Planogram' });
const homeBar = (page: Page) => page.getByRole('navigation', { name: 'Home' });

/** Opens a stand found by its name; the list may draw only the cards near view. */
async function openStand(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByPlaceholder('Enter the name of the planogram').fill(name);
  // Hidden elements with the same text are filtered out, since Playwright fails a tap whose
  // locator matches several elements.
  await page.getByText(name, { exact: true }).locator('visible=true').tap();
}

/**
 * Without a tab the workspace stays on the page it opens with, which the stand drawer case expects
 * to be the Dashboard.
 */
async function openWorkspace(page: Page, tab?: 'Planogram' | 'Equipment'): Promise<void> {
  await signIn(page);
  await openStand(page, STAND);
  await expect(title(page)).toHaveText(STAND);
  // Ionic keeps a page hidden until its transition has run.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toHaveCSS('opacity', '1');
  if (tab) await workspaceBar(page).getByRole('button', { name: tab, exact: true }).tap();
}

/** The workspace is still shown on the page it was on. */
async function expectWorkspaceOn(page: Page, tab: string, query: RegExp): Promise<void> {
  // Title, marked tab and address are checked separately, so a tab that changes without its
  // address, or the reverse, fails. These assertions retry, which leaves time for the transition
  // after Back.
  await expect(title(page)).toHaveText(STAND);
  await expect(workspaceBar(page).getByRole('button', { name: tab, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page).toHaveURL(query);
}

/**
 * A stopped track turns from 'live' to 'ended', while its stream stays in the list. One running
 * video track gives 1 and the same track stopped gives 0; an older stream still running would keep
 * the count above 0.
 */
async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { zvStreams: MediaStream[] }).zvStreams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );
}

interface Overlay {
  name: string;
  /** Opens the app on the page under the overlay, then the overlay. */
  open: (page: Page) => Promise<void>;
  /**
   * Has to match one element while the overlay is open and none afterwards: the tests wait for a
   * count of 0, so hiding the element is not enough.
   */
  shown: (page: Page) => Locator;
  /** Closes it by its own means. */
  close: (page: Page) => Promise<void>;
  /** What is under it, unchanged by Back. */
  under: (page: Page) => Promise<void>;
  /** Where the next Back leads, once the overlay has gone. */
  below: (page: Page) => Promise<void>;
}

const leftTheWorkspace = async (page: Page) => {
  await expect(homeBar(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
};

/** The product list is shown without its search bar. */
async function searchClosed(page: Page): Promise<void> {
  // Serves two cases: it is what lies under the search, and what the second Back leads to from the
  // scanner. There the search takes that Back for itself, and the workspace stays on Equipment.
  await expectWorkspaceOn(page, 'Equipment', /\?page=3$/);
  await expect(page.locator('.zv-complectation-search')).toHaveCount(0);
}

/**
 * Entries do not depend on one another: each test gets a fresh page and a reset service, and opens
 * its overlay from the beginning. A new entry here brings both tests with it.
 */
const overlays: Overlay[] = [
  {
    name: 'the product list settings sheet',
    open: async (page) => {
      await openWorkspace(page, 'Equipment');
      await page.getByRole('button', { name: 'Settings' }).tap();
    },
    shown: (page) => page.getByText('Configuration'),
    close: (page) => page.getByRole('button', { name: 'Close' }).tap(),
    under: async (page) => {
      await expectWorkspaceOn(page, 'Equipment', /\?page=3$/);
      await expect(page.locator('.zv-product-card').first()).toBeVisible();
    },
    below: leftTheWorkspace,
  },
  {
    name: 'the full-screen picture',
    open: async (page) => {
      await openWorkspace(page, 'Planogram');
      await expect(page.locator('.zv-zoomable__image')).toBeVisible();
      await page.getByRole('button', { name: 'Full screen' }).tap();
      await expect(page.locator('.pswp__img').first()).toBeVisible();
    },
    shown: (page) => page.locator('.pswp'),
    // Closing by hand waits until the viewer has finished opening. The Back test has no such wait
    // and may press Back while the viewer is still on its way in.
    close: async (page) => {
      await viewerOpened(page);
      await page.locator('.pswp').getByRole('button', { name: 'Close' }).tap();
    },
    under: async (page) => {
      await expectWorkspaceOn(page, 'Planogram', /\?page=1$/);
      await expect(page.locator('.zv-zoomable__image')).toBeVisible();
    },
    below: leftTheWorkspace,
  },
  {
    name: 'the image dialog',
    open: async (page) => {
      await openWorkspace(page, 'Equipment');
      await page
        .getByRole('article', { name: 'Вода мінеральна 0,5 л', exact: true })
        .getByRole('button', { name: 'Photo' })
        .tap();
    },
    shown: (page) => page.locator('.zv-image-dialog img'),
    // Here the overlay's own means of closing is a tap on the picture itself.
    close: (page) => page.locator('.zv-image-dialog img').tap(),
    under: async (page) => {
      await expectWorkspaceOn(page, 'Equipment', /\?page=3$/);
      await expect(page.getByRole('article', { name: 'Вода мінеральна 0,5 л', exact: true })).toBeVisible();
    },
    below: leftTheWorkspace,
  },
  {
    name: 'the code scanner',
    open: async (page) => {
      await openWorkspace(page, 'Equipment');
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
      await page.getByRole('button', { name: 'Scan a barcode' }).tap();
      // The camera starts some time after the tap. Waiting for one live track makes the later
      // check for 0 meaningful; without it, that check could pass before the camera had started.
      await expect.poll(() => liveCameraTracks(page)).toBe(1);
    },
    shown: (page) => page.getByRole('dialog', { name: 'Scan a barcode' }),
    close: (page) =>
      page.getByRole('dialog', { name: 'Scan a barcode' }).getByRole('button', { name: 'Close' }).tap(),
    under: async (page) => {
      await expectWorkspaceOn(page, 'Equipment', /\?page=3$/);
      // The scanner lies on top of the search, so the search field still being there shows that
      // one step removed one layer.
      await expect(page.getByPlaceholder('Enter a product barcode')).toBeVisible();
      // The camera is given back.
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      // Counted once, without retrying: by the time the track has stopped, the video element has
      // to be gone too.
      expect(await page.locator('video').count()).toBe(0);
    },
    // The search it was opened from is the next thing on top.
    below: searchClosed,
  },
  {
    name: 'the product-list search',
    open: async (page) => {
      await openWorkspace(page, 'Equipment');
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
    },
    shown: (page) => page.locator('.zv-complectation-search'),
    // The same button opens and closes the search, so this second tap is what closes it.
    close: (page) => page.getByRole('button', { name: 'Search', exact: true }).tap(),
    under: searchClosed,
    below: leftTheWorkspace,
  },
  {
    name: 'the in-app camera',
    open: async (page) => {
      // Opened directly, with no sign-in, so the history holds the tab's initial about:blank and
      // then this page. That is why the last Back ends at about:blank.
      await page.goto('/test-parts');
      await page.getByRole('button', { name: 'In-app camera' }).tap();
      await expect.poll(() => liveCameraTracks(page)).toBe(1);
    },
    shown: (page) => page.getByRole('dialog', { name: 'Make a photo' }),
    close: (page) =>
      page.getByRole('dialog', { name: 'Make a photo' }).getByRole('button', { name: 'Cancel' }).tap(),
    under: async (page) => {
      // Both tests run this check, so leaving the camera by Back has to report the same result as
      // Cancel.
      await expect(page.getByTestId('status')).toHaveText('no photo');
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      await expect(page).toHaveURL(/\/test-parts$/);
    },
    below: async (page) => {
      await expect(page).toHaveURL('about:blank');
    },
  },
  {
    name: 'the stand drawer',
    open: async (page) => {
      await openWorkspace(page);
      // An Ionic side menu opens by a swipe that begins at the screen's edge, hence the start at x
      // 4. Both points share y 420, which keeps the drag horizontal.
      await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    },
    // The menu element stays in the page when closed, so the class that marks it as showing is
    // part of the locator. Without it the count would not fall to 0.
    shown: (page) => page.locator('ion-menu.zv-planogram-menu.show-menu'),
    // A tap beside the drawer, once it has opened: the menu takes a tap on its backdrop only then.
    close: async (page) => {
      await expect
        .poll(() =>
          page
            .locator('ion-menu.zv-planogram-menu')
            .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
        )
        .toBe(true);
      // x 370 lies to the right of where the opening drag ended, at 320, and so beside the drawer.
      await page.touchscreen.tap(370, 400);
    },
    under: async (page) => {
      // The pattern ends right after the two numbers, so a page query left in the address would
      // fail here.
      await expectWorkspaceOn(page, 'Dashboard', /\/planogram\/\d+\/\d+$/);
    },
    below: leftTheWorkspace,
  },
  {
    name: 'the exit confirmation',
    open: async (page) => {
      await signIn(page);
      await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: 'Exit' }).tap();
    },
    shown: (page) => page.getByText('Do you really want to exit?'),
    close: (page) => page.getByRole('button', { name: 'Cancel' }).tap(),
    under: async (page) => {
      // Still signed in, on the settings page.
      await expect(homeBar(page).getByRole('button', { name: 'Settings' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
    },
    // The settings page is not the start page: Back goes to the start page first.
    below: async (page) => {
      await expect(homeBar(page).getByRole('button', { name: 'Planograms' })).toHaveAttribute(
        'aria-current',
        'page',
      );
    },
  },
  {
    name: 'a dialog of the shared parts',
    open: async (page) => {
      await page.goto('/test-parts');
      await page.getByRole('button', { name: 'Open dialog' }).tap();
    },
    shown: (page) => page.getByText('Are you sure you want to delete a message?'),
    close: (page) => page.getByRole('button', { name: 'Cancel' }).tap(),
    under: async (page) => {
      // Back has to settle the dialog as cancelled, just as its Cancel button does, and not merely
      // remove it.
      await expect(page.getByTestId('status')).toHaveText('dialog cancelled');
      await expect(page).toHaveURL(/\/test-parts$/);
    },
    // The page was the first of the app: Back leaves it.
    below: async (page) => {
      await expect(page).toHaveURL('about:blank');
    },
  },
];

test.describe('Back closes what is on top first', () => {
  for (const overlay of overlays) {
    test(`${overlay.name} closes, and the page under it stays`, async ({ page }) => {
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await page.goBack();
      await expect(overlay.shown(page)).toHaveCount(0);
      await overlay.under(page);
      // The first Back was spent on the overlay alone. This one has to move the page beneath, or
      // the search in the scanner's case.
      await page.goBack();
      await overlay.below(page);
    });

    test(`${overlay.name} closed by its own button leaves no entry for Back to use up`, async ({ page }) => {
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await overlay.close(page);
      await expect(overlay.shown(page)).toHaveCount(0);
      // Checked before any Back is pressed: an overlay that stepped back too far while closing
      // would already have left its page.
      await overlay.under(page);
      // Had the closed overlay left its history entry behind, this Back would be spent on it, the
      // page would stay put and the check below would fail.
      await page.goBack();
      await overlay.below(page);
    });
  }
});

test.describe('Back on the home frame', () => {
  test('returns to the start page from another page, and from the start page leaves the app', async ({
    page,
  }) => {
    await signIn(page);
    await expect(homeBar(page).getByRole('button', { name: 'Planograms' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await homeBar(page).getByRole('button', { name: 'Tasks' }).tap();
    // Two pages are visited in turn, yet a single Back has to reach Planograms, not Tasks. Moving
    // between home pages therefore must not pile up one history entry per visit.
    await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
    await page.goBack();
    await expect(homeBar(page).getByRole('button', { name: 'Planograms' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveURL(/\/home$/);
    // The start page was the app's first: Back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
