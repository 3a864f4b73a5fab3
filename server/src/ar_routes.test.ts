/*
 * Calls the AR endpoints in process and checks the answers twice over: as data, and as the stand
 * they build into. `service` signs in and hands out the callers; its `answers` feeds `build`,
 * which runs the app's own builder, and `centres` turns the builder's draw order into positions in
 * the marker's frame. The demo stands are checked one by one, but the variety they cover only as a
 * whole. The last tests expect status codes for unknown ids, other accounts and a missing token.
 */
import { describe, expect, it } from 'vitest';
import { PlanogramAR } from '../../src/modules/planogram_ar/models/planogram_ar.ts';
import type { ArNode } from '../../src/utils/ar/ar_node.ts';
import { LARGE_AR_STAND } from '../fixtures/large_ar_stand.ts';
import { seedStands } from '../fixtures/stands.ts';
import { AR_DEPTH, AR_HEIGHT, type ArProduct, type ArStand, type Instrument } from './ar_stand.ts';
import { authorized, getJson, signIn, startService } from './test_harness.ts';

async function service(username = 'manager') {
  const { app } = startService();
  const { token } = await signIn(app, username, username);
  // `unknown[]` lets a test post ids of the wrong type, as the one sending a string does.
  const select = (ids: unknown[], planogram = '301') =>
    app.inject(
      authorized(token, {
        method: 'POST',
        url: `/api/data/products/select/?planogram_id=${planogram}`,
        payload: { products: ids },
      }),
    );
  /** The three answers of a stand, as the app asks for them one after the other. */
  const answers = async (standId: number, planogramId: number) => {
    const stand = await getJson<ArStand>(
      app,
      token,
      `/api/layout/stands/${standId}/?planogram_id=${planogramId}`,
    );
    // The stand has to be fetched first: its answer names the instrument and the products to ask
    // for.
    const instrument = await getJson<Instrument>(app, token, `/api/layout/instruments/${stand.instrument}/`);
    // A product placed more than once is asked for once: placements of 10101, 10102, 10101 ask for
    // [10101, 10102].
    const ids = [...new Set(stand.products.map((p) => p.product))];
    const products = (await select(ids, String(planogramId))).json<ArProduct[]>();
    return { stand, instrument, products };
  };
  return { app, token, select, answers };
}

/** Builds the stand as the AR view does, every picture taken as downloaded. */
function build({
  stand,
  instrument,
  products,
}: Awaited<ReturnType<Awaited<ReturnType<typeof service>>['answers']>>) {
  const prodImages = Object.fromEntries(products.map((p) => [String(p.id), `file_cache/${p.id}.png`]));
  const ar = PlanogramAR.fromJson({
    instrument,
    blocks: stand.blocks,
    products: stand.products,
    productParams: products,
    prodImages,
  });
  const b = ar.builder;
  // Equipment goes in before the units, which refer by index to the element that holds them.
  b.buildBases(ar.bases);
  b.buildInstrument(ar.elements);
  b.buildBlocks(ar.blocks);
  b.buildProducts(ar.products);
  return b;
}

type Matrix = number[][];
const IDENTITY: Matrix = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];
/**
 * The right-hand matrix acts first, so `times(parent.turn, own)` carries a node's own axes through
 * its parent's turn.
 */
const times = (a: Matrix, b: Matrix) =>
  a.map((r) => [0, 1, 2].map((j) => r[0] * b[0][j] + r[1] * b[1][j] + r[2] * b[2][j]));
const applied = (a: Matrix, v: readonly number[]) => a.map((r) => r[0] * v[0] + r[1] * v[1] + r[2] * v[2]);

/** The rotation matrix of an axis and angle (Rodrigues). */
function rotation(node: ArNode): Matrix {
  // The axis is used as given and must have unit length. A quarter turn about [0, 1, 0] has c = 0,
  // s = 1, t = 1 and takes [1, 0, 0] to [0, 0, -1].
  if (!node.rotation) return IDENTITY;
  const [x, y, z] = node.rotation.axis;
  const [c, s] = [Math.cos(node.rotation.angle), Math.sin(node.rotation.angle)];
  const t = 1 - c;
  return [
    [t * x * x + c, t * x * y - s * z, t * x * z + s * y],
    [t * x * y + s * z, t * y * y + c, t * y * z - s * x],
    [t * x * z - s * y, t * y * z + s * x, t * z * z + c],
  ];
}

/** Where each node's centre lies in the marker's frame, through its parents. */
function centres(nodes: ArNode[]): Map<string, number[]> {
  const frames = new Map<string, { at: number[]; turn: Matrix }>();
  for (const n of nodes) {
    // A parent must come before its children in the list, or the lookup gives undefined and the
    // next line throws.
    const parent = n.parentName ? frames.get(n.parentName)! : { at: [0, 0, 0], turn: IDENTITY };
    // Only the parent's turn moves the centre; the node's own rotation matters to its children.
    // With a parent at [1, 0, 0] given a quarter turn about y, a child at [0.2, 0, 0] lands at [1,
    // 0, -0.2].
    const at = applied(parent.turn, n.position).map((v, i) => v + parent.at[i]);
    frames.set(n.name, { at, turn: times(parent.turn, rotation(n)) });
  }
  return new Map([...frames].map(([name, f]) => [name, f.at]));
}

describe('the AR answers', () => {
  it('build into a stand for every demo stand, with data and a picture for every product placed', async () => {
    const { app, answers } = await service();
    // These gather over all the stands and are compared after the loop, so no single stand has to
    // show every kind, rotation or compression.
    const kinds = new Set<string>();
    const rotations = new Set<string>();
    const compressions = new Set<string>();
    let wallAngles = 0;
    for (const record of seedStands()) {
      const a = await answers(record.id, record.planogramId);
      const b = build(a);
      expect(b.skippedPlacements).toEqual([]);
      // Every unit's centre lies within the stand: on its racks, between floor and top, front and back.
      const width = Math.max(...a.instrument.linear_conf.bases.map((s) => s.shapes[0].begin.x + 1));
      const at = centres(b.drawOrder());
      for (const u of b.productNodes) {
        const [x, y, z] = at.get(u.node.name)!;
        // The predicate reads x, y and z from the closure; the array is passed so that a failure
        // prints them. Depth is measured from the middle of the stand, hence the half depth either
        // way.
        expect([x, y, z], `a unit of stand ${record.id}`).toSatisfy(
          () => x > 0 && x < width && y > 0 && y < AR_HEIGHT && Math.abs(z) < AR_DEPTH / 2,
        );
      }
      // At least, not exactly: one placement may fill its room with several units.
      expect(b.productNodes.length, `units of stand ${record.id}`).toBeGreaterThanOrEqual(
        a.stand.products.length,
      );
      // The endpoint drops unknown ids silently, so this equality is what shows that the catalogue
      // knows each product placed. Both sides sort as strings, which is enough to compare them.
      expect(a.products.map((p) => p.id).sort()).toEqual(
        [...new Set(a.stand.products.map((p) => p.product))].sort(),
      );
      for (const e of [...a.instrument.linear_conf.bases, ...a.instrument.conf.elements]) kinds.add(e.parent);
      wallAngles += a.instrument.conf.elements.filter(
        (e) => e.parent === 'SidesWall' && e.shapes[0].angle !== 0,
      ).length;
      for (const p of a.stand.products) {
        rotations.add(p.rotation);
        // The types listed count only where the placement has compression switched on.
        if (p.apply_compression) for (const c of p.compression_types) compressions.add(c);
      }
      for (const p of a.products) {
        // Only the path is kept, since the request is injected without a network host. A product
        // without a photo is checked against the placeholder picture instead.
        const picture = await app.inject({
          url: new URL(p.photo ?? 'http://x/media/img/img404.jpg').pathname,
        });
        expect(picture.statusCode, `picture of ${p.id}`).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
      }
    }
    // The list is exact: a kind that goes missing from the demo stands fails here, and so does a
    // new one.
    expect([...kinds].sort()).toEqual(
      [
        'AngleShelf',
        'BackPanel',
        'Box',
        'HookPanel',
        'Partition',
        'PerforationPanel',
        'RectangleBase',
        'Shelf',
        'Showcase',
        'SidesWall',
        'SlicedBox',
        'TrapezeBase',
        'TrapezeShelf',
      ].sort(),
    );
    expect(wallAngles).toBeGreaterThan(0);
    expect([...rotations].sort()).toEqual(['back', 'front', 'front-rotated', 'side', 'top']);
    expect([...compressions].sort()).toEqual(['depth', 'height', 'width']);
  });

  it('give the large stand its 2,000 units', async () => {
    const { answers } = await service();
    const b = build(await answers(LARGE_AR_STAND.standId, LARGE_AR_STAND.planogramId));
    expect(b.productNodes).toHaveLength(2000);
  });

  it('select products in the order asked, leaving out unknown ones, with sizes and compressions', async () => {
    const { select } = await service();
    // The ids are out of numeric order with an unknown one between them, so sorting the answer or
    // leaving a hole in it would fail.
    const answer = (await select([10102, 999999, 10101])).json<ArProduct[]>();
    expect(answer.map((p) => p.id)).toEqual([10102, 10101]);
    for (const p of answer) {
      expect(Object.keys(p).sort()).toEqual(
        [
          'compression_depth',
          'compression_height',
          'compression_width',
          'depth',
          'height',
          'id',
          'name',
          'photo',
          'width',
        ].sort(),
      );
    }
    expect(answer[1].name).toBe('Кава мелена «Ранкова» 250 г');
    // A numeric string is refused by the body's schema, not converted; the handler itself would
    // only have left it out and answered 200.
    expect((await select(['10101'])).statusCode).toBe(400);
  });

  // The cases fail at different points: no such stand, a stand that exists but under another
  // planogram, a well-formed reference to no stand, and a reference without its `ins-` prefix.
  it.each([
    ['an unknown stand', '/api/layout/stands/4242/?planogram_id=301'],
    ['a stand of another planogram', '/api/layout/stands/1001/?planogram_id=302'],
    ['an unknown instrument', '/api/layout/instruments/ins-4242/'],
    ["an instrument that is not a stand's", '/api/layout/instruments/1001/'],
  ])('refuse %s with 404', async (_, url) => {
    const { app, token } = await service();
    const res = await app.inject(authorized(token, { url }));
    expect(res.statusCode).toBe(404);
  });

  // Head office is signed in, so it gets the same 404 as for an unknown stand; without a token the
  // request ends in 401 before the handler runs.
  it('give head office no stands, and nobody anything without a token', async () => {
    const office = await service('office');
    expect(
      (
        await office.app.inject(
          authorized(office.token, { url: '/api/layout/stands/1001/?planogram_id=301' }),
        )
      ).statusCode,
    ).toBe(404);
    expect((await office.app.inject({ url: '/api/layout/instruments/ins-1001/' })).statusCode).toBe(401);
  });
});
