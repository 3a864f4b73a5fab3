import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The built app. Unknown paths outside the service's own prefixes are the app's routes and get
// index.html; version.json is never cached, so an installed app sees a new build at once.

const SERVICE_PREFIXES = ['/api/', '/ws/', '/media/', '/__test__/'];

export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(staticDir),
    prefix: '/',
    setHeaders(reply, path) {
      const name = basename(path);
      if (name === 'version.json') reply.header('cache-control', 'no-store');
      else if (name === 'index.html' || name === 'sw.js') reply.header('cache-control', 'no-cache');
    },
  });
}

/** Whether an unmatched request is one of the app's own routes. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0]!;
  return !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

export function sendAppShell(reply: FastifyReply) {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
