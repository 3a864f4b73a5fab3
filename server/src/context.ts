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
