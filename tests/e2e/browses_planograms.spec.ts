/*
 * Checks the two planogram lists in a browser: their order, counts, pictures, name filter and
 * compact view. Expected values mostly come from `ServiceApi`, which asks the service directly, so
 * the page is compared with the service's own data instead of fixed numbers. The long-list test
 * puts a made-up answer in place of the service's. Because only cards near the view are in the
 * page, reading a whole list means scrolling through it.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import {
  nameOf,
  newestFirst,
  ServiceApi,
  type ServiceStand,
  scrollStandList,
  standCards,
} from './planogram_helpers';

test.beforeEach(resetService);

/**
 * The button's name goes on with the count, as in `For execution20000`, so only its beginning is
 * matched.
 */
const tab = (page: Page, name: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const cards = standCards;

/** The names of every card of the shown list, top to bottom. */
async function allCardNames(page: Page): Promise<string[]> {
  // Keyed by the card's index, because a card still in view after a scroll step is read again; the
  // repeat overwrites its entry instead of adding a second name.
  const names = new Map<number, string>();
  await scrollStandList(page, async () => {
    for (const card of await cards(page).all()) {
      const index = Number(await card.getAttribute('data-index'));
      names.set(index, (await card.locator('.zv-planogram-card__name').textContent()) ?? '');
    }
    return false;
  });
  // The indexes are compared as numbers; the default sort compares text and would put 10 before 2.
  return [...names].sort(([a], [b]) => a - b).map(([, name]) => name);
}

test.describe('a store manager browses the planogram lists', () => {
  test('both lists show with their counts, newest first', async ({ page }) => {
    const service = await ServiceApi.signIn();
    const [toExecute, executed] = [await service.toExecute(), await service.executed()];
    await signIn(page);
    // Label and count stand together without a space: 5 stands read `For execution5`.
    await expect(tab(page, 'For execution')).toHaveText(`For execution${toExecute.length}`);
    await expect(tab(page, 'Executed')).toHaveText(`Executed${executed.length}`);
    await expect(tab(page, 'For execution')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).first()).toContainText('Date of receiving:');
    expect(await allCardNames(page)).toEqual(newestFirst(toExecute).map(nameOf));

    await tab(page, 'Executed').tap();
    await expect(cards(page).first()).toContainText('Date of execution:');
    expect(await allCardNames(page)).toEqual(newestFirst(executed).map(nameOf));
  });

  test('each stand picture is fetched once, also after leaving a stand', async ({ page }) => {
    // Counts requests by path alone. The query is left out, so the same picture asked for under
    // another `zv_cache` value adds to the same entry.
    const fetched = new Map<string, number>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/media/')) fetched.set(url.pathname, (fetched.get(url.pathname) ?? 0) + 1);
    });
    const pictures = cards(page).locator('img');
    await signIn(page);
    // The pictures in view; those further down wait for the list to scroll to them.
    const drawn = () =>
      pictures.evaluateAll((imgs) =>
        imgs.slice(0, 3).map((i) => (i as HTMLImageElement).complete && i.getAttribute('src')),
      );
    // An empty list would satisfy the next check at once, as it contains no false, so a first
    // picture has to show before it.
    await expect(pictures.first()).toBeVisible();
    await expect.poll(drawn).not.toContain(false);
    // Guards the line below, which would also pass if no picture had been requested at all.
    expect(fetched.size).toBeGreaterThan(0);
    expect([...fetched].filter(([, n]) => n !== 1)).toEqual([]);

    // Leaving a stand reloads the lists, and their pictures once more: once each.
    fetched.clear();
    await cards(page).first().tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    // `drawn` gives false for a picture still loading and its address once complete. Waiting for
    // `zv_cache=2` tells the reloaded pictures from those drawn before the stand was opened.
    await expect
      .poll(async () => (await drawn()).every((src) => typeof src === 'string' && src.includes('zv_cache=2')))
      .toBe(true);
    expect(fetched.size).toBeGreaterThan(0);
    expect([...fetched].filter(([, n]) => n !== 1)).toEqual([]);
  });

  test('twenty thousand stands: only the cards in view are in the page, and the last is reached by scrolling', async ({
    page,
  }) => {
    // A real stand serves as the pattern, so the made-up ones carry all the fields the page reads;
    // only id, name and time differ.
    const [first] = await (await ServiceApi.signIn()).toExecute();
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      ...first,
      stand_id: 100_000 + i,
      stand_name: `Stand ${i}`,
      // Newest first: stand 0 on top, stand 19999 at the bottom.
      updated_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    }));
    // Set before signing in, so that the first load of the list already gets the long answer.
    await page.route('**/api/layout/stands/task_manager_executions/', (route) =>
      route.fulfill({ json: many }),
    );
    await signIn(page);
    await expect(tab(page, 'For execution')).toHaveText('For execution20000');
    await expect(cards(page).first()).toContainText('Stand 0');
    // The limit of 60 leaves room for cards drawn just outside the view, yet is far below 20,000.
    expect(await cards(page).count()).toBeLessThan(60);

    const scroller = page.locator('.zv-planograms-list').first();
    // Calls the scrolling element's own method with a duration of 0, so the list jumps to its end
    // without an animation.
    await scroller.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await expect(cards(page).filter({ hasText: 'Stand 19999' })).toBeVisible();
    // Checked again at the bottom: cards that left the view must be removed, not pile up.
    expect(await cards(page).count()).toBeLessThan(60);
  });

  test('a typed name filters both counts, and the filter stays when the tab changes', async ({ page }) => {
    const service = await ServiceApi.signIn();
    // Repeats the filter's rule on the service's data: the name contains the word, whatever its
    // case.
    const matching = (stands: ServiceStand[]) =>
      stands.filter((s) => nameOf(s).toLowerCase().includes('кава'));
    const toExecute = matching(await service.toExecute());
    const executed = matching(await service.executed());
    // With no match, the comparisons for this list would hold for a filter that hides everything.
    expect(toExecute.length).toBeGreaterThan(0);

    await signIn(page);
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByPlaceholder('Enter the name of the planogram');
    await expect(field).toBeFocused();
    // Spaces around the word and capitals must make no difference to the result.
    await field.fill('  КАВА ');
    await expect(tab(page, 'For execution')).toHaveText(`For execution${toExecute.length}`);
    await expect(tab(page, 'Executed')).toHaveText(`Executed${executed.length}`);
    await expect(cards(page)).toHaveCount(toExecute.length);

    await tab(page, 'Executed').tap();
    // The field keeps the text exactly as typed, spaces included; only the matching ignores them.
    await expect(field).toHaveValue('  КАВА ');
    await expect(cards(page)).toHaveCount(executed.length);
    for (const card of await cards(page).all()) await expect(card).toContainText(/кава/i);

    await field.fill('no such stand');
    await expect(page.getByText('No planograms found')).toBeVisible();
    // Emptying the field lifts the filter, and the count returns to the full number of executed
    // stands.
    await field.fill('');
    await expect(tab(page, 'Executed')).toHaveText(`Executed${(await service.executed()).length}`);
  });

  test('the compact list hides the pictures, and stays chosen after a reload', async ({ page }) => {
    await signIn(page);
    const list = page.locator('.zv-planograms-list__cards');
    await expect(list.getByRole('img').first()).toBeVisible();
    const toggle = page.getByRole('button', { name: 'List view' });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // Checked together with the text on the next line: the cards must stay and lose only their
    // pictures.
    await expect(list.getByRole('img')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Date of receiving:');

    await page.reload();
    // Cards have to be there before the pictures are counted, since a page still loading has none
    // either.
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'List view' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByRole('img')).toHaveCount(0);

    // Switching back after the reload shows that the restored choice can still be changed.
    await page.getByRole('button', { name: 'List view' }).tap();
    await expect(list.getByRole('img').first()).toBeVisible();
  });
});
