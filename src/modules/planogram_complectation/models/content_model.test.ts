/*
 * Compares the content model, reached through Comlink as the page reaches it, with a reference
 * that calls the parsing, marking, filtering and searching code directly in the test. A body's
 * text is stored under an address made of its load version and slot, the model fetches and reads
 * it, and the comparison then completes the load that views are asked of. The order matters: begin
 * a load, settle both its answers, compare, then query. Further tests cover card keys, a load
 * without a previous execution, stale loads, unreadable bodies and kept bytes. The stored bodies
 * stay for the whole run, while the channels are closed after each test.
 */
import * as Comlink from 'comlink';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { remoteModel } from '../api/worker_content_model';
import { generatePlanogram } from '../testing/generate_planogram';
import type { ContentModelPort, Filter, Slot } from './content_model';
import { type ListRow, rackContent } from './content_rows';
import { diagnostics } from './diagnostics';
import { parseEquipment } from './parse_equipment';
import { SearchBy } from './product_search';
import type { ProductStand } from './product_stand';
import { Status } from './product_status';
import {
  boxJson,
  hookJson,
  hookPanelJson,
  perforationJson,
  perforationPanelJson,
  shelfJson,
  shelfProductJson,
  standJson,
} from './test_fixtures';
import { serveModel, type WiredModel } from './wired_model';

beforeAll(() => {
  // The model runs in this same thread, behind its channel, so the empty implementation covers its
  // calls as well as those of the reference.
  vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
});

// The service's bodies by address, as the model fetches them.
const served = new Map<string, string>();
/**
 * An address with no stored text answers with an empty body and status 200. No content-length is
 * set, so the model hands its reader an expected length of 0.
 */
const serve: typeof fetch = async (input) =>
  new Response(new TextEncoder().encode(served.get(String(input)) ?? ''), {
    headers: { 'content-type': 'application/json' },
  });

// The model as the page reaches it in a worker: through Comlink over a message channel, so that
// its answers are the plain values that cross threads.
const channels: MessageChannel[] = [];
function overChannel(): ContentModelPort {
  const channel = new MessageChannel();
  // Kept so that the ports can be closed after the test, as listening ports can hold the process
  // open.
  channels.push(channel);
  serveModel(channel.port1, serve);
  return remoteModel(Comlink.wrap<WiredModel>(channel.port2));
}

/** One answer of load `version`, fetched and read by the model. */
async function read(model: ContentModelPort, version: number, slot: Slot, text: string, keep = false) {
  const url = `http://service.test/${version}/${slot}`;
  // Stored before the request, because `serve` looks the text up at the moment it is called.
  served.set(url, text);
  await model.fetchBody(version, slot, url, {}, keep);
  // Asked for after `fetchBody` has resolved, since that call registers the reading; without it
  // this rejects. A malformed body still resolves here and fails later, in `compare`.
  return model.bodyReceived(version, slot);
}

/** Load `version` of these bodies (no previous one for null), up to its comparison. */
async function load(model: ContentModelPort, version: number, current: string, previous: string | null) {
  await model.begin(version);
  await read(model, version, 'current', current);
  // Settles the previous answer as an empty list. Left unsettled, it would keep `compare` waiting.
  if (previous === null) await model.noBody(version, 'previous');
  else await read(model, version, 'previous', previous);
  return model.compare(version);
}
afterEach(() => {
  // `splice(0)` empties the list as it hands over the channels, so the next test doesn't close
  // them again.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/**
 * Turns each UTF-8 byte into one character: the six letters of "Молоко" become twelve characters.
 */
const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * The content as the controller worked on it in the page: the records read from the text the
 * client made of the body, marked, narrowed.
 */
function present(currentText: string, previousText: string | null) {
  const current = parseEquipment(latin1(currentText));
  const previous = previousText === null ? [] : parseEquipment(latin1(previousText));
  // Racks pair by index, and one without a partner keeps its flags unset. This must run before
  // `sources` is built, which reads `hasNew` and `wasChanged` at once.
  current.forEach((s, i) => {
    if (previous[i]) s.checkChanges(previous[i]);
  });
  // Counts elements, not products, so a stand with one empty shelf still holds something.
  const holds = (s: ProductStand) => s.hooks.length + s.shelves.length + s.holes.length > 0;
  const deleted = current.flatMap((s, i) => (previous[i] ? [s.getDeleted(previous[i])] : [])).filter(holds);
  const sources: Record<Filter | 'none', ProductStand[]> = {
    none: current,
    onlyNew: current.filter((s) => s.hasNew).map((s) => s.filterNew()),
    onlyChanged: current.filter((s) => s.wasChanged).map((s) => s.filterChanged()),
    onlyDeleted: deleted,
  };
  return {
    current,
    deleted,
    view: (filter: Filter | null, text: string, by: SearchBy) => {
      const source = sources[filter ?? 'none'];
      // An unsearched view keeps stands that hold nothing; a search drops them.
      return text === '' ? source : source.map((s) => s.search(text, by)).filter(holds);
    },
  };
}

const tabs = (stands: readonly ProductStand[]) =>
  stands.map((s) => ({ standNo: s.standNo, isEmpty: s.isEmpty }));

/** Every view, search and rack of the model against the present model's. */
async function expectSameAnswers(currentText: string, previousText: string | null, texts: string[]) {
  const model = overChannel();
  const loaded = await load(model, 1, currentText, previousText);
  const reference = present(currentText, previousText);
  expect(loaded).toEqual({
    version: 1,
    complectationList: tabs(reference.current),
    deletedComplectation: tabs(reference.deleted),
  });
  let version = 1;
  // With the filter outermost, the model builds a new or changed view once and reuses it for the
  // queries that follow. The six fixture texts give 4 × 6 × 3 × 2 = 144 views, versions 2 to 145.
  for (const filter of [null, 'onlyNew', 'onlyChanged', 'onlyDeleted'] as const) {
    for (const text of texts) {
      for (const searchBy of [SearchBy.NAME, SearchBy.ARTICLE, SearchBy.BARCODE]) {
        for (const showEmptyElements of [true, false]) {
          const shown = reference.view(filter, text, searchBy);
          version++;
          const query = { version, filter, text, searchBy, showEmptyElements, standNo: null };
          const answer = await model.view(query);
          const where = JSON.stringify(query);
          expect(answer.version, where).toBe(version);
          expect(answer.toDisplay, where).toEqual(tabs(shown));
          expect(answer.rack, where).toEqual(shown[0] ? rackContent(shown[0], showEmptyElements) : null);
          for (const stand of shown.slice(1)) {
            // `rack` reads the stands of the model's last view, so the other racks are checked
            // before the next query replaces them.
            expect(await model.rack(stand.standNo, showEmptyElements), where).toEqual(
              rackContent(stand, showEmptyElements),
            );
          }
        }
      }
    }
  }
}

const fixtureCurrent = JSON.stringify([
  standJson(1, {
    shelves: [
      shelfJson(1, [
        shelfProductJson({ id: 1, faces: 3 }),
        shelfProductJson({ id: 2, product: { name: 'Молоко', barcode: 4820001 } }),
        boxJson(1, [{ id: 3 }, { id: 4 }]),
        boxJson(2, []),
      ]),
      shelfJson(2, [boxJson(3, [])]),
    ],
    hooks: [hookPanelJson(1, [hookJson(1, [{ id: 5 }, { id: 6, at: [1, 0, 0] }]), hookJson(2, [])])],
    holes: [
      perforationPanelJson(1, [perforationJson(1, [{ id: 7, at: [2, 0, 0] }]), perforationJson(2, [])]),
    ],
  }),
  standJson(2, { shelves: [shelfJson(1, [shelfProductJson({ id: 8, product: { article: 'AB-10' } })])] }),
  standJson(3, {}),
]);
/**
 * Against this, products 2 and 4 are new, 9, 10 and 11 are gone, 1 differs in faces, and 6 and 7
 * differ in `at`. Racks 2 and 3 have no partner here.
 */
const fixturePrevious = JSON.stringify([
  standJson(1, {
    shelves: [
      shelfJson(1, [
        shelfProductJson({ id: 1 }),
        shelfProductJson({ id: 9 }),
        boxJson(1, [{ id: 3 }, { id: 10 }]),
      ]),
    ],
    hooks: [hookPanelJson(1, [hookJson(1, [{ id: 5 }, { id: 6 }])])],
    holes: [perforationPanelJson(1, [perforationJson(1, [{ id: 7 }, { id: 11 }])])],
  }),
]);

describe('the content model, as the worker answers', () => {
  it('gives the present model marks, views, searches and emptiness on the fixtures', async () => {
    await expectSameAnswers(fixtureCurrent, fixturePrevious, [
      '',
      'молоко',
      ' ab-1',
      '482',
      'product 1',
      'none',
    ]);
  });

  it('gives them on a generated planogram', async () => {
    const { current, previous } = generatePlanogram(2, 11);
    // The generator gives the Latin-1 text of the UTF-8 bytes; the model is handed the bytes.
    const utf8 = (text: string) => Buffer.from(text, 'latin1').toString('utf8');
    await expectSameAnswers(utf8(current), utf8(previous), ['', 'кефір', '48200001', 'a-1000']);
  }, 60_000);

  it('keys each card by its place and product: one key a card, kept through a search', () => {
    const milk = { name: 'Молоко' };
    const [stand] = parseEquipment(
      latin1(
        JSON.stringify([
          standJson(1, {
            shelves: [
              shelfJson(1, [
                shelfProductJson({ id: 1 }),
                shelfProductJson({ id: 2, product: milk }),
                shelfProductJson({ id: 2, product: milk }),
                boxJson(1, [{ id: 3 }, { id: 2, product: milk }]),
              ]),
            ],
            hooks: [hookPanelJson(1, [hookJson(1, [{ id: 4 }, { id: 2, product: milk }])])],
          }),
        ]),
      ),
    );
    const cards = (rows: readonly ListRow[]) => rows.flatMap((r) => (r.type === 'product' ? [r] : []));
    const all = cards(rackContent(stand, true).rows);
    const found = cards(rackContent(stand.search('молоко', SearchBy.NAME), true).rows);
    // Product 2 lies twice on the shelf, once in the box and once on the hook. The two shelf cards
    // share a place and product, so the second key ends in `~1`.
    expect(found).toHaveLength(4);
    for (const rows of [all, found]) expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    // Keys made from positions would fail here, because the search removes product 1 from before
    // the matches.
    for (const card of found) expect(all.find((r) => r.key === card.key)?.product).toEqual(card.product);

    const { current } = generatePlanogram(2, 11);
    for (const s of parseEquipment(current)) {
      const keys = cards(rackContent(s, true).rows).map((r) => r.key);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('reads a content without a previous one as all new, with nothing removed', async () => {
    const model = overChannel();
    expect((await load(model, 1, fixtureCurrent, null))?.deletedComplectation).toEqual([]);
    const { rack } = await model.view({
      version: 2,
      filter: null,
      text: '',
      searchBy: SearchBy.NAME,
      showEmptyElements: true,
      standNo: 2,
    });
    const statuses = (rack?.rows ?? []).flatMap((r: ListRow) =>
      r.type === 'product' ? [r.product.status] : [],
    );
    expect([rack?.standNo, statuses]).toEqual([2, [Status.NEW]]);
  });

  it('takes no load older than the newest one begun', async () => {
    const model = overChannel();
    await model.begin(2);
    expect(await load(model, 1, '[]', null)).toBeNull();
    // Beginning version 2 again changes nothing, and the stale load hasn't disturbed it.
    expect((await load(model, 2, fixtureCurrent, null))?.complectationList).toHaveLength(3);
  });

  it.each([
    ['a current content that is not JSON', '<html>', null, /not valid JSON/],
    [
      'a current content that is not equipment',
      '{"detail": "Not found."}',
      null,
      /malformed: expected an array/,
    ],
    [
      'a previous content that is not equipment',
      fixtureCurrent,
      '[{"stand_no": 1}]',
      /malformed at \[0\]\.hooks/,
    ],
  ])('fails on %s, saying why', async (_, current, previous, message) => {
    // A bad previous answer fails the whole load, even when the current one reads well.
    await expect(load(overChannel(), 1, current, previous)).rejects.toThrow(message);
  });

  it('hands the page the bytes it keeps, and only then', async () => {
    const model = overChannel();
    await model.begin(1);
    const kept = await read(model, 1, 'current', fixtureCurrent, true);
    expect(new TextDecoder().decode(kept.bytes ?? undefined)).toBe(fixtureCurrent);
    const notKept = await read(model, 1, 'previous', fixturePrevious);
    // `length` counts bytes, so it equals the string's length only for ASCII text. The current
    // fixture, with its Cyrillic name, would not match.
    expect([notKept.bytes, notKept.length]).toEqual([null, fixturePrevious.length]);
  });
});
