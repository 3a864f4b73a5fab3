/*
 * Checks how PlanogramsApi turns the service's answers into stands, and that a bad answer rejects
 * instead of passing for an empty list. The api runs over a fake fetch: a test registers an answer
 * for a method and path, calls the api, then looks at the stands or at the recorded request body.
 * Fake and api are built anew before each test, so no registered answer carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform } from '../../../testing/test_platform';
import { SearchBy } from '../models/search_by';
import { PlanogramsApi } from './planograms_api';

let service: FakeFetch;
let api: PlanogramsApi;

/**
 * An item in the form of the executed list, with its name under `stand__name`. The search by
 * product reads `stand_name` instead, so its tests add that key.
 */
const executed = (overrides: Record<string, unknown> = {}) => ({
  id: 70011,
  stand_id: 11,
  main_stand_id: 5,
  planogram_id: 3,
  stand__name: 'Coffee',
  stand_image: 'https://cdn.example.com/media/stends/coffee.jpg',
  updated_at: '2024-05-02T10:00:00Z',
  ...overrides,
});

beforeEach(() => {
  service = new FakeFetch();
  api = new PlanogramsApi(clientEnv(makeTestPlatform({ fetch: service.fetch })));
});

describe('executed stands', () => {
  it('reads the items of "results" as executed stands', async () => {
    service.on(
      'GET',
      '/api/layout/stands/manager_executions/',
      json({
        count: 2,
        results: [
          executed(),
          executed({ stand__name: undefined, stand_id: 12, stand_image: null, image: 'https://x/i.jpg' }),
        ],
      }),
    );
    // The second item's null `stand_image` makes the reading go on to `image`. Ids sent as numbers
    // come out as text (11 becomes '11'), and a missing name becomes ''.
    const [first, second] = await api.getExecutedPlanograms();
    expect(first).toMatchObject({
      standName: 'Coffee',
      standId: '11',
      mainStandId: '5',
      planogramId: '3',
      isTask: false,
      planogramName: null,
      createdAt: null,
      standImageSmall: 'https://cdn.example.com/media/stends/s/coffee.png',
    });
    expect(first.updatedAt?.toISOString()).toBe('2024-05-02T10:00:00.000Z');
    expect(second).toMatchObject({ standName: '', standId: '12', standImage: 'https://x/i.png' });
  });

  // One bad item is enough: the first stand is good, but 'soon' makes `requiredDate` throw and the
  // whole call rejects.
  it.each([
    ['an item with an unreadable date', json({ results: [executed(), executed({ updated_at: 'soon' })] })],
    ['an answer without "results"', json({ detail: 'Not found.' }, 404)],
  ])('fails on %s', async (_, answer) => {
    service.on('GET', '/api/layout/stands/manager_executions/', answer);
    await expect(api.getExecutedPlanograms()).rejects.toThrow();
  });
});

describe('a list that does not come or comes malformed', () => {
  // Built per row, because the body of a Response can be read only once. Status 200 leaves it to
  // the JSON parsing to notice the failure.
  const html = () => new Response('<!doctype html><title>Bad gateway</title>', { status: 200 });
  it.each([
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'an HTML page', html()],
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'invalid JSON', json('[{"a":')],
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'an object', json({ results: [] })],
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'an item not an object', json([1])],
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'no date text', json([{}])],
    ['to execute', 'GET', '/api/layout/stands/task_manager_executions/', 'refusals only', json({}, 401)],
    ['executed', 'GET', '/api/layout/stands/manager_executions/', 'an HTML page', html()],
    [
      'executed',
      'GET',
      '/api/layout/stands/manager_executions/',
      '"results" not a list',
      json({ results: 3 }),
    ],
    ['executed', 'GET', '/api/layout/stands/manager_executions/', 'refusals only', json({}, 401)],
    ['by product', 'POST', '/api/layout/stands/products/', 'an HTML page', html()],
    ['by product', 'POST', '/api/layout/stands/products/', 'refusals only', json({}, 401)],
  ])('the stands %s fail on %s', async (list, method, path, _, answer) => {
    service.on(method, path, answer);
    // Registered for every row, so that in the "refusals only" rows a token refresh can succeed
    // while the list itself still answers 401; the load must reject even then.
    service.on('POST', '/api/auth/token/refresh/', json({ token: 'a2', defaults: { planogram_id: 1 } }));
    const load = {
      'to execute': () => api.getExecutionPlanograms(),
      executed: () => api.getExecutedPlanograms(),
      'by product': () => api.searchPlanograms('482', SearchBy.Barcode, true),
    }[list]!;
    await expect(load()).rejects.toThrow();
  });
});

describe('stands by product', () => {
  it.each([
    [SearchBy.Barcode, true, { filter: 'barcode', q: '4820000101111', type: 'tasks' }],
    [SearchBy.Article, false, { filter: 'article', q: '4820000101111', type: '' }],
    [null, false, { filter: null, q: '4820000101111', type: '' }],
  ])('asks by %s (tasks %s)', async (by, isTasks, body) => {
    service.on('POST', '/api/layout/stands/products/', json({ results: [executed({ stand_name: 'Чай' })] }));
    const [stand] = await api.searchPlanograms('4820000101111', by, isTasks);
    expect(service.callsTo('/api/layout/stands/products/')[0].body).toEqual(body);
    // `isTask` comes from the argument, as the answer is the same in all rows. The item also holds
    // `stand__name` 'Coffee', so 'Чай' shows which key was read.
    expect(stand).toMatchObject({ isTask: isTasks, standName: 'Чай', standId: '11' });
  });

  it('takes the picture from "stand_image" only: "image" does not stand in for it here', async () => {
    service.on(
      'POST',
      '/api/layout/stands/products/',
      json({ results: [executed({ stand_name: 'Чай', stand_image: null, image: 'https://x/i.jpg' })] }),
    );
    const [stand] = await api.searchPlanograms('4820000101111', SearchBy.Barcode, false);
    expect([stand.standImage, stand.standImageSmall]).toEqual(['', '']);
  });
});
