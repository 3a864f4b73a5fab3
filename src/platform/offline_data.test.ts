/*
 * Checks which answers EarlyAnswers remembers and when it gives them away. Requests go through a
 * wrapped fake fetch, the answer's body is copied in the background, and `handOver` then passes on
 * what was gathered. Tests therefore let the copy finish before they look.
 */
import { describe, expect, it } from 'vitest';
import { type EarlyAnswer, EarlyAnswers } from './offline_data';

const BASE = 'https://service.example';
const LIST = `${BASE}/api/layout/stands/task_manager_executions/`;
const DASHBOARD = `${BASE}/api/layout/stands/31/dashboard/`;
const SEARCH = `${BASE}/api/layout/stands/products/`;

const answering = (status: number) => (async () => new Response('{"ok":1}', { status })) as typeof fetch;
/**
 * The wrapped fetch returns before its clone's body has been read; a timer turn lets that reading
 * end and the answer be added.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EarlyAnswers', () => {
  // The columns are name, address, method, status, whether a worker controls the page, and whether
  // the answer is expected in the hand-over.
  it.each([
    ['a kept list read before the worker took over', LIST, 'GET', 200, false, true],
    ['a kept dashboard read before the worker took over', DASHBOARD, 'GET', 200, false, true],
    ['an answer read through the worker', LIST, 'GET', 200, true, false],
    ['a search, never kept', SEARCH, 'POST', 200, false, false],
    ['a refusal', LIST, 'GET', 401, false, false],
  ])('%s: handed over %s', async (_name, url, method, status, controlled, handed) => {
    const early = new EarlyAnswers(() => controlled);
    const fetchFn = early.wrap(answering(status));
    const res = await fetchFn(url, { method, headers: { Authorization: 'JWT a' } });
    expect(await res.text()).toBe('{"ok":1}');
    await settle();
    const got: EarlyAnswer[] = [];
    early.handOver((answers) => got.push(...answers));
    expect(got.map((a) => a.url)).toEqual(handed ? [url] : []);
    if (handed) {
      // `Headers` gives names in lower case, so `Authorization` comes back as `authorization`.
      expect(got[0].requestHeaders).toEqual([['authorization', 'JWT a']]);
      expect(new TextDecoder().decode(got[0].body)).toBe('{"ok":1}');
    }
  });

  it('keeps the latest answer per address, hands later ones straight over, and nothing once stopped or cleared', async () => {
    let controlled = false;
    const early = new EarlyAnswers(() => controlled);
    const fetchFn = early.wrap(answering(200));
    await fetchFn(LIST);
    await fetchFn(LIST);
    await fetchFn(DASHBOARD);
    const cleared = new EarlyAnswers(() => false);
    await cleared.wrap(answering(200))(LIST);
    await settle();
    // Clearing empties only what has already been added, so the copy has to be finished first.
    cleared.clear();
    const none: EarlyAnswer[] = [];
    cleared.handOver((answers) => none.push(...answers));
    expect(none).toEqual([]);

    // Asked before the worker took over, answered after: handed over on arrival.
    const late = fetchFn(`${BASE}/api/layout/stands/31/equipment/`);
    const got: string[][] = [];
    early.handOver((answers) => got.push(answers.map((a) => a.url)));
    // Whether an answer counts as early is decided when the request is made, so this change does
    // not drop the one under way.
    controlled = true;
    await late;
    await settle();
    // Two reads of the list leave one entry, so the first batch holds two addresses. The late
    // answer finds a receiver set and goes out as a batch of its own.
    expect(got).toEqual([[LIST, DASHBOARD], [`${BASE}/api/layout/stands/31/equipment/`]]);

    const stopped = new EarlyAnswers(() => false);
    stopped.stop();
    await stopped.wrap(answering(200))(LIST);
    await settle();
    const after: EarlyAnswer[] = [];
    stopped.handOver((answers) => after.push(...answers));
    expect(after).toEqual([]);
  });
});
