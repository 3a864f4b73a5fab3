import type { FastifyRequest } from 'fastify';
import type { ServiceState } from './state.ts';
import type { TokenSigner } from './tokens.ts';

/** What every group of routes is given. */
export interface ServiceContext {
  state: ServiceState;
  signer: TokenSigner;
  /** onRequest hook that admits a request with a valid access token of an enabled account. */
  requireAccount: (request: FastifyRequest) => Promise<void>;
}

/** scheme://host[:port] of the request, for the absolute addresses in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`;
}
