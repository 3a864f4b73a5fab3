import type { FastifyRequest } from 'fastify';
import type { Account } from './accounts.ts';
import { ApiError, unauthorized } from './errors.ts';
import type { TokenKind, TokenSigner } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
    /** The sign-in of the request's token. */
    sessionId: string;
  }
}

// The refusal texts are the ones the app tells apart: a disabled account or an undecodable
// token ends the session, anything else makes it renew the access token and repeat.
export const DISABLED = 'User account is disabled.';
export const UNDECODABLE = 'Error decoding signature.';
export const EXPIRED = 'Signature has expired.';
export const NO_CREDENTIALS = 'Authentication credentials were not provided.';
export const UNKNOWN_USER = 'Invalid signature.';
export const NOT_PERMITTED = 'You do not have permission to perform this action.';
export const SIGNED_OUT = 'This session has been signed out.';

/** What admitting a token reads of the service's state. */
export interface Sessions {
  tokenRetired(jti: string): boolean;
  sessionEnded(sid: string): boolean;
  account(username: string): Account | undefined;
}

/**
 * Admits the request as the enabled account a token of `kind` was issued to; a 401 with the app's
 * refusal text otherwise. A refresh token replaced by a successor that has renewed since is spent,
 * and refused as an expired one is.
 */
function admit(
  request: FastifyRequest,
  state: Sessions,
  signer: TokenSigner,
  token: string,
  kind: TokenKind,
): void {
  const check = signer.verify(token, kind);
  if (!check.ok) throw unauthorized(check.reason === 'expired' ? EXPIRED : UNDECODABLE);
  if (kind === 'refresh' && state.tokenRetired(check.claims.jti)) throw unauthorized(EXPIRED);
  if (state.sessionEnded(check.claims.sid)) throw unauthorized(SIGNED_OUT);
  const account = state.account(check.claims.sub);
  if (!account) throw unauthorized(UNKNOWN_USER);
  if (account.disabled) throw unauthorized(DISABLED);
  request.account = account;
  request.sessionId = check.claims.sid;
}

/** The onRequest hook of every protected route: "Authorization: JWT <access token>". */
export function requireAccount(state: Sessions, signer: TokenSigner) {
  return async (request: FastifyRequest) => {
    const [scheme, token, ...rest] = (request.headers.authorization ?? '').split(' ');
    if (scheme?.toUpperCase() !== 'JWT') throw unauthorized(NO_CREDENTIALS);
    if (!token || rest.length > 0)
      throw unauthorized('Invalid Authorization header. No credentials provided.');
    admit(request, state, signer, token, 'access');
  };
}

/**
 * The onRequest hook of the sockets: a browser cannot set headers on a socket, so the app offers
 * its refresh token as the one sub-protocol. The upgrade is refused with 401 before any socket
 * exists, so nothing the client sends is read without a valid token.
 */
export function requireSocketAccount(state: Sessions, signer: TokenSigner) {
  return async (request: FastifyRequest) => {
    const offered = offeredProtocols(request);
    if (offered.length !== 1) throw unauthorized(NO_CREDENTIALS);
    admit(request, state, signer, offered[0]!, 'refresh');
  };
}

export function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * onRequest hook after `requireAccount` on what only a store manager does: head-office accounts
 * have no shop to report for, and the app is not theirs to set up.
 */
export async function requireShop(request: FastifyRequest): Promise<void> {
  if (!accountOf(request).isShop) throw new ApiError(403, { detail: NOT_PERMITTED });
}

export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized(NO_CREDENTIALS);
  return request.account;
}
