import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import type { ServiceApp } from './context.ts';

// The built app. Unknown paths outside the service's own prefixes are the app's routes and get
// index.html. The files are listed once at start, so the app's routes are a route of their own
// and get every hook of one, compression included.

/** Paths that are never the app's routes: the service's own, and the build's files. */
const SERVICE_PREFIXES = ['/api/', '/ws/', '/media/', '/__test__/', '/assets/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use: what names the current build, or decides which one runs. */
const REVALIDATE = 'no-cache';
/** Files that keep their name from build to build (icons, the logo). */
const SHORT = 'public, max-age=3600';

const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'version.json']);
/** A name the build gave a content hash: `name-XXXXXXXX.ext`. Files copied from public/ have none. */
const HASHED = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Cache-Control of a built file, by its path under the build folder. */
export function cacheControlOf(path: string): string {
  if (ALWAYS_FRESH.has(path)) return REVALIDATE;
  return HASHED.test(path) ? IMMUTABLE : SHORT;
}

export async function registerStaticApp(app: ServiceApp, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlOf(relative(root, path).split(sep).join('/')));
    },
  });
  // Its Cache-Control comes from `setHeaders`, as for index.html itself.
  app.get('/*', (request, reply) =>
    isAppRoute(request) ? reply.sendFile('index.html') : reply.callNotFound(),
  );
}

/** Whether a GET that matched no file nor service route is one of the app's own routes. */
function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0]!;
  return !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}
