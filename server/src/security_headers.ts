import type { FastifyReply, FastifyRequest } from 'fastify';
import { overHttps, parseHost } from './hosts.ts';

// Headers every answer carries. The page may run only its own scripts and talk only to the
// services the app can be pointed at: its own origin, the numbered test servers
// (http://appN.localhost on the same port) and any service address the build was given.

/** The web-socket form of an http(s) source: http://x → ws://x, https://x → wss://x. */
const webSocketForm = (source: string) => source.replace(/^http/, 'ws');

export interface ServiceAddressSettings {
  VITE_PRODUCTION_URL?: string;
  VITE_TEST_URL_PREFIX?: string;
  VITE_TEST_URL_SUFFIX?: string;
}

/**
 * CSP sources for the service addresses a build was given, as the app's build settings name
 * them: the production origin, and every numbered test server as one wildcard. Addresses the
 * policy allows anyway (the serving origin, *.localhost on its port) need no source.
 */
export function configuredServiceSources(settings: ServiceAddressSettings): string[] {
  const sources: string[] = [];
  const production = settings.VITE_PRODUCTION_URL;
  if (production && URL.canParse(production)) sources.push(new URL(production).origin);
  const suffix = settings.VITE_TEST_URL_SUFFIX;
  const prefix = settings.VITE_TEST_URL_PREFIX || 'http://app';
  const sample = `${prefix}0${suffix}`;
  if (suffix && URL.canParse(sample)) {
    const url = new URL(sample);
    // The server number lands in the host label after as many dots as the prefix's host has.
    const numbered = (prefix.split('://')[1] ?? '').split('.').length - 1;
    const parent = url.hostname
      .split('.')
      .slice(numbered + 1)
      .join('.');
    const port = url.port ? `:${url.port}` : '';
    sources.push(`${url.protocol}//${parent ? `*.${parent}` : '*'}${port}`);
  }
  return sources;
}

/** The Content-Security-Policy of the answer to `request`. */
export function contentSecurityPolicy(request: FastifyRequest, serviceSources: readonly string[]): string {
  const host = parseHost(request.headers.host);
  // Sources taken from the Host header only once the host check admitted it.
  const localServices =
    request.siteOrigin && host ? [`http://*.localhost${host.port ? `:${host.port}` : ''}`] : [];
  const services = [...localServices, ...serviceSources];
  const ownSocket = request.siteOrigin ? [webSocketForm(request.siteOrigin)] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The code scanner's reader is WebAssembly, compiled from one of the app's own files.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Ionic sets styles inline on its elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The build inlines its smallest font files.
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'blob:', 'data:', ...services],
    'media-src': ["'self'", 'blob:', ...services],
    'connect-src': ["'self'", ...ownSocket, ...services.flatMap((s) => [s, webSocketForm(s)])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** onSend hook: the security headers, on API answers, files and refusals alike. */
export function securityHeaders(serviceSources: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('content-security-policy', contentSecurityPolicy(request, serviceSources));
    // Uploaded files are served from the app's own origin: never read as another type than named.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (overHttps(request)) reply.header('strict-transport-security', 'max-age=31536000');
    return payload;
  };
}
