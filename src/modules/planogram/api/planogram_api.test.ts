/*
 * Checks how one stand is read from the service. A fake fetch answers the execution address, a
 * real PlanogramApi parses the body, and the tests look at the resulting stand and the recorded
 * request. The fake is replaced before each test, so neither answers nor calls carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform } from '../../../testing/test_platform';
import { PlanogramApi } from './planogram_api';

let service: FakeFetch;

const execution = (overrides: Record<string, unknown> = {}) => ({
  id: 70011,
  stand: 11,
  planogram: 3,
  main_stand_id: 5,
  stand_name: 'Coffee',
  image: '../media/stends/coffee.jpg',
  is_done: false,
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-02T10:00:00Z',
  ...overrides,
});

beforeEach(() => {
  service = new FakeFetch();
  makeTestPlatform({ fetch: service.fetch });
});

const planogramApi = () => new PlanogramApi(clientEnv(makeTestPlatform({ fetch: service.fetch })));

describe('one stand by its ids', () => {
  it.each([
    [false, true],
    [true, false],
  ])('reads a stand whose execution is done=%s as a task=%s', async (done, isTask) => {
    service.on('GET', '/api/layout/stands/11/execution/', json(execution({ is_done: done })));
    const stand = await planogramApi().getStand('11', '3');
    // The body's numeric ids 11, 3 and 5 are expected back as strings.
    expect(stand).toMatchObject({ standId: '11', planogramId: '3', mainStandId: '5', isTask });
    expect(new URL(service.calls[0].url).search).toBe('?planogram_id=3');
  });

  it('fails on an answer that is not an object', async () => {
    // An array also has typeof 'object', so the Array.isArray check is what rejects it.
    service.on('GET', '/api/layout/stands/11/execution/', json([execution()]));
    await expect(planogramApi().getStand('11', '3')).rejects.toThrow(TypeError);
  });
});
