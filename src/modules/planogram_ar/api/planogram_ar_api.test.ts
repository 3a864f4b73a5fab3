/*
 * Runs the AR stand client against a fake fetch and a test platform, and checks the requests it
 * sends, the map it assembles and the pictures it asks the file cache for. Before each test a new
 * service, platform and client are made and the instrument gets its answer; the test adds the
 * stand and product answers it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { PlanogramAR } from '../models/planogram_ar';
import { FALLBACK_PICTURE, PlanogramArApi } from './planogram_ar_api';

const STAND = '/api/layout/stands/11/';
const INSTRUMENT = '/api/layout/instruments/ins-4/';
const SELECT = '/api/data/products/select/';

const instrument = { linear_conf: { depth: 0.5, height: 1.8, bases: [] }, conf: { elements: [] } };
const block = { conf: { begin: [{ x: 0, y: 0 }], width: 1, height: 0.1, depth: 0.02, color: '#336699' } };

let service: FakeFetch;
let platform: TestPlatform;
let api: PlanogramArApi;

beforeEach(() => {
  service = new FakeFetch();
  platform = makeTestPlatform({ fetch: service.fetch });
  api = new PlanogramArApi(clientEnv(platform));
  service.on('GET', INSTRUMENT, json(instrument));
});

/** UTF-8 bytes without a charset: the client's own decoding would read them as Latin-1. */
const utf8Answer = (body: unknown) => new Response(new TextEncoder().encode(JSON.stringify(body)));

describe('assembling the AR stand', () => {
  it('asks for each placed product once, in order, and downloads its picture', async () => {
    // Product 5 is placed twice: the map keeps all three placements, while the product request
    // names it once, as [5, 7].
    const placements = [5, 7, 5].map((product) => ({ product, shelf_no: 0 }));
    service.on('GET', STAND, json({ instrument: 'ins-4', blocks: [block], products: placements }));
    const photo = 'http://localhost:8180/media/products/5.png';
    service.on(
      'POST',
      SELECT,
      utf8Answer([
        { id: 5, name: 'Кава', photo },
        { id: 7, photo: null },
      ]),
    );

    const map = await api.getARStand('11', '301');

    // The keys come in the order of the literal that `getARStand` starts from, since later steps
    // only assign to keys already there.
    expect(Object.keys(map)).toEqual(['instrument', 'blocks', 'products', 'productParams', 'prodImages']);
    // The stand is the first request, because its answer names the instrument and the products the
    // others ask for.
    expect(new URL(service.calls[0].url).search).toBe('?planogram_id=301');
    const [select] = service.callsTo(SELECT, 'POST');
    expect(new URL(select.url).search).toBe('?planogram_id=301');
    expect(select.body).toEqual({ products: [5, 7] });
    expect(map.instrument).toEqual(instrument);
    expect(map.blocks).toEqual([block]);
    expect(map.products).toEqual(placements);
    expect((map.productParams[0] as { name: string }).name).toBe('Кава');
    // Product 7 has a null photo, so the fallback takes its place; downloads begin in the order of
    // the product answer.
    expect(platform.fileCache.downloads).toEqual([photo, FALLBACK_PICTURE]);
    expect(map.prodImages).toEqual({
      5: await platform.fileCache.getSingleFile(photo),
      7: await platform.fileCache.getSingleFile(FALLBACK_PICTURE),
    });
  });

  it('asks for the instrument and the products at once, and the pictures before the instrument comes', async () => {
    service.on('GET', STAND, json({ instrument: 'ins-4', blocks: [], products: [{ product: 5 }] }));
    // Does nothing until the instrument is asked for; from then on it releases that answer, which
    // the test holds back.
    let answerInstrument = () => {};
    service.on(
      'GET',
      INSTRUMENT,
      () =>
        new Promise<Response>((resolve) => {
          answerInstrument = () => resolve(json(instrument));
        }),
    );
    const photo = 'http://localhost:8180/media/products/5.png';
    service.on('POST', SELECT, utf8Answer([{ id: 5, photo }]));

    const map = api.getARStand('11', '301');
    // The picture is asked for while the instrument is still unanswered, so the products' branch
    // does not wait for the instrument's.
    await expect.poll(() => platform.fileCache.downloads).toEqual([photo]);
    expect(service.callsTo(SELECT, 'POST')).toHaveLength(1);
    answerInstrument();
    expect((await map).instrument).toEqual(instrument);
  });

  it('leaves the products out without asking for them when the stand has none', async () => {
    // A missing `products` counts as an empty list, whereas a missing `blocks` fails, as a case
    // further down shows.
    service.on('GET', STAND, json({ instrument: 'ins-4', blocks: [] }));
    const map = await api.getARStand('11', '301');
    expect(map).toMatchObject({ products: [], productParams: [], prodImages: {} });
    expect(service.callsTo(SELECT)).toHaveLength(0);
  });

  it('gives every piece empty on another status, which the record then refuses', async () => {
    // On a status other than 200 the client returns its starting map before it parses the body, so
    // the instrument is not asked for either.
    service.on('GET', STAND, json({ detail: 'Not found.' }, 404));
    const map = await api.getARStand('11', '301');
    expect(map).toEqual({ instrument: {}, blocks: [], products: [], productParams: [], prodImages: {} });
    expect(service.callsTo(INSTRUMENT)).toHaveLength(0);
    // The client itself does not throw here: it is the record that stops, on an instrument without
    // `linear_conf`.
    expect(() => PlanogramAR.fromJson({ ...map })).toThrow(/linear_conf/);
  });

  it.each([
    ['a stand answer that is a list', () => service.on('GET', STAND, json([]))],
    ['an instrument answer of null', () => service.on('GET', INSTRUMENT, json('null'))],
    ['blocks missing', () => service.on('GET', STAND, json({ instrument: 'ins-4' }))],
    ['a product answer that is not a list', () => service.on('POST', SELECT, utf8Answer({ results: [] }))],
    ['a failed picture download', () => platform.fileCache.failing.add(FALLBACK_PICTURE)],
  ])('fails on %s', async (_, arrange) => {
    service.on('GET', STAND, json({ instrument: 'ins-4', blocks: [], products: [{ product: 1 }] }));
    // 'gif' is no picture address the client uses, so it downloads the fallback; that is why the
    // failed download case makes `FALLBACK_PICTURE` fail.
    service.on('POST', SELECT, utf8Answer([{ id: 1, photo: 'gif' }]));
    // Comes after the good answers are set, so that each case spoils one part of a stand that
    // would otherwise load.
    arrange();
    await expect(api.getARStand('11', '301')).rejects.toThrow();
  });
});

describe('product pictures', () => {
  it.each([
    ['http://host/p/1.jpg', true],
    ['http://host/p/1.jpeg', true],
    ['http://host/p/1.png', true],
    ['http://host/p/1.gif', false],
    ['http://host/p/1.JPG', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s is used as it is: %s', async (photo, used) => {
    // Called without a stand, so one product gives one download; its number 3 becomes the text key
    // '3' of the result.
    const images = await api.downloadImages([{ id: 3, photo }]);
    expect(platform.fileCache.downloads).toEqual([used ? photo : FALLBACK_PICTURE]);
    // A file in the fake cache holds its own address as text, so reading it back shows which
    // picture the path leads to.
    expect(await (await platform.fileCache.read(images['3'])).text()).toBe(used ? photo : FALLBACK_PICTURE);
  });
});
