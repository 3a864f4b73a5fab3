/*
 * Builds the service without listening, records its routes as Fastify registers them, and turns
 * the list into one Markdown text. Each route becomes a section: HTTP routes from their schemas
 * and hooks, sockets from hand-written text looked up by URL. Sections are arrays of lines, with
 * '' for a blank line, joined only at the end. The hand-written tables are keyed by method and
 * URL, or by URL alone, exactly as registered, and rendering throws when a keyed route or a
 * socket's text is not found.
 */
import type { FastifySchema, RouteOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { requireShop } from './auth.ts';
import { BadRequestSchema, DetailSchema } from './errors.ts';
import { SERVICE_RESTART } from './live_updates.ts';
import { SESSION_ENDED } from './session_sockets.ts';
import { FRAME_MALFORMED, FRAME_NOT_TEXT, FRAME_REFUSED } from './task_routes.ts';

// CONTRACT.md, written from the routes the service registers and the schemas they declare, so the
// readable contract cannot drift from the one the service enforces. What no schema holds (socket
// frames, close codes, the Idempotency-Key) is written here by hand.

export interface ContractRoute {
  /**
   * One HTTP method; a route registered for several gives one entry for each.
   */
  method: string;
  /**
   * As registered, with `:name` parameters. KEYED and SOCKETS are looked up by this form, not by
   * the `<name>` form that is printed.
   */
  url: string;
  websocket: boolean;
  /** Takes "Authorization: JWT <access token>". */
  signedIn: boolean;
  /** Refused with 403 to accounts that are not store managers. */
  shopOnly: boolean;
  /**
   * An empty object when the route declares no schema, so its parts can be read without a check.
   */
  schema: FastifySchema;
}

/** Every route of the service as `npm start` builds it, in a stable order; nothing listens. */
export async function contractRoutes(options: ServerOptions = {}): Promise<ContractRoute[]> {
  // The context has to come from this same build: `signedIn` is found by comparing hook functions
  // by identity, and another build's requireAccount might not match.
  const { app, context } = buildServer(options);
  const routes: ContractRoute[] = [];
  // Fastify calls an onRoute hook only for routes registered after it was added, so it must be in
  // place before ready() loads the plugins.
  app.addHook('onRoute', (route: RouteOptions & { websocket?: boolean }) => {
    const schema = (route.schema ?? {}) as FastifySchema & { hide?: boolean };
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // HEAD twins of GET routes and the CORS preflight are Fastify's, not the contract's.
    if (schema.hide || route.url.startsWith('/__test__/')) return;
    // Read now: plugins append their own hooks to these arrays later.
    const hooks = [route.onRequest ?? []].flat();
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        websocket: route.websocket === true,
        signedIn: hooks.includes(context.requireAccount),
        shopOnly: hooks.includes(requireShop),
        schema,
      });
    }
  });
  // The list fills while the plugins load, so it is complete only after this await. The app is
  // then closed at once, since just its routes were wanted.
  await app.ready();
  await app.close();
  // Equal paths compare as 0, and `||` then falls through to the method: GET comes before POST on
  // the same path.
  return routes.sort((a, b) => compare(a.url, b.url) || compare(a.method, b.method));
}

/**
 * Compares by code unit, not by locale, so the order of the written file is the same on every
 * machine.
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Requests that carry the report send's Idempotency-Key, and what tells repeats apart. */
const KEYED: Readonly<Record<string, string>> = {
  'POST /api/layout/storages/': 'method, path, account, key, file name and bytes',
  'POST /api/layout/stand-photo-reports/': 'method, path, account and key',
  'POST /api/layout/stands/:standId/execution_done/': 'method, path, account and key',
};

/** Schemas many answers share, written once under their names. */
const SHARED: readonly [string, unknown, string][] = [
  ['Detail', DetailSchema, 'a refusal of the request as a whole'],
  ['BadRequest', BadRequestSchema, 'messages by field, or one `detail` when the body could not be read'],
];

// The width and spacing Biome gives JSON, so that the written file passes its check as it is.
const LINE = 110;

/** JSON on one line: `{ "a": 1, "b": [2, 3] }`. */
function oneLine(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(oneLine).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    // Members that are undefined are dropped, as JSON.stringify drops them. Object.entries skips
    // symbol keys as well.
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}: ${oneLine(v)}`);
    return members.length === 0 ? '{}' : `{ ${members.join(', ')} }`;
  }
  // Spacing is added while the text is built, not by replacing in finished JSON, so commas and
  // colons inside a string stay as they are.
  return JSON.stringify(value);
}

/**
 * JSON with what fits on a line kept on it, the rest opened up two spaces a level. `lead` is what
 * stands before the value on its line, `tail` what follows it (a comma).
 */
export function readableJson(value: unknown, indent = '', lead = '', tail = ''): string {
  const flat = oneLine(value);
  // The whole printed line counts, not just the value. With an indent of 2, the lead `"items": `
  // of 9 and a comma, a value of 98 characters makes 110 and stays; at 99 it is opened. Scalars
  // and null are returned however wide they are, as there is nothing in them to open.
  if (
    indent.length + lead.length + flat.length + tail.length <= LINE ||
    value === null ||
    typeof value !== 'object'
  )
    return flat;
  const inner = `${indent}  `;
  // Array items get an empty lead, so objects and arrays share the code below.
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v) => ['', v])
    : Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [`${JSON.stringify(k)}: `, v]);
  const items = entries.map(([key, v], i) => {
    const comma = i < entries.length - 1 ? ',' : '';
    // The key and the comma are passed down only to be counted in the width; the recursive call
    // does not print them, so they are written here.
    return `${inner}${key}${readableJson(v, inner, key, comma)}${comma}`;
  });
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  // The opening bracket gets no indent because the caller has already written the start of that
  // line; the closing one stands on its own line and needs it.
  return `${open}\n${items.join('\n')}\n${indent}${close}`;
}

/** The schema as JSON Schema alone: TypeBox's symbol keys go, as JSON.stringify drops them. */
const plain = (schema: unknown): unknown => JSON.parse(JSON.stringify(schema));

const block = (schema: unknown) => `\`\`\`json\n${readableJson(plain(schema))}\n\`\`\``;

/**
 * Compares serialized text, so a schema declared separately but identical to a shared one is
 * linked too. The order of keys counts, and the first match in SHARED wins.
 */
function sharedName(schema: unknown): string | undefined {
  const text = JSON.stringify(plain(schema));
  return SHARED.find(([, shared]) => JSON.stringify(plain(shared)) === text)?.[0];
}

/**
 * Links to the `### name` heading by its lower-cased text, `#badrequest` for BadRequest. This form
 * holds for one-word names; a name with spaces would need more.
 */
const anchor = (name: string) => `[\`${name}\`](#${name.toLowerCase()})`;

const UNDECLARED = 'Answer 200: no schema; the records are sent as the service holds them.';

function answers(response: unknown): string[] {
  const statuses = Object.keys((response ?? {}) as object);
  // A route that declares only refusals, say 400 and 401, still gets a line about its success,
  // placed before the others.
  const out = statuses.some((status) => status.startsWith('2')) ? [] : [UNDECLARED, ''];
  // Statuses that share a named schema are collected and told in one line after the schemas
  // written in full. For `/api/auth/user/settings/` that gives the block for 200, then `Answer
  // 400` linking to BadRequest, then `Answer 401, 403` linking to Detail.
  const named = new Map<string, string[]>();
  for (const [status, schema] of Object.entries(response as Record<string, unknown>)) {
    const name = sharedName(schema);
    if (name) named.set(name, [...(named.get(name) ?? []), status]);
    else out.push(`Answer ${status}:`, '', block(schema), '');
  }
  for (const [name, statuses] of named) out.push(`Answer ${statuses.join(', ')}: ${anchor(name)}.`, '');
  return out;
}

/** `:name` path parameters as `<name>`, as a reader writes them. */
const shownPath = (url: string) => url.replace(/:([A-Za-z]+)/g, '<$1>');

function routeSection(route: ContractRoute): string[] {
  const { schema } = route;
  const out = [`### \`${route.method} ${shownPath(route.url)}\``, ''];
  const access = route.signedIn
    ? `Signed in: \`Authorization: JWT <access token>\`${route.shopOnly ? '; store managers only (others get 403)' : ''}.`
    : 'Open: no token.';
  out.push(access, '');
  // Looked up with the registered URL; the shown path with `<standId>` would find nothing.
  const keyed = KEYED[`${route.method} ${route.url}`];
  if (keyed)
    out.push(
      `Takes the report send's \`Idempotency-Key\` (see above):`,
      `a repeat with the same ${keyed} gets the first answer again.`,
      '',
    );
  if (schema.params) out.push('Path parameters:', '', block(schema.params), '');
  if (schema.querystring) out.push('Query:', '', block(schema.querystring), '');
  // Not part of FastifySchema's type, hence the cast. It is told only when no body schema is
  // declared.
  const consumes = (schema as { consumes?: string[] }).consumes;
  if (schema.body) out.push('Body:', '', block(schema.body), '');
  else if (consumes) out.push(`Body: \`${consumes.join('`, `')}\`, the file in the part \`file\`.`, '');
  if (route.url.startsWith('/media/')) out.push('Answer 200: the file, with its own content type.', '');
  else out.push(...answers(schema.response));
  return out;
}

function socketSection(route: ContractRoute): string[] {
  const text = SOCKETS[route.url];
  // A new socket route stops the rendering until its text is added to SOCKETS, instead of going
  // undescribed.
  if (!text) throw new Error(`no description of the socket ${route.url}`);
  const out = [`### \`${shownPath(route.url)}\``, ''];
  if (route.schema.params) out.push('Path parameters:', '', block(route.schema.params), '');
  return [...out, ...text, ''];
}

/**
 * Ends inside a list of refusals, so each socket's text must go on directly with its own `- `
 * items and close the list with a full stop.
 */
const OPENING = [
  'Opened with the refresh token as the one offered sub-protocol (`Sec-WebSocket-Protocol: <refresh',
  'token>`), since a browser sets no header on a socket; the service answers with that protocol, and a',
  'browser fails a socket whose answer names none. A browser page may open it only from the app',
  "itself (a loopback page, or the service's own origin). A refused upgrade is answered with its",
  'HTTP status, and no socket opens:',
  '',
  '- 401: no token, more than one protocol, or a refused token (with the texts of the HTTP routes);',
  '- 403: a page of another site;',
];

/**
 * Evaluated when the module loads, and the call to `block` below runs then too, so `block`,
 * `plain` and LINE have to be defined above this point.
 */
const SOCKETS: Readonly<Record<string, readonly string[]>> = {
  '/ws/profile/updates/': [
    ...OPENING,
    '- 503: the service is restarting.',
    '',
    'The service sends JSON text frames; the app sends nothing (whatever comes is not read):',
    '',
    '- `{"type": "update_execution"}`, to every open profile socket, when a stand was executed: reload',
    '  the stand lists;',
    '- `{"type": "update_chat"}`, to the user\'s sockets, when a task or an answer of theirs changed:',
    '  reload the tasks;',
    '- `{"type": "push", "data": {"type": "planogram" | "cancel_execution" | "resend_planogram" |',
    '  "new_task", "shop_id": "…", "stand_id": "…", "main_stand_id": "…"}}`: a push message, on the demo',
    '  service only, which stands in for a push service there.',
    '',
    'Close codes:',
    '',
    `- ${SERVICE_RESTART}: the service restarts; open again later (upgrades get 503 meanwhile);`,
    `- ${SESSION_ENDED}: the session ended (signed out, or the account disabled); the same token is refused`,
    '  from then on, only a new sign-in helps.',
  ],
  '/ws/layout/conversation/:mainStandId/': [
    ...OPENING,
    '- 503: the conversation service is not available;',
    '- 400: a main stand id that is not a number.',
    '',
    'The app sends one answer to a task of the stand per JSON text frame; no other key is taken:',
    '',
    block({
      body: 'text',
      files: [101, '102'],
      users: [7],
      conf: { planogram_id: 3, planogram_name: 'text' },
    }),
    '',
    "`files` are the ids of the answer's uploads (`POST /api/layout/storages/`), at most 50; `users` the",
    "ids of the task's addressees, 1 to 50; each id a whole number or its digits as text. The service",
    "sends nothing back on this socket: a kept answer is told as `update_chat` on the user's profile",
    'sockets.',
    '',
    'Close codes (a refused answer is not kept):',
    '',
    `- ${FRAME_NOT_TEXT}: a binary frame;`,
    `- ${FRAME_MALFORMED}: not JSON, or not an answer (the reason names the first wrong key);`,
    `- ${FRAME_REFUSED}: no task of the user is on this stand, or a file is not one of the user's uploads;`,
    '- 1011: the service could not keep the answer;',
    `- ${SESSION_ENDED}: the session ended, as on the profile socket.`,
  ],
};

/**
 * Hand-written, so it must be edited along with the behaviour it tells. The sentence on renewal,
 * for one, mirrors the refresh handler in auth_routes.ts, which retires the token named by
 * `claims.replaces`.
 */
const HEAD = [
  '# The layout service contract',
  '',
  "<!-- Written by `npm run contract` (server/scripts/contract.ts) from the demo service's routes and",
  '     their schemas; a unit test fails while this file differs from what it writes. -->',
  '',
  'What the app relies on of the layout service, as the demo service in `server/` declares and',
  'enforces it. Schemas are JSON Schema; path parameters are written `<name>`. The demo service',
  'answers a path with or without its last `/`.',
  '',
  '- JSON answers name no charset (`Content-Type: application/json`); their bytes are UTF-8.',
  '- A signed-in route takes `Authorization: JWT <access token>`. The access token is short-lived: on a',
  '  401 the app renews it with `POST /api/auth/token/refresh/` and repeats the request. Renewal',
  '  answers a new refresh token, and the old one is refused once its successor has renewed.',
  '- Refusals: 400 with messages by field (`{"field": ["..."]}`, `{"non_field_errors": ["..."]}`),',
  '  401 / 403 / 404 with `{"detail": "..."}`; the app tells the 401 texts apart.',
  '',
  '## Report sends and the Idempotency-Key',
  '',
  "Every request of one report's send (each photo upload, then the report or the execution) carries",
  'the same `Idempotency-Key: <UUID>` header, made when the report was saved and kept for every',
  'retry. A service that honours it answers a repeat of a keyed request with its first answer (status',
  'and body) and stores nothing new; one that ignores it may keep a repeated report twice. A service',
  "reached from another origin than the app's must allow the header in CORS: its preflight answers",
  'must list `Idempotency-Key` in `Access-Control-Allow-Headers`, beside `Authorization` and',
  '`Content-Type`, or the browser sends none of these requests.',
  '',
];

/** CONTRACT.md as the service's routes make it now. */
export async function renderContract(): Promise<string> {
  const routes = await contractRoutes();
  // Without this check, renaming a keyed route would silently drop the Idempotency-Key note from
  // its section, as the lookup there just finds nothing.
  const missing = Object.keys(KEYED).filter((key) => !routes.some((r) => `${r.method} ${r.url}` === key));
  if (missing.length > 0) throw new Error(`keyed routes not registered: ${missing.join(', ')}`);
  const out = [...HEAD, '## Shared schemas', ''];
  // Written in full here, since the route sections only link to these headings.
  for (const [name, schema, meaning] of SHARED)
    out.push(`### ${name}`, '', `${meaning}:`, '', block(schema), '');
  out.push('## HTTP routes', '');
  for (const route of routes.filter((r) => !r.websocket)) out.push(...routeSection(route));
  out.push('## Web sockets', '');
  out.push(
    'Both sockets live at the base URL of the service: `ws:` under an `http:` base, `wss:` under an',
    '`https:` one.',
    '',
  );
  for (const route of routes.filter((r) => r.websocket)) out.push(...socketSection(route));
  // Sections end with blank lines; dropping the last ones lets the file end in exactly one
  // newline.
  while (out.at(-1) === '') out.pop();
  return `${out.join('\n')}\n`;
}
