import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.ts';

// The service answers only to the names it is meant to be reached by. A page of another site that
// rebinds its own name to 127.0.0.1 then reaches nothing, and no answer carries an address built
// from a name the service does not own.

declare module 'fastify' {
  interface FastifyRequest {
    /** scheme://host[:port] of an admitted request; empty before the host check. */
    siteOrigin: string;
  }
}

/** A Host header: a DNS name or an IP literal, and a port. */
const HOST_HEADER = /^(?<name>\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(?<port>\d{1,5}))?$/i;
const LOOPBACK_V4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const FOREIGN_HOST = 'This service does not answer to that host name.';

export interface HostParts {
  /** Lower case, without the port; an IPv6 literal keeps its brackets. */
  name: string;
  /** Empty when the header names none. */
  port: string;
}

export function parseHost(header: string | undefined): HostParts | null {
  const match = HOST_HEADER.exec(header ?? '');
  if (!match?.groups) return null;
  return { name: match.groups.name!.toLowerCase(), port: match.groups.port ?? '' };
}

/**
 * Whether `name` is one the service answers to: loopback, any `*.localhost` name, or one of
 * `allowed`. An entry of `allowed` is an exact name, or `*.` and a domain for its subdomains.
 */
export function hostAllowed(name: string, allowed: readonly string[] = []): boolean {
  if (name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || LOOPBACK_V4.test(name))
    return true;
  return allowed.some((entry) => {
    const pattern = entry.trim().toLowerCase();
    return pattern.startsWith('*.') ? name.endsWith(pattern.slice(1)) : name === pattern;
  });
}

/** The comma-separated host setting, as the entries `hostAllowed` takes. */
export function parseAllowedHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * Whether the request reached the service over HTTPS: on its own TLS socket, or through a proxy
 * that ended TLS and says so. A client that claims HTTPS falsely only changes its own answers.
 */
export function overHttps(request: FastifyRequest): boolean {
  if ((request.raw.socket as { encrypted?: boolean }).encrypted) return true;
  const forwarded = request.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',', 1)[0];
  return first?.trim().toLowerCase() === 'https';
}

/** The first onRequest hook: refuses foreign or malformed Host headers, and notes the origin. */
export function requireAllowedHost(allowed: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const host = parseHost(request.headers.host);
    if (!host) return reply.code(400).send({ detail: 'Bad Host header.' });
    if (!hostAllowed(host.name, allowed)) {
      return reply.code(421).send({ detail: FOREIGN_HOST });
    }
    const port = host.port ? `:${host.port}` : '';
    request.siteOrigin = `${overHttps(request) ? 'https' : 'http'}://${host.name}${port}`;
  };
}

/** The app's pages run on any loopback origin: localhost, 127.0.0.1 or a *.localhost name. */
const APP_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost)(:\d+)?$/i;

export const isLoopbackAppOrigin = (origin: string) => APP_ORIGIN.test(origin);

/**
 * onRequest hook of the sockets, which CORS does not guard: a browser names the page that opens
 * one, and only the app's pages may; clients that are not browsers name none.
 */
export async function requireAppPage(request: FastifyRequest): Promise<void> {
  const origin = request.headers.origin;
  if (origin === undefined || isLoopbackAppOrigin(origin) || origin === request.siteOrigin) return;
  throw new ApiError(403, { detail: "This page may not open the service's sockets." });
}

/** scheme://host[:port] of the request, for the absolute addresses in answers. */
export function originOf(request: FastifyRequest): string {
  if (!request.siteOrigin) throw new ApiError(421, { detail: FOREIGN_HOST });
  return request.siteOrigin;
}
