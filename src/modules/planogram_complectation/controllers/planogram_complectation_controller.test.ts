/*
 * Runs the product list's controller against a fake service and a real content model living in the
 * test itself, so loading, comparing, filtering and searching are checked together. Each test
 * first registers its answers, then builds a controller with the make helper and awaits its
 * operations. The model behind the latest controller is kept in a shared variable, because the
 * helpers that list product names read rows from it rack by rack. Several tests hold an answer
 * back to prove which of two overlapping operations wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { Settings } from '../../../core/user_settings/settings';
import type { UserSettingsApi } from '../../../core/user_settings/user_settings_api';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { setLocale } from '../../../l10n/translations';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import { ComplectationApi } from '../api/complectation_api';
import { ContentModel, type ContentModelPort, inPageModel } from '../models/content_model';
import type { ProductRow, RackContent, RackTab } from '../models/content_rows';
import { SearchBy } from '../models/product_search';
import { Status } from '../models/product_status';
import { PlanogramComplectationController } from './planogram_complectation_controller';

// Tiny equipment answers: racks of shelves of products, each product named after its id.

interface Placed {
  /**
   * The id alone tells products apart: name, article and barcode are built from it.
   */
  id: number;
  x?: number;
  faces?: number;
}

/**
 * Two faces is the default, so giving 3 on one side only is enough to make a product count as
 * changed. Id 2 becomes "Tea 2", "KV-2" and barcode "482002", which are the texts the search tests
 * look for.
 */
const entry = ({ id, x = 0, faces = 2 }: Placed) => ({
  type: 'Product',
  placement_height: 1,
  placement_depth: 4,
  faces_qty: faces,
  placement_order: 1,
  height_calculation: 1,
  depth_calculation: 4,
  product: {
    id,
    name: `Tea ${id}`,
    article: `KV-${id}`,
    barcode: `48200${id}`,
    photo: null,
    is_weight: false,
    stock: null,
    qty: 3,
    price: '12.50',
  },
  begin: { x, y: 0, z: 0 },
});

/** A rack whose shelves hold the given products, shelves numbered from 1. */
const rack = (no: number, ...shelves: Placed[][]) => ({
  stand_no: no,
  hooks: [],
  holes: [],
  shelves: shelves.map((items, i) => ({ shelf_no: i + 1, products: items.map(entry) })),
});

/**
 * Paths without a query, because the tests compare or look up calls by path; the planogram id in
 * the query is checked separately.
 */
const EQUIPMENT = (standId: string) => `/api/layout/stands/${standId}/equipment/`;
const EXECUTION = (standId: string) => `/api/layout/stands/${standId}/execution/`;

let p: TestPlatform;
let service: FakeFetch;
let reg: ControllerRegistry;
/**
 * Settings the controllers asked to store, in order, filled by the stub API made before each test.
 */
let saved: Array<[Settings, unknown]>;
let c: PlanogramComplectationController;
/** The content model the controller asks, run in the test itself. */
let model: ContentModel;

/**
 * The second argument makes the stand a task, which is what sends the controller to look for a
 * previous execution. "301" is the planogram id that ends up in the equipment query.
 */
const task = (id = '1001') => new Stand('s.jpg', true, 'm1', '301', id, 'Tea row');
const executed = () => new Stand('s.jpg', false, 'm1', '310', '2001', 'Water');

/**
 * Wrapping the port lets a test delay or replace single model answers while the rest stays real.
 * Each call also replaces the shared model, so the row helpers read from the controller made last.
 */
function make(
  stand: Stand,
  wrap: (port: ContentModelPort) => ContentModelPort = (port) => port,
): PlanogramComplectationController {
  const api = new ComplectationApi(clientEnv(p));
  // The model fetches the bodies itself, from the same service.
  model = new ContentModel(service.fetch);
  const modelPort = wrap(inPageModel(model));
  // Settings come from the registry filled before each test, so two controllers made in one test
  // share the stored display choices.
  return new PlanogramComplectationController(stand, {
    api,
    platform: p,
    settings: reg.find(UserSettingsController),
    // The port is built once outside this function, so asking again gives the same model with its
    // loaded content.
    model: async () => modelPort,
  });
}

/** Serves a task stand 1001 with the previous execution kept under 9001. */
function serveTask(current: unknown, previous: unknown, previousId: unknown = 9001): void {
  // Registering a path again later in a test puts the new answer in place of this one; several
  // tests call this first and then override a single path.
  service.on('GET', EQUIPMENT('1001'), json(current));
  service.on('GET', EXECUTION('1001'), json({ id: 1, planogram_stand_id: previousId }));
  service.on('GET', EQUIPMENT('9001'), json(previous));
}

/**
 * A missing rack gives an empty list, and rows that are not products are skipped, so expectations
 * name products only.
 */
const rowsOf = (rack: RackContent | null): ProductRow[] =>
  (rack?.rows ?? []).flatMap((row) => (row.type === 'product' ? [row.product] : []));
/** The product rows of every rack shown, as the model gives them rack by rack. */
const products = (stands: readonly RackTab[]): ProductRow[] =>
  stands.flatMap((s) => rowsOf(model.rack(s.standNo, true)));
/**
 * Rows come from the model as it stands now, filters included, while the list passed in decides
 * only which racks are asked for and in what order.
 */
const names = (stands: readonly RackTab[]) => products(stands).map((x) => x.name);
const racks = (stands: readonly RackTab[]) => stands.map((s) => s.standNo);

beforeEach(async () => {
  // The copy notice is compared as English text, so the language must not depend on the machine.
  setLocale('en-US');
  service = new FakeFetch();
  // The platform gets the fake fetch here and the model gets the same one later, so the service's
  // call list covers the requests of both.
  p = makeTestPlatform({ fetch: service.fetch });
  await MixpanelManager.initMixpanel(p);
  saved = [];
  // Only the one method these tests need is there, hence the cast where it is handed over.
  const settingsApi = {
    changeSettings: async (setting: Settings, value: unknown) => {
      saved.push([setting, value]);
    },
  };
  reg = new ControllerRegistry();
  const settings = reg.put(new UserSettingsController(p, settingsApi as unknown as UserSettingsApi));
  await settings.initSettings();
});

describe('loading', () => {
  it('asks only for the content of a stand that is not a task, and shows it whole', async () => {
    service.on('GET', EQUIPMENT('2001'), json([rack(1, [{ id: 1 }, { id: 2 }])]));
    c = make(executed());
    await c.showFor(c.stand);
    // Exactly one request proves that no execution lookup and no second equipment request were
    // made.
    expect(service.calls.map((call) => new URL(call.url).pathname)).toEqual([EQUIPMENT('2001')]);
    expect(names(c.toDisplay)).toEqual(['Tea 1', 'Tea 2']);
    expect(c.deletedComplectation).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // Product 1 is equal on both sides, 2 goes from 2 faces to 3, 3 is only in the current content
  // and 4 only in the previous one. That gives one product for each of the four statuses.
  it('marks a task against its previous execution: new, changed and removed products', async () => {
    serveTask(
      [rack(1, [{ id: 1 }, { id: 2, faces: 3 }, { id: 3 }])],
      [rack(1, [{ id: 1 }, { id: 2 }, { id: 4 }])],
    );
    c = make(task());
    await c.getComplectation();
    // The service sends the id as a number; it is turned into a string before it is kept and used
    // in the next path.
    expect(c.stand.previousId).toBe('9001');
    expect(new URL(service.callsTo(EQUIPMENT('9001'))[0].url).search).toBe('?planogram=301');
    expect(products(c.complectationList).map((x) => x.status)).toEqual([
      Status.DEFAULT,
      Status.CHANGED,
      Status.NEW,
    ]);
    expect(rowsOf(c.rack).map((x) => x.name)).toEqual(['Tea 1', 'Tea 2', 'Tea 3']);
    // Removed products are kept apart from the current racks, so they appear only once this view
    // is on.
    await c.toggleDeleted(true);
    expect(products(c.toDisplay).map((x) => [x.name, x.status])).toEqual([['Tea 4', Status.DELETED]]);
  });

  it('looks up and fetches the previous content while the current one is still on its way', async () => {
    serveTask([rack(1, [{ id: 1 }])], [rack(1, [{ id: 1 }, { id: 4 }])]);
    let release: () => void = () => {};
    // The promise's executor runs at once, so the release function is the real one before anything
    // can call it.
    const held = new Promise<Response>((resolve) => {
      release = () => resolve(json([rack(1, [{ id: 1 }])]));
    });
    service.on('GET', EQUIPMENT('1001'), () => held);
    c = make(task());
    const loading = c.getComplectation();
    // The current content is still held here. If the previous content were asked for only after
    // it, this request would not come and the poll would time out.
    await expect.poll(() => service.callsTo(EQUIPMENT('9001')).length).toBe(1);
    expect(c.isLoading).toBe(true);
    release();
    await loading;
    expect(names(c.toDisplay)).toEqual(['Tea 1']);
    await c.toggleDeleted(true);
    expect(names(c.toDisplay)).toEqual(['Tea 4']);
  });

  // A null id is a valid answer meaning there is no previous execution, unlike an answer without
  // the field, which is an error.
  it('treats a task without a previous execution as all new, with nothing removed', async () => {
    serveTask([rack(1, [{ id: 1 }])], [], null);
    c = make(task());
    await c.getComplectation();
    expect(service.callsTo(EQUIPMENT('9001'))).toHaveLength(0);
    expect(products(c.complectationList)[0].status).toBe(Status.NEW);
    expect(c.deletedComplectation).toEqual([]);
    expect(c.loadFailed).toBe(false);
  });

  it('leaves a rack without a previous counterpart uncompared', async () => {
    serveTask([rack(1, [{ id: 1 }]), rack(2, [{ id: 1 }])], [rack(1, [{ id: 1 }, { id: 5 }])]);
    c = make(task());
    await c.getComplectation();
    // Comparison goes rack by rack: product 1 was in the previous rack 1, yet in rack 2, which has
    // no counterpart, it stays new. Only rack 1 lost a product, number 5.
    expect(c.complectationList.map((s) => products([s])[0].status)).toEqual([Status.DEFAULT, Status.NEW]);
    expect(racks(c.deletedComplectation)).toEqual([1]);
  });

  it.each([
    ['content that is not equipment', () => serveTask({ detail: 'Not found.' }, [])],
    ['a previous content that is not equipment', () => serveTask([rack(1, [])], [{ stand_no: 1 }])],
    [
      'an execution answer that names no previous execution',
      () => {
        serveTask([rack(1, [])], []);
        // The field is absent here rather than null, which makes the lookup throw instead of
        // reporting no previous execution.
        service.on('GET', EXECUTION('1001'), json({ id: 1 }));
      },
    ],
  ])('ends with an error to retry on %s', async (_, serve) => {
    // The table is built before the fake service exists, so each case holds a function that
    // registers its answers only now.
    serve();
    c = make(task());
    await c.getComplectation();
    expect([c.isLoading, c.loadFailed, c.complectationList.length]).toEqual([false, true, 0]);

    // The same controller is loaded again with good answers, so the error flag has to be cleared
    // by the new load itself.
    serveTask([rack(1, [{ id: 1 }])], [rack(1, [{ id: 1 }])]);
    await c.getComplectation();
    expect([c.loadFailed, names(c.toDisplay)]).toEqual([false, ['Tea 1']]);
  });

  it('shows the stand switched to, even when the earlier stand answers last', async () => {
    let release: () => void = () => {};
    const late = new Promise<Response>((resolve) => {
      release = () => resolve(json([rack(1, [{ id: 7 }])]));
    });
    service.on('GET', EQUIPMENT('2001'), () => late);
    service.on('GET', EQUIPMENT('2002'), json([rack(1, [{ id: 8 }])]));
    c = make(executed());
    const first = c.showFor(executed());
    const second = c.showFor(new Stand('s.jpg', false, 'm2', '310', '2002', 'Juice'));
    // The second stand is finished before the first one's answer is let go, so the late content of
    // product 7 arrives with product 8 already shown and must not replace it.
    await second;
    release();
    await first;
    expect(names(c.toDisplay)).toEqual(['Tea 8']);
    expect(c.isLoading).toBe(false);
  });
});

/** An answer whose body arrives in parts: `first` at once, the rest when the test says. */
function arriving(first: string) {
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
  const response = new Response(
    new ReadableStream<Uint8Array>({
      // The stream calls this while it is being constructed, so the controller is set before the
      // response is returned and both functions below can use it.
      start(controller) {
        body = controller;
        controller.enqueue(new TextEncoder().encode(first));
      },
    }),
    { headers: { 'content-type': 'application/json' } },
  );
  return {
    response,
    rest(text: string) {
      body?.enqueue(new TextEncoder().encode(text));
      body?.close();
    },
    cut() {
      // An error on the stream makes the reader fail in the middle of the body, after the status
      // and headers have already been taken as good.
      body?.error(new TypeError('network error'));
    },
  };
}

describe('loading while the answers arrive', () => {
  // Product 2 has 3 faces now and 2 before, so a first rack that shows it as changed must have
  // been compared, not just read.
  const [rack1, rack2] = [rack(1, [{ id: 1 }, { id: 2, faces: 3 }]), rack(2, [{ id: 12 }])];
  const previous = [rack(1, [{ id: 1 }, { id: 2 }]), rack(2, [{ id: 12 }])];

  it('shows the first rack, compared, before the rest of the answer has arrived', async () => {
    // The text ends right after the first rack and its comma: one complete rack inside an array
    // that is not closed yet.
    const current = arriving(`[${JSON.stringify(rack1)},`);
    serveTask([], previous);
    service.on('GET', EQUIPMENT('1001'), current.response);
    c = make(task());
    const loading = c.getComplectation();
    await expect
      .poll(() => rowsOf(c.rack).map((x) => [x.name, x.status]))
      .toEqual([
        ['Tea 1', Status.DEFAULT],
        ['Tea 2', Status.CHANGED],
      ]);
    // The first rack is shown on its own while the load is still running; the list of racks is
    // filled only at the end.
    expect([c.isLoading, c.complectationList]).toEqual([true, []]);
    current.rest(`${JSON.stringify(rack2)}]`);
    await loading;
    expect([c.isLoading, racks(c.complectationList), names(c.toDisplay)]).toEqual([
      false,
      [1, 2],
      ['Tea 1', 'Tea 2', 'Tea 12'],
    ]);
  });

  it('waits for the previous first rack before it shows the current one', async () => {
    // The first 40 characters end inside the key "shelves" of rack 1, so no previous rack can be
    // complete yet.
    const old = arriving(JSON.stringify(previous).slice(0, 40));
    serveTask([rack1, rack2], []);
    service.on('GET', EQUIPMENT('9001'), old.response);
    c = make(task());
    const loading = c.getComplectation();
    await expect.poll(() => service.callsTo(EQUIPMENT('9001')).length).toBe(1);
    // That nothing is shown cannot be polled for, so a short pause gives a rack shown too early
    // the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(c.rack).toBeNull();
    old.rest(JSON.stringify(previous).slice(40));
    await loading;
    expect(products(c.complectationList).map((x) => x.status)).toEqual([
      Status.DEFAULT,
      Status.CHANGED,
      Status.DEFAULT,
    ]);
  });

  it('renews a refused token for the request the model reads, and asks again with the new one', async () => {
    await (await p.boxes.open('auth')).put('access_token', 'access-1');
    // Two answers for one path are given in turn: the refusal first, the content for the repeated
    // request.
    service.on(
      'GET',
      EQUIPMENT('2001'),
      json({ detail: 'Signature has expired.' }, 401),
      json([rack(1, [{ id: 1 }])]),
    );
    service.on(
      'POST',
      '/api/auth/token/refresh/',
      json({ token: 'access-2', defaults: { planogram_id: 9 } }),
    );
    c = make(executed());
    await c.getComplectation();
    expect(service.callsTo(EQUIPMENT('2001')).map((call) => call.headers.authorization)).toEqual([
      'JWT access-1',
      'JWT access-2',
    ]);
    expect([c.loadFailed, names(c.toDisplay)]).toEqual([false, ['Tea 1']]);
  });

  it.each([
    ['cannot reach the service', () => 'network-error' as const],
    [
      'loses the network halfway through the body',
      () => {
        const cut = arriving(`[${JSON.stringify(rack1)},`);
        // The cut comes a little later than the first rack, so the failure hits a body that has
        // begun to arrive.
        setTimeout(() => cut.cut(), 10);
        return cut.response;
      },
    ],
  ])('shows the network page when the model %s, and asks again when it closes', async (_, failing) => {
    service.on('GET', EQUIPMENT('2001'), failing(), json([rack1, rack2]));
    c = make(executed());
    const loading = c.getComplectation();
    await expect.poll(() => p.connectionLost.visible).toBe(true);
    // Closing the page is what lets the waiting request be sent again; the second registered
    // answer then carries both racks.
    p.connectionLost.close();
    await loading;
    expect(service.callsTo(EQUIPMENT('2001'))).toHaveLength(2);
    expect([c.loadFailed, names(c.toDisplay)]).toEqual([false, ['Tea 1', 'Tea 2', 'Tea 12']]);
  });
});

describe('views', () => {
  beforeEach(async () => {
    // Product 2 is changed, product 4 removed, and nothing is new, so the view of new products is
    // the empty case for the tests below.
    serveTask(
      [rack(1, [{ id: 1 }, { id: 2, faces: 3 }]), rack(2, [{ id: 13 }])],
      [rack(1, [{ id: 1 }, { id: 2 }, { id: 4 }]), rack(2, [{ id: 13 }])],
    );
    c = make(task());
    await c.getComplectation();
  });

  it.each([
    ['only new', (x: PlanogramComplectationController) => x.toggleNew(true), [false, true, false], []],
    [
      'only changed',
      (x: PlanogramComplectationController) => x.toggleChanged(),
      [true, false, false],
      ['Tea 2'],
    ],
    [
      'only removed',
      (x: PlanogramComplectationController) => x.toggleDeleted(true),
      [false, false, true],
      ['Tea 4'],
    ],
    [
      'removed after changed',
      (x: PlanogramComplectationController) => {
        // The first toggle is not awaited, so the second overlaps it; the later filter must win
        // and switch the earlier one off.
        void x.toggleChanged(true);
        return x.toggleDeleted(true);
      },
      [false, false, true],
      ['Tea 4'],
    ],
    [
      'new turned on and off',
      (x: PlanogramComplectationController) => {
        // Without an argument the flag flips. Both calls start before any view is answered, so the
        // first must have changed the flag already for the second to turn it off.
        void x.toggleNew();
        return x.toggleNew();
      },
      [false, false, false],
      ['Tea 1', 'Tea 2', 'Tea 13'],
    ],
  ])('%s', async (_, act, flags, shown) => {
    await act(c);
    expect([c.onlyChanged, c.onlyNew, c.onlyDeleted]).toEqual(flags);
    expect(names(c.toDisplay)).toEqual(shown);
  });

  it.each([
    ['toggleNew', []],
    ['toggleChanged', ['TOGGLE ONLY CHANGED PRODUCTS']],
    ['toggleDeleted', ['TOGGLE ONLY DELETED PRODUCTS']],
  ] as const)('%s reports its usage event, on and off alike', async (op, event) => {
    // Loading reports events of its own, so only those added after this point are compared.
    const before = p.analytics.events.length;
    void c[op](true);
    await c[op](false);
    expect(p.analytics.events.slice(before)).toEqual([...event, ...event]);
  });

  it('with a filter on and nothing in it, finds nothing and says a filter is active', async () => {
    // An empty result under a filter has to be told apart from a stand without products, which is
    // why both flags are checked.
    await c.toggleNew(true);
    expect([c.nothingFound, c.hasActiveFilters]).toEqual([true, true]);
  });

  it('searches within the filtered view, keeping only racks with a match', async () => {
    await c.toggleChanged(true);
    await c.toggleSearchBy(SearchBy.ARTICLE);
    // Lower case finds article "KV-2". Rack 2 holds only the unchanged product 13, so it leaves
    // the list entirely.
    await c.search('kv-2');
    expect([racks(c.toDisplay), names(c.toDisplay)]).toEqual([[1], ['Tea 2']]);
  });

  it('re-runs the search at once when the field to match changes', async () => {
    await c.search('Tea 1');
    // The default field is not the name, so this text finds nothing until the field is switched;
    // then it also matches "Tea 13", as part of the name is enough.
    expect(c.toDisplay).toEqual([]);
    await c.toggleSearchBy(SearchBy.NAME);
    expect(names(c.toDisplay)).toEqual(['Tea 1', 'Tea 13']);
  });

  it('counts a search text of one space as a filter that matches every product', async () => {
    // Neither the articles nor the barcodes here contain a space, so a literal comparison would
    // find nothing.
    await c.search(' ');
    expect(c.hasActiveFilters).toBe(true);
    expect(names(c.toDisplay)).toEqual(['Tea 1', 'Tea 2', 'Tea 13']);
  });

  it('rebuilds the filtered view when the content is loaded again', async () => {
    await c.toggleChanged(true);
    // The filter outlives the reload and is applied to the fresh content, so the user's view does
    // not fall back to all products.
    await c.getComplectation();
    expect([c.onlyChanged, c.searchText, names(c.toDisplay)]).toEqual([true, '', ['Tea 2']]);
  });
});

it('drops a view that the model answers after a later one', async () => {
  serveTask([rack(1, [{ id: 1 }, { id: 2 }]), rack(2, [{ id: 12 }])], []);
  let hold = false;
  const held: Array<() => void> = [];
  c = make(task(), (port) => ({
    ...port,
    view: async (query) => {
      // The flag is read when the view is asked for, before any waiting, so clearing it later does
      // not free this query. For the first search to be held, it must reach this call before the
      // flag is cleared.
      const late = hold;
      const answer = await port.view(query);
      // The model has already answered; only the delivery is late. The order in which it works is
      // therefore untouched, and the controller alone has to drop the stale answer.
      if (late) await new Promise<void>((release) => held.push(release));
      return answer;
    },
  }));
  await c.getComplectation();
  await c.toggleSearchBy(SearchBy.NAME);
  hold = true;
  const first = c.search('Tea 1');
  hold = false;
  await c.search('Tea 2');
  // Reads the controller's own rack, not the model's, because what matters is what the page would
  // show. The stale answer would bring "Tea 1" and "Tea 12" and with them racks 1 and 2.
  const shown = () => [racks(c.toDisplay), rowsOf(c.rack).map((x) => x.name)];
  expect(shown()).toEqual([[1], ['Tea 2']]);
  for (const release of held) release();
  await first;
  expect(shown()).toEqual([[1], ['Tea 2']]);
  expect(c.searchText).toBe('Tea 2');
});

describe('display settings', () => {
  beforeEach(() => {
    c = make(task());
  });

  it.each([
    ['toggleArticle', 'showArticle', Settings.ShowArticle, 'TOGGLE SHOW ARTICLE'],
    ['toggleBarcode', 'showBarcode', Settings.ShowBarcode, 'TOGGLE SHOW BARCODE'],
    ['toggleQtyLeft', 'showQtyLeft', Settings.ShowQtyLeft, 'TOGGLE SHOW QTYLEFT'],
    ['toggleProductsStock', 'showProductsStock', Settings.ShowProductsStock, 'TOGGLE SHOW PRODUCTS STOCK'],
    ['togglePrice', 'showPrice', Settings.ShowPrice, 'TOGGLE SHOW PRICE'],
  ] as const)('%s flips %s and stores it', async (op, flag, setting, event) => {
    // The settings start as on, so the first call flips to off. The second passes the value
    // already set and still stores it and reports the event, which gives two entries of each.
    await c[op]();
    expect(c[flag]).toBe(false);
    await c[op](false);
    expect(c[flag]).toBe(false);
    expect(saved).toEqual([
      [setting, false],
      [setting, false],
    ]);
    expect(p.analytics.events.filter((e) => e === event)).toHaveLength(2);
    // A new controller starts from the shared settings, so the choice must have been kept there
    // and not only in the first controller.
    expect(make(task())[flag]).toBe(false);
  });

  it('keeps a display choice on the page when the service cannot store it', async () => {
    const settings = reg.find(UserSettingsController);
    // The stub sits in a private field, so the cast is needed to make this one call fail.
    (settings as unknown as { api: UserSettingsApi }).api.changeSettings = async () => {
      throw new Error('no answer');
    };
    await c.togglePrice();
    // The two values differ on purpose: the page follows the user's choice, while the stored
    // setting stays as it was because saving failed.
    expect([c.showPrice, settings.setting(Settings.ShowPrice)]).toEqual([false, true]);
  });
});

describe('the search field', () => {
  beforeEach(async () => {
    serveTask([rack(1, [{ id: 1 }, { id: 2 }])], []);
    c = make(task());
    await c.getComplectation();
    // This barcode belongs to product 2, so each test starts with one product shown and any change
    // of the search is visible.
    await c.search('482002');
  });

  it.each([
    ['searches with the code read', '482001', ['Tea 1']],
    ['keeps the text and searches again when closed without a code', null, ['Tea 2']],
  ])('%s', async (_, code, shown) => {
    // The callback plays the scanner. The focus is checked inside it, as the field must be barred
    // from taking focus during the scan and allowed again afterwards.
    await c.scanIntoSearch(async () => {
      expect(c.searchFocus.canRequestFocus).toBe(false);
      return code;
    });
    expect([c.searchFocus.canRequestFocus, names(c.toDisplay)]).toEqual([true, shown]);
  });

  it('clears the text, showing everything again', async () => {
    // An empty text counts as no filter, unlike the single space tested above.
    await c.clearSearch();
    expect([c.searchText, c.hasActiveFilters, names(c.toDisplay)]).toEqual(['', false, ['Tea 1', 'Tea 2']]);
  });
});

it('copies name, article and barcode on separate lines and says so', async () => {
  serveTask([rack(1, [{ id: 1 }])], []);
  c = make(task());
  await c.getComplectation();
  // Product 1 has all three values; its barcode "482001" is the fixed prefix followed by the id.
  await c.copyProductInfo(rowsOf(c.rack)[0]);
  expect(p.device.copied).toEqual(['Tea 1\nKV-1\n482001']);
  expect(p.notices.current?.text).toBe('Product information copied');
});
