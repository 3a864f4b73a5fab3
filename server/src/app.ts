import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { demoAccounts } from '../fixtures/accounts.ts';
import type { AccountSeed } from './accounts.ts';
import { registerArRoutes } from './ar_routes.ts';
import { requireAccount } from './auth.ts';
import { registerAuthRoutes } from './auth_routes.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { errorHandler } from './errors.ts';
import { isLoopbackAppOrigin, requireAllowedHost } from './hosts.ts';
import { registerMediaRoutes } from './media_routes.ts';
import { registerReportRoutes } from './report_routes.ts';
import { securityHeaders } from './security_headers.ts';
import type { SmallCopyMaker } from './small_copies.ts';
import { registerStandRoutes } from './stand_routes.ts';
import { ServiceState } from './state.ts';
import { registerStaticApp } from './static_routes.ts';
import { registerStorageRoutes } from './storage_routes.ts';
import { registerTaskRoutes } from './task_routes.ts';
import { registerTestControls } from './test_controls.ts';
import { TokenSigner } from './tokens.ts';
import { bodiesAsSent } from './validation.ts';

export interface ServerOptions {
  /** Registers the /__test__/ controls. */
  testMode?: boolean;
  /** Directory of the built app, served at "/". */
  staticDir?: string;
  /** Lifetime of access tokens; short, so that renewal really happens. */
  tokenTtlSeconds?: number;
  accounts?: AccountSeed[];
  /** Secret of the token signatures; random per start by default. */
  tokenSecret?: string;
  /** All uploaded files together; past it uploads are refused with 507. */
  uploadCapBytes?: number;
  /** One uploaded file; a larger one is refused with 413. */
  uploadFileBytes?: number;
  /** Makes the uploads' small copies; a pool of worker threads by default. */
  smallCopies?: SmallCopyMaker;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent. */
  connectionTimeoutMs?: number;
  /** Host names answered besides loopback and *.localhost: exact, or `*.domain` for subdomains. */
  allowedHosts?: string[];
  /** CSP sources of further service addresses the app was built with (see configuredServiceSources). */
  serviceSources?: string[];
  log?: boolean;
}

export const DEFAULT_UPLOAD_CAP_BYTES = 1024 * 1024 * 1024;

/** A built service: the app to `listen` or `inject`, and what its routes share (the state, the token checks). */
export interface BuiltService {
  app: ServiceApp;
  context: ServiceContext;
}

/** The service, ready to `listen` or `inject`; its plugins load on first use or `ready()`. */
export function buildServer(options: ServerOptions = {}): BuiltService {
  const requestTimeout = options.requestTimeoutMs ?? 60_000;
  const app = Fastify({
    logger: options.log ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 5 * 1024 * 1024,
    // A client that stops half-way through a request, or goes silent, does not hold its socket
    // for ever. The app gives up on an upload after 60 s, so no answer is of use to it later.
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? 90_000,
    // Node checks the request time only where the headers' time is no longer, and by default only
    // every 30 s.
    http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: 1000 },
    schemaController: { compilersFactory: { buildValidator: bodiesAsSent() } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const state = new ServiceState({
    accounts: options.accounts ?? demoAccounts(),
    tokenTtlSeconds: options.tokenTtlSeconds ?? 300,
    uploadCapBytes: options.uploadCapBytes ?? DEFAULT_UPLOAD_CAP_BYTES,
    smallCopies: options.smallCopies,
  });
  app.addHook('onClose', () => state.uploads.close());
  const signer = new TokenSigner(options.tokenSecret);
  const ctx: ServiceContext = { state, signer, requireAccount: requireAccount(state, signer) };
  app.decorateRequest('account', null);
  app.decorateRequest('sessionId', '');
  app.decorateRequest('siteOrigin', '');

  // Before anything else, so that nothing runs for a name the service does not own.
  app.addHook('onRequest', requireAllowedHost(options.allowedHosts ?? []));
  app.addHook('onSend', securityHeaders(options.serviceSources ?? []));
  // Plugins add their hooks to a route's own list, which a GET shares with its HEAD twin and
  // routes may share with each other: each route gets a copy, so that a hook is added to it once.
  app.addHook('onRoute', (route) => {
    if (Array.isArray(route.onRequest)) route.onRequest = [...route.onRequest];
  });
  // Brotli where the browser takes it, else gzip; before the routes, whose hooks it adds to.
  // Request bodies are never compressed by the app, so none is inflated here. Brotli at quality 6 beats gzip by a tenth on the app's scripts and still takes milliseconds.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 6 } },
    globalDecompression: false,
  });

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLoopbackAppOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: options.uploadFileBytes ?? 50 * 1024 * 1024, files: 10 } });
  app.register(websocket, {
    options: {
      // An answer is a few lines of text and a list of ids.
      maxPayload: 256 * 1024,
      // The token the client offered as its one sub-protocol, checked before the upgrade: a
      // browser drops a socket whose answer names no protocol it offered.
      handleProtocols: (protocols: Set<string>) => (protocols.size === 1 ? [...protocols][0]! : false),
    },
  });

  // The layout service names no charset for JSON; the app decodes such answers as Latin-1 and
  // repairs the text itself, so the bytes stay UTF-8 and only the header differs.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json'))
      reply.header('content-type', 'application/json');
    return payload;
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));

  // After CORS, so that injected faults still carry its headers. Not encapsulated: its hooks and
  // routes share the root's scope.
  app.register(
    fp(async (root: ServiceApp) => {
      if (options.testMode) registerTestControls(root, ctx);
      registerAuthRoutes(root, ctx);
      registerStandRoutes(root, ctx);
      registerArRoutes(root, ctx);
      registerReportRoutes(root, ctx);
      registerStorageRoutes(root, ctx);
      registerTaskRoutes(root, ctx);
      registerMediaRoutes(root, ctx);
      if (options.staticDir) await registerStaticApp(root, options.staticDir);
    }),
  );

  return { app, context: ctx };
}
