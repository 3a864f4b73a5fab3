import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ServiceState } from './state.ts';
import type { TokenSigner } from './tokens.ts';

/** What every group of routes is given. */
export interface ServiceContext {
  state: ServiceState;
  signer: TokenSigner;
  /** onRequest hook that admits a request with a valid access token of an enabled account. */
  requireAccount: (request: FastifyRequest) => Promise<void>;
}

/** The service's Fastify instance: its routes take their request and answer types from their schemas. */
export type ServiceApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
