/*
 * Holds the committed CONTRACT.md to the text rendered from the registered routes, and checks the
 * two steps that text is built on. The route list is tested for what it leaves out, its access
 * flags and its order. The JSON layout is tested at its exact line width and for keeping the data
 * intact.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { contractRoutes, readableJson, renderContract } from './contract.ts';

describe('CONTRACT.md', () => {
  it('is what `npm run contract` writes from the routes as they are', async () => {
    // Resolved against this module's URL, so the file is found whatever directory the tests are
    // started from.
    const committed = await readFile(new URL('../../CONTRACT.md', import.meta.url), 'utf8');
    // On a difference: run `npm run contract` and commit CONTRACT.md.
    expect(committed).toBe(await renderContract());
  });
});

describe('contractRoutes', () => {
  it('leaves out the test controls, the HEAD twins and the preflight, even with test mode on', async () => {
    const routes = await contractRoutes({ testMode: true });
    // Filtering for unwanted routes and expecting none makes a failure print exactly those that
    // slipped in.
    expect(
      routes.filter(
        (r) =>
          r.url.startsWith('/__test__/') ||
          (r.method !== 'GET' && r.method !== 'POST' && r.method !== 'PATCH'),
      ),
    ).toEqual([]);
    expect(routes.filter((r) => r.websocket).map((r) => r.url)).toEqual([
      '/ws/layout/conversation/:mainStandId/',
      '/ws/profile/updates/',
    ]);
  });

  // Keys hold the URL as registered, with `:standId` and the last slash. A key that matches no
  // route leaves `find` with undefined, which toMatchObject rejects, so a renamed route fails here
  // too.
  it.each([
    ['POST /api/auth/token/get/', false, false],
    ['POST /api/auth/token/refresh/', false, false],
    ['GET /api/layout/stands/task_manager_executions/', true, false],
    ['POST /api/layout/storages/', true, true],
    ['POST /api/layout/stands/:standId/execution_done/', true, true],
    ['GET /media/tasks/:file', false, false],
  ])('%s: signed in %s, store managers only %s', async (key, signedIn, shopOnly) => {
    const route = (await contractRoutes()).find((r) => `${r.method} ${r.url}` === key);
    expect(route).toMatchObject({ signedIn, shopOnly });
  });

  it('lists each route once, sorted by path and method', async () => {
    const keys = (await contractRoutes()).map((r) => `${r.url} ${r.method}`);
    // The Set drops duplicates, so a route listed twice fails. Sorting the joined keys agrees with
    // sorting by path and then method, because the space after a path sorts before `/`: `/a GET`
    // comes before `/a/b GET`.
    expect(keys).toEqual([...new Set(keys)].sort());
  });
});

describe('readableJson', () => {
  // 4 spaces, the key and the value make 110 characters: the widest line that is kept whole.
  const fits = { type: 'string', description: 'x'.repeat(110 - 4 - 21 - 39) };
  const wider = { ...fits, description: `${fits.description}x` };
  const opened = (member: string) => `{\n  "type": "object",\n  "properties": {\n${member}\n  }\n}`;
  it.each([
    ['a short object on one line', { type: 'string', minLength: 1 }, '{ "type": "string", "minLength": 1 }'],
    ['an array on one line', ['a', 'b'], '["a", "b"]'],
    ['an empty object', {}, '{}'],
    [
      'a long object opened, a member that fits kept whole',
      { type: 'object', properties: { a_rather_long_key: fits } },
      opened(`    "a_rather_long_key": { "type": "string", "description": "${fits.description}" }`),
    ],
    [
      'a member one character wider opened too',
      { type: 'object', properties: { a_rather_long_key: wider } },
      opened(
        `    "a_rather_long_key": {\n      "type": "string",\n      "description": "${wider.description}"\n    }`,
      ),
    ],
    ['text with separators as it is', { k: 'a, b: c' }, '{ "k": "a, b: c" }'],
  ])('%s', (_name, value, expected) => {
    expect(readableJson(value)).toBe(expected);
    // The layout may change only whitespace, so parsing it back has to give the same value.
    expect(JSON.parse(readableJson(value))).toEqual(value);
  });
});
