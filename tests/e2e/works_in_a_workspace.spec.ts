/*
 * Drives the workspace of a planogram stand by touch: it is entered from a card, its pages are
 * changed through the bar, the drawer switches stands, and Back leaves it. Expected names and
 * counts are read from the service rather than the page, so the drawer and the lists are checked
 * against a second source. The service is reset before each test, and a test signs in before it
 * opens a stand. The small locator helpers search the page anew at each use, so they still hold
 * after a switch of stand or a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetService, seenRequests, signIn } from './helpers';
import { nameOf, ServiceApi, touchDrag } from './planogram_helpers';
import { viewerOpened } from './waits';

test.beforeEach(resetService);

const bar = (page: Page) => page.getByRole('navigation', { name: 'Planogram' });
const title = (page: Page) => page.locator('.zv-planogram-title__text');
const drawer = (page: Page) => page.locator('ion-menu.zv-planogram-menu');

/**
 * Needs a signed-in page showing a list of stands, and takes whichever list is shown. It answers
 * the name of the opened stand, so a caller can pick a different one later.
 */
async function openFirstStand(page: Page): Promise<string> {
  const card = page.locator('.zv-planograms-list__cards > li').first();
  // Read before the tap, while the card is still on screen. textContent waits for the element, so
  // this also covers a list that is still loading.
  const name = (await card.locator('.zv-planogram-card__name').textContent()) ?? '';
  await card.tap();
  await expect(title(page)).toHaveText(name);
  // Ionic hides a page until its transition ran; the workspace must really be drawn.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).not.toHaveClass(/ion-page-invisible/);
  // Losing the class is not enough: a page halfway through a fade has a computed opacity below 1.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toHaveCSS('opacity', '1');
  return name;
}

test.describe('a store manager works in a planogram workspace', () => {
  test('a card opens the dashboard; the plates, the drawer and the picture lead on', async ({ page }) => {
    const service = await ServiceApi.signIn();
    const siblings = (await service.toExecute()).map(nameOf);
    await signIn(page);
    const first = await openFirstStand(page);
    await expect(bar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('region', { name: 'Quantity of products on the planogram' })).toBeVisible();
    // One decimal is required: "87.5%" matches, "87%" does not.
    await expect(page.getByRole('img', { name: /^\d+\.\d%$/ })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Execute a planogram' })).toBeVisible();

    // The product count leads to the product list.
    await page.getByRole('button', { name: /^Quantity of products on the planogram/ }).tap();
    await expect(bar(page).getByRole('button', { name: 'Equipment' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveURL(/\/planogram\/\d+\/\d+\?page=3$/);

    // A swipe from the left edge opens the drawer with every stand to execute; a tap switches.
    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    await expect(drawer(page)).toHaveClass(/show-menu/);
    const cards = drawer(page).locator('.zv-planogram-drawer__card');
    // The service's list includes the stand already open, so the drawer must show that one too.
    await expect(cards).toHaveCount(siblings.length);
    // Needs two stands with different names; with one alone there is nothing to switch to.
    const other = siblings.find((name) => name !== first)!;
    await drawer(page).getByPlaceholder('Search').fill(other.slice(0, 6));
    // Six letters may leave several cards, so the whole name picks one. The pattern is open at its
    // end, as the button's name may go on after the stand's.
    await drawer(page)
      .getByRole('button', { name: new RegExp(`^${other}`) })
      .tap();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText(other);
    // The switch keeps the page: the product list was open for the first stand and is open for
    // this one.
    await expect(bar(page).getByRole('button', { name: 'Equipment' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(bar(page).getByRole('button', { name: 'Execute a planogram' })).toBeVisible();

    // The picture opens full screen and a vertical drag closes it.
    await bar(page).getByRole('button', { name: 'Planogram', exact: true }).tap();
    await expect(page.locator('.zv-zoomable__image')).toBeVisible();
    await page.getByRole('button', { name: 'Full screen' }).tap();
    const viewer = page.locator('.pswp');
    await expect(viewer.locator('.pswp__zv-title')).toHaveText(other);
    await expect(viewer.locator('.pswp__img').first()).toBeVisible();
    // A visible picture does not mean the opening has ended, and the viewer takes no close until
    // then.
    await viewerOpened(page);
    await touchDrag(page, { x: 195, y: 420 }, { x: 195, y: 760 }, 8);
    await expect(viewer).toHaveCount(0);

    // A reload reopens the same stand on the same page.
    await page.reload();
    await expect(title(page)).toHaveText(other);
    // Exact, because names match as case-insensitive substrings by default: "Planogram" would also
    // find "Execute a planogram" in the same bar.
    await expect(bar(page).getByRole('button', { name: 'Planogram', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('an executed stand offers a new report and lists the executed stands', async ({ page }) => {
    const service = await ServiceApi.signIn();
    const executed = await service.executed();
    await signIn(page);
    await page.getByRole('button', { name: /^Executed/ }).tap();
    await openFirstStand(page);
    await expect(page.getByRole('region', { name: 'Date of last execution' })).toBeVisible();
    // A count of zero also passes on a page not yet drawn, so this comes after the wait for the
    // execution date.
    await expect(bar(page).getByRole('button', { name: 'Execute a planogram' })).toHaveCount(0);

    // The report button opens the new-report screen over the photo reports page; without a
    // photo or a comment, Back closes it at once.
    await bar(page).getByRole('button', { name: 'Attach a photo report' }).tap();
    await expect(page.getByText('New photo report')).toBeVisible();
    await expect(page).toHaveURL(/\/new-report$/);
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(page.getByText('New photo report')).toBeHidden();
    await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Page 4 is the photo reports: Back does not return to the dashboard the report was started
    // from.
    await expect(page).toHaveURL(/\?page=4$/);
    await expect(page.getByRole('button', { name: 'Attach a photo report' }).first()).toBeVisible();
    await expect(page.getByRole('region', { name: 'Date of last execution' })).toHaveCount(0);

    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    // The drawer follows the list the stand was opened from: here the executed stands, not those
    // to execute.
    await expect(drawer(page).locator('.zv-planogram-drawer__card')).toHaveCount(executed.length);
    await expect(
      drawer(page)
        .getByText(/^Date of execution:/)
        .first(),
    ).toBeVisible();
  });

  test('leaving the workspace reloads both lists', async ({ page }) => {
    await signIn(page);
    await openFirstStand(page);
    // Asks for the log again at each call, so it can be polled.
    const count = async (path: string) => (await seenRequests()).filter((r) => r.path === path).length;
    const toExecute = '/api/layout/stands/task_manager_executions/';
    const executed = '/api/layout/stands/manager_executions/';
    // Taken once the stand is open, so the requests that first filled the lists are not mistaken
    // for a reload.
    const before = [await count(toExecute), await count(executed)];
    // The address follows the page shown; Back still leaves the workspace.
    await bar(page).getByRole('button', { name: 'Planogram', exact: true }).tap();
    await expect(page).toHaveURL(/\?page=1$/);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
    // The lists are requested after the page changes, so the log is polled until it passes the
    // earlier count: from 1, say, to 2.
    await expect.poll(() => count(executed)).toBeGreaterThan(before[1]);
    expect(await count(toExecute)).toBeGreaterThan(before[0]);
    await expect(page.locator('.zv-planograms-list__cards > li').first()).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});

/** Opens a stand found by its name; the list may draw only the cards near view. */
async function openStand(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByPlaceholder('Enter the name of the planogram').fill(name);
  // Keeps only matches on screen, since the same name in a hidden element would make the tap
  // ambiguous. The caller waits for the stand's title itself.
  await page.getByText(name, { exact: true }).locator('visible=true').tap();
}

test.describe('the drawer of stands', () => {
  test('marks the stand shown, says when a filter matches nothing, and hides a tooltip of the product list', async ({
    page,
  }) => {
    const stand = 'Прикасова зона — каса 1';
    await signIn(page);
    await openStand(page, stand);
    await expect(title(page)).toHaveText(stand);
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await page
      .getByRole('article', { name: 'Вода мінеральна 0,5 л', exact: true })
      .getByRole('button', { name: '1 - 1 - 6' })
      .tap();
    // Must be seen first, or its absence after the drawer opens would prove nothing.
    await expect(page.getByRole('tooltip')).toBeVisible();

    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    await expect(drawer(page)).toHaveClass(/show-menu/);
    // Long before the tooltip's own time is up.
    await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 2000 });

    const cards = drawer(page).locator('.zv-planogram-drawer__card');
    // Searched anew at each use, so the same locator finds the newly marked card after the switch.
    const current = drawer(page).locator('.zv-planogram-drawer__card[aria-current="true"]');
    await expect(current).toHaveCount(1);
    await expect(current.locator('.zv-planogram-drawer__name')).toHaveText(stand);

    const filter = drawer(page).getByPlaceholder('Search');
    await filter.fill('no such stand');
    await expect(drawer(page).getByText('No planograms found')).toBeVisible();
    await expect(cards).toHaveCount(0);

    // Another stand, picked from the drawer, is the one marked next time.
    await filter.fill('Кава');
    // The previous filter left no cards, so the first to appear belongs to this one. Its name is
    // read before the tap closes the drawer.
    const other = (await cards.first().locator('.zv-planogram-drawer__name').textContent()) ?? '';
    await cards.first().tap();
    await expect(title(page)).toHaveText(other);
    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    await expect(drawer(page).getByText('No planograms found')).toHaveCount(0);
    // The text check accepts a single element only, so it also fails if the former stand is still
    // marked.
    await expect(current.locator('.zv-planogram-drawer__name')).toHaveText(other);
  });
});
