/*
 * Issues and checks signed session tokens while keeping no record of them: a check needs only the
 * token, the signer's secret and the time. Issuing serialises the claims and signs the header and
 * claims text. Verifying recomputes that signature over the received text before decoding any
 * claims, then compares kind and expiry, and reports a refusal as a result with a reason. No `sid`
 * is looked up here, so an ok result does not tell whether the sign-in has ended.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Session tokens: base64url(header).base64url(claims).base64url(HMAC-SHA256), the shape of a JWT
 * without its algorithm negotiation. Access tokens live for minutes, refresh tokens for weeks.
 */
export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  sub: string;
  typ: TokenKind;
  iat: number;
  exp: number;
  jti: string;
  /** The sign-in the token belongs to: renewed access tokens keep it, signing out ends it. */
  sid: string;
  /** Of a renewed refresh token: the `jti` of the refresh token it was issued in place of. */
  replaces?: string;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

export const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

/** A new sign-in's id. */
export const newSessionId = () => randomBytes(12).toString('base64url');

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'ZVT' })).toString('base64url');

export class TokenSigner {
  private readonly secret: Buffer;

  /**
   * Without a given secret each signer draws its own random key, so its tokens verify only with
   * that same instance. A Buffer is kept by reference: changing its bytes later would invalidate
   * tokens already issued.
   */
  constructor(secret: string | Buffer = randomBytes(32)) {
    this.secret = typeof secret === 'string' ? Buffer.from(secret, 'utf8') : secret;
  }

  issue(
    subject: string,
    kind: TokenKind,
    ttlSeconds: number,
    sid: string,
    { nowMs = Date.now(), replaces }: { nowMs?: number; replaces?: string } = {},
  ): string {
    // Whole seconds, rounded down: `nowMs` 1999 with a ttl of 60 gives iat 1 and exp 61.
    const iat = Math.floor(nowMs / 1000);
    const claims: TokenClaims = {
      sub: subject,
      typ: kind,
      iat,
      exp: iat + ttlSeconds,
      jti: randomBytes(8).toString('hex'),
      sid,
      ...(replaces === undefined ? {} : { replaces }),
    };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  verify(token: string, kind: TokenKind, nowMs = Date.now()): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'invalid' };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]!);
    // `timingSafeEqual` throws on unequal lengths, so the length test has to come first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'invalid' };
    }
    const claims = parseClaims(parts[1]!);
    if (!claims || claims.typ !== kind) return { ok: false, reason: 'invalid' };
    // The second `exp` names is already too late: with exp 61, 60999 ms still passes and 61000 ms
    // is expired.
    if (Math.floor(nowMs / 1000) >= claims.exp) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

function parseClaims(encoded: string): TokenClaims | null {
  try {
    const value = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as Partial<TokenClaims>;
    // A JSON `null` throws at `value.sub` and lands in the catch, like malformed text.
    const valid =
      typeof value.sub === 'string' &&
      (value.typ === 'access' || value.typ === 'refresh') &&
      typeof value.iat === 'number' &&
      typeof value.exp === 'number' &&
      typeof value.jti === 'string' &&
      typeof value.sid === 'string' &&
      (value.replaces === undefined || typeof value.replaces === 'string');
    return valid ? (value as TokenClaims) : null;
  } catch {
    return null;
  }
}
