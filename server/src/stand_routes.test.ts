/*
 * Checks the stand routes by injecting requests into a service that each test starts for itself,
 * so no test depends on another having run. Listing, search and single-stand tests compare answers
 * with fixed fixture ids, while the equipment tests follow the route a client takes: task list,
 * then execution, then the equipment of the current and the previous stand. For those comparisons
 * the nested equipment is first flattened into a map of elements and their product placements, and
 * two such maps are then reduced to a set of short labels. The expected ids and counts are tied to
 * the fixtures and must change with them.
 */
import { describe, expect, it } from 'vitest';
import { isValidEan13 } from './ean13.ts';
import type { Equipment, ProductData } from './equipment_schema.ts';
import { authorized, getJson, signIn, startService } from './test_harness.ts';

/**
 * Has to agree with the host header sent in the picture test, because the absolute addresses in
 * that answer are compared with this prefix.
 */
const ORIGIN = 'http://app.localhost:8180';
const TASKS = '/api/layout/stands/task_manager_executions/';
const EXECUTED = '/api/layout/stands/manager_executions/';

interface TaskItem {
  stand_id: number;
  planogram_id: number;
  stand_image: string;
  updated_at: string;
}
interface ExecutedItem {
  stand_id: number;
  planogram_id: number;
  stand__name: string;
  stand_image: string | null;
}

/**
 * Signs in with the harness's default account and binds its token into `get`. The type given to
 * `get` is a compile-time claim only, so the shape of an answer still has to be checked with
 * expectations.
 */
async function manager() {
  const { app } = startService();
  const { token } = await signIn(app);
  const get = <T>(url: string) => getJson<T>(app, token, url);
  return { app, token, get };
}

/** What the app makes of an image address: "../" to its production origin, the file to PNG. */
function appImageAddress(address: string): string {
  const full = address.replace('../', `${ORIGIN}/`);
  const pieces = full.split('.');
  pieces[pieces.length - 1] = 'png';
  return pieces.join('.');
}

describe('stand lists', () => {
  it('lists nine stands to execute, newest first, each with the keys the app reads', async () => {
    const { get } = await manager();
    const list = await get<TaskItem[]>(TASKS);
    expect(list).toHaveLength(9);
    const times = list.map((s) => Date.parse(s.updated_at));
    // Sorting works in place, so the copy is essential: without it the list would be compared with
    // itself and any order would pass. Equal times are accepted in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const item of list) {
      // Both key lists are sorted, so the order of properties is irrelevant, but a missing key and
      // an extra key each fail the test.
      expect(Object.keys(item).sort()).toEqual(
        [
          'created_at',
          'main_stand_id',
          'planogram_id',
          'planogram_name',
          'stand_id',
          'stand_image',
          'stand_name',
          'updated_at',
        ].sort(),
      );
    }
  });

  it('pages the executed stands as an object with results, filtered by stand__name', async () => {
    const { get } = await manager();
    const page = await get<{ count: number; next: string | null; results: ExecutedItem[] }>(EXECUTED);
    expect(page.count).toBe(12);
    // Twelve stands fit into the default page size of 50, so there is no following page to link
    // to.
    expect(page.next).toBeNull();
    expect(page.results).toHaveLength(12);

    const filtered = await get<{ results: ExecutedItem[] }>(
      `${EXECUTED}?stand__name=${encodeURIComponent('ШОКОЛАД')}`,
    );
    // The upper-case query has to match mixed-case Cyrillic names, which proves that case is
    // folded on both sides. The order of the two names is checked as well.
    expect(filtered.results.map((s) => s.stand__name)).toEqual([
      'Шоколад і батончики — каса 3',
      'Шоколад і батончики — каса 1',
    ]);
  });

  it('gives pictures in every form the app normalises, and serves each as a PNG with its thumbnail', async () => {
    const { app, token } = await manager();
    // Sends the host that ORIGIN is built from, unlike the `get` helper, so that absolute picture
    // addresses can be recognised by that prefix.
    const asApp = async <T>(url: string) =>
      (await app.inject(authorized(token, { url, headers: { host: 'app.localhost:8180' } }))).json<T>();
    const tasks = await asApp<TaskItem[]>(TASKS);
    const executed = (await asApp<{ results: ExecutedItem[] }>(EXECUTED)).results;
    const addresses = [...tasks.map((s) => s.stand_image), ...executed.map((s) => s.stand_image)];

    expect(addresses.some((a) => a?.startsWith('../media/stends/'))).toBe(true);
    expect(addresses.some((a) => a?.startsWith(`${ORIGIN}/media/stends/`) && a.endsWith('.jpeg'))).toBe(true);
    // A stand without a picture is told differently by the two lists: an empty string among the
    // tasks, null among the executed. Exactly one stand of each kind is expected.
    expect(tasks.filter((s) => s.stand_image === '').map((s) => s.stand_id)).toEqual([1007]);
    expect(executed.filter((s) => s.stand_image === null).map((s) => s.stand_id)).toEqual([2012]);

    // Drops both the empty string and null, and the type guard lets the loop body treat the rest
    // as strings.
    for (const address of addresses.filter((a): a is string => Boolean(a))) {
      const full = appImageAddress(address);
      // The thumbnail address differs from the full one only by an extra `s/` folder after
      // `stends/`. Just the path is injected, and no token goes with it, so pictures must be
      // answered without signing in.
      for (const url of [full, full.replaceAll('stends/', 'stends/s/')]) {
        const response = await app.inject({ url: new URL(url).pathname });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-type']).toBe('image/png');
        // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to
        // 3. This catches a body that merely carries the right content type.
        expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      }
    }
  });

  it('shows a head-office account no stands', async () => {
    const { app } = startService();
    const { token } = await signIn(app, 'office', 'office');
    expect(await getJson(app, token, TASKS)).toEqual([]);
  });
});

describe('search by product', () => {
  // Runs one search on a fresh service and returns the ids in a fixed order, so that cases need
  // not know the order of the answer. The default sort compares as text, which equals numeric
  // order here because the expected ids all have four digits.
  const search = async (filter: string | null, q: string, type: string) => {
    const { app, token } = await manager();
    const response = await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/layout/stands/products/',
        payload: { filter, q, type },
      }),
    );
    expect(response.statusCode).toBe(200);
    return response
      .json<{ results: { stand_id: number }[] }>()
      .results.map((s) => s.stand_id)
      .sort();
  };

  // The cases cover a whole barcode, a part of one, an article with stray spaces and other letter
  // case, and an empty type, which selects executed stands. A null filter looks in name, article
  // and barcode at once, so `KV-0101` is found without saying which field holds it.
  it.each([
    ['barcode', '4820000101059', 'tasks', [1001, 1002]],
    ['barcode', '4600000103', 'tasks', [1004]],
    ['article', ' bat-aa ', 'tasks', [1006, 1007]],
    ['article', '100102', '', [2004]],
    ['name', 'КАВА', '', [2004]],
    ['name', 'cat food', 'tasks', [1005]],
    [null, 'KV-0101', 'tasks', [1001, 1002]],
    ['name', 'no such product', 'tasks', []],
  ])('by %s "%s" among "%s" finds %j', async (filter, q, type, stands) => {
    expect(await search(filter, q, type)).toEqual(stands);
  });

  it('answers the stand fields the app reads', async () => {
    const { app, token } = await manager();
    const response = await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/layout/stands/products/',
        payload: { filter: 'name', q: 'Earl Grey', type: 'tasks' },
      }),
    );
    for (const item of response.json().results) {
      expect(Object.keys(item).sort()).toEqual(
        ['main_stand_id', 'planogram_id', 'stand_id', 'stand_image', 'stand_name', 'updated_at'].sort(),
      );
    }
  });
});

describe('one stand', () => {
  it('names the stand of the previous execution, whose equipment is served for the same planogram', async () => {
    const { get } = await manager();
    const stand = await get<Record<string, unknown>>('/api/layout/stands/1001/execution/?planogram_id=301');
    expect(stand).toMatchObject({ stand: 1001, planogram: 301, main_stand_id: 11, planogram_stand_id: 9001 });
    // The `planogram_stand_id` from the answer above is used as a stand id here, with the
    // planogram unchanged. A stand with no earlier execution answers null instead, as 2001 shows
    // below.
    const previous = await get<Equipment>('/api/layout/stands/9001/equipment/?planogram=301');
    expect(previous.length).toBeGreaterThan(0);
    expect(
      (await get<Record<string, unknown>>('/api/layout/stands/2001/execution/?planogram_id=310'))
        .planogram_stand_id,
    ).toBeNull();
  });

  // A stand that exists but belongs to another planogram is refused just like an unknown one, with
  // 404, whereas leaving the planogram out is a malformed request and gives 400.
  it.each([
    ['another planogram', '/api/layout/stands/1001/equipment/?planogram=302', 404],
    ['an unknown stand', '/api/layout/stands/4242/dashboard/?planogram=301', 404],
    ['no planogram', '/api/layout/stands/1001/equipment/', 400],
  ])('refuses %s', async (_case, url, status) => {
    const { app, token } = await manager();
    expect((await app.inject(authorized(token, { url }))).statusCode).toBe(status);
  });

  it('counts the dashboard products from the equipment and tells open from executed', async () => {
    const { get } = await manager();
    const equipment = await get<Equipment>('/api/layout/stands/1003/equipment/?planogram=302');
    const dashboard = await get<Record<string, unknown>>('/api/layout/stands/1003/dashboard/?planogram=302');
    // The expected number is the size of a set, so a product standing on two shelves, or on a
    // shelf and in a box, counts once.
    expect(dashboard.unique_products).toBe(productIdsOf(equipment).size);
    expect(dashboard.stand_done).toMatchObject({ done: false });
    const executed = await get<Record<string, unknown>>('/api/layout/stands/2009/dashboard/?planogram=317');
    expect(executed.stand_done).toMatchObject({ done: true, name: 'Олена Коваленко' });
    expect(executed.photo_report).not.toBe('');
  });
});

// The content comparison below mirrors what the manager is shown: per element, which product ids
// are new, which changed their placement, and which are gone since the previous execution.

type Kind = 'shelf' | 'box' | 'hook' | 'perforation';
/**
 * Keyed by the position of an element within the planogram. One product id may occur several times
 * in `entries`, once for each place it takes in that element.
 */
type Placements = Map<string, { kind: Kind; entries: { id: number; placement: string }[] }>;

function productIdsOf(equipment: Equipment): Set<number> {
  return new Set([...placementsOf(equipment).values()].flatMap((e) => e.entries.map((x) => x.id)));
}

/**
 * Flattens racks into elements that can be compared by key. A box is an element of its own, so its
 * products are listed under the box and not under the shelf that carries it. Keys have to be
 * unique within a planogram, since each element is entered with `map.set` and a repeated key would
 * discard the entries gathered before.
 */
function placementsOf(equipment: Equipment): Placements {
  const map: Placements = new Map();
  const add = (key: string, kind: Kind, id: number, placement: unknown) => {
    const element = map.get(key) ?? { kind, entries: [] };
    // Placements are stored as JSON text so that they can be compared by value; two arrays with
    // equal numbers would otherwise count as different.
    element.entries.push({ id, placement: JSON.stringify(placement) });
    map.set(key, element);
  };
  for (const rack of equipment) {
    for (const s of rack.shelves) {
      // Entered before its products, so that an empty shelf still has a key. Without this, an
      // element that lost its last product would look absent, and its removals would go unnoticed.
      map.set(`${rack.stand_no}/shelf ${s.shelf_no}`, { kind: 'shelf', entries: [] });
      for (const item of s.products) {
        if (item.type === 'Product') {
          const { begin, faces_qty, placement_depth, placement_height } = item;
          add(`${rack.stand_no}/shelf ${s.shelf_no}`, 'shelf', item.product.id, [
            begin,
            faces_qty,
            placement_depth,
            placement_height,
          ]);
        } else {
          const key = `${rack.stand_no}/shelf ${s.shelf_no}/box ${item.number}`;
          map.set(key, { kind: 'box', entries: [] });
          for (const p of item.products)
            add(key, 'box', p.product.id, [p.begin, p.faces_qty, p.placement_depth, p.placement_height]);
        }
      }
    }
    for (const panel of rack.hooks) {
      for (const h of panel.products) {
        const key = `${rack.stand_no}/hooks ${panel.panel_no}/${h.number}`;
        map.set(key, { kind: 'hook', entries: [] });
        // The position in the list is part of the placement, so reordering a hook counts as a
        // change. If the first of two products is taken away, the second moves from index 1 to 0
        // and is reported as changed too.
        h.products.forEach((p, index) => {
          add(key, 'hook', p.product.id, [p.begin, index]);
        });
      }
    }
    for (const panel of rack.holes) {
      // All perforations of a panel share one key, and only `begin` is kept as the placement.
      // Moving a product to another perforation of the same panel with an equal `begin` is
      // therefore no change.
      const key = `${rack.stand_no}/holes ${panel.panel_no}`;
      map.set(key, { kind: 'perforation', entries: [] });
      for (const perf of panel.products)
        for (const p of perf.products) add(key, 'perforation', p.product.id, p.begin);
    }
  }
  return map;
}

/**
 * Reduces two equipments to labels such as `shelf new` or `hook changed`. Only elements present in
 * both are compared: one that was added or dropped as a whole contributes nothing, so its products
 * are not reported as new or removed.
 */
function differences(current: Equipment, previous: Equipment): Set<string> {
  const found = new Set<string>();
  const before = placementsOf(previous);
  for (const [key, now] of placementsOf(current)) {
    const then = before.get(key);
    if (!then) continue;
    const ids = (list: typeof now.entries) => new Set(list.map((e) => e.id));
    const nowIds = ids(now.entries);
    const thenIds = ids(then.entries);
    if ([...nowIds].some((id) => !thenIds.has(id))) found.add(`${now.kind} new`);
    if ([...thenIds].some((id) => !nowIds.has(id))) found.add(`${now.kind} removed`);
    // Comes on top of `box removed`: a box that held products 5 and 6 and now holds none yields
    // both labels. A box that was empty before yields neither.
    if (now.kind === 'box' && now.entries.length === 0 && then.entries.length > 0) found.add('box emptied');
    for (const id of nowIds) {
      // Gathers all placements of one product in the element, sorted so that listing order is
      // ignored. Two facings groups `[0,2,1,1]` and `[5,1,1,1]` give the same signature either way
      // round, while 2 faces becoming 3 gives another one.
      const signature = (list: typeof now.entries) =>
        list
          .filter((e) => e.id === id)
          .map((e) => e.placement)
          .sort()
          .join();
      if (thenIds.has(id) && signature(now.entries) !== signature(then.entries))
        found.add(`${now.kind} changed`);
    }
  }
  return found;
}

describe('equipment against the previous execution', () => {
  it('gives every stand to execute new, changed and removed products', async () => {
    const { get } = await manager();
    const all = new Set<string>();
    for (const task of await get<TaskItem[]>(TASKS)) {
      // The earlier stand is queried below with the planogram of the task, so each open stand must
      // name a predecessor that has equipment for that same planogram.
      const { planogram_stand_id: previousId } = await get<{ planogram_stand_id: number }>(
        `/api/layout/stands/${task.stand_id}/execution/?planogram_id=${task.planogram_id}`,
      );
      const current = await get<Equipment>(
        `/api/layout/stands/${task.stand_id}/equipment/?planogram=${task.planogram_id}`,
      );
      const previous = await get<Equipment>(
        `/api/layout/stands/${previousId}/equipment/?planogram=${task.planogram_id}`,
      );
      const found = differences(current, previous);
      // Takes the second word of each label, so `shelf new` counts as `new`. Each stand must show
      // all three changes in some element, whichever kind it is.
      const kinds = [...found].map((d) => d.split(' ')[1]);
      for (const change of ['new', 'changed', 'removed'])
        expect(kinds, `stand ${task.stand_id}`).toContain(change);
      for (const d of found) all.add(d);
    }
    // Over all stands together, each of the four kinds must show each of the three changes, twelve
    // labels in total. A single stand need not cover them.
    for (const kind of ['shelf', 'box', 'hook', 'perforation']) {
      for (const change of ['new', 'changed', 'removed']) expect(all).toContain(`${kind} ${change}`);
    }
    expect(all).toContain('box emptied');
  });

  it('holds shelves with plain and sliced boxes, hooks and perforations, in one- and two-rack planograms', async () => {
    const { get } = await manager();
    // The racks of three planograms are pooled, because the element types only have to occur
    // somewhere among them.
    const equipment = [
      ...(await get<Equipment>('/api/layout/stands/1001/equipment/?planogram=301')),
      ...(await get<Equipment>('/api/layout/stands/1003/equipment/?planogram=302')),
      ...(await get<Equipment>('/api/layout/stands/1006/equipment/?planogram=305')),
    ];
    const types = new Set(equipment.flatMap((r) => r.shelves.flatMap((s) => s.products.map((p) => p.type))));
    expect(types).toEqual(new Set(['Product', 'Box', 'SlicedBox']));
    expect(equipment.some((r) => r.hooks.some((panel) => panel.products.length > 0))).toBe(true);
    expect(equipment.some((r) => r.holes.some((panel) => panel.products.length > 0))).toBe(true);
    expect(
      (await get<Equipment>('/api/layout/stands/1003/equipment/?planogram=302')).map((r) => r.stand_no),
    ).toEqual([1, 2]);
  });

  it('carries products as the warehouse gives them: valid EAN-13 barcodes, numbers, nulls, weights, photos', async () => {
    const { get } = await manager();
    const products: ProductData[] = [];
    for (const task of await get<TaskItem[]>(TASKS)) {
      const equipment = await get<Equipment>(
        `/api/layout/stands/${task.stand_id}/equipment/?planogram=${task.planogram_id}`,
      );
      for (const rack of equipment) {
        for (const s of rack.shelves) {
          for (const item of s.products) {
            // A shelf item is either a product itself or a box with products inside, so boxes are
            // opened one level further. Hooks and perforations below nest in the same way.
            if (item.type === 'Product') products.push(item.product);
            else products.push(...item.products.map((p) => p.product));
          }
        }
        for (const panel of rack.hooks)
          for (const h of panel.products) products.push(...h.products.map((p) => p.product));
        for (const panel of rack.holes)
          for (const perf of panel.products) products.push(...perf.products.map((p) => p.product));
      }
    }
    for (const p of products) {
      // Barcodes may be numbers as well as text, so they are converted before the check. Null
      // means no barcode and is skipped here, though at least one such product must exist.
      if (p.barcode !== null) expect(isValidEan13(String(p.barcode)), String(p.barcode)).toBe(true);
    }
    expect(products.some((p) => typeof p.article === 'number')).toBe(true);
    expect(products.some((p) => p.article === null)).toBe(true);
    expect(products.some((p) => p.barcode === null)).toBe(true);
    expect(products.some((p) => p.stock === null && p.qty === null)).toBe(true);
    expect(products.some((p) => p.price === null)).toBe(true);
    expect(products.some((p) => p.is_weight)).toBe(true);
    expect(products.some((p) => p.photo === null)).toBe(true);
    // The doubled slash is expected in the data; tidying it up when addresses are built would fail
    // here.
    expect(products.some((p) => p.photo?.includes('media//media'))).toBe(true);
  });

  it('serves every product photo it names', async () => {
    const { app, get } = await manager();
    const equipment = await get<Equipment>('/api/layout/stands/1001/equipment/?planogram=301');
    const photos = new Set<string>();
    // Used as a walk through the whole tree, with the text it produces thrown away. The callback
    // has to return each value, or the walk would not descend into it. The set keeps one copy of a
    // photo shared by several products.
    JSON.stringify(equipment, (key, value) => {
      if (key === 'photo' && typeof value === 'string') photos.add(value);
      return value;
    });
    // Guards the loop below, which would pass without checking anything if no photos had been
    // collected.
    expect(photos.size).toBeGreaterThan(3);
    for (const photo of photos) {
      const response = await app.inject({ url: new URL(photo).pathname });
      expect(response.statusCode, photo).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
    }
  });
});
