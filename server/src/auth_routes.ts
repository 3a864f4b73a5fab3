import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { type Account, UserSettingsSchema } from './accounts.ts';
import { accountOf, DISABLED, EXPIRED, requireShop, SIGNED_OUT, UNDECODABLE, UNKNOWN_USER } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { BadRequestSchema, DetailSchema, refused } from './errors.ts';
import { newSessionId, REFRESH_TTL_SECONDS, type TokenCheck } from './tokens.ts';

/**
 * Sent with both sign-in and renewal, so a client that renews its token also receives the
 * account's present settings.
 */
const DefaultsSchema = Type.Object({
  is_shop: Type.Boolean(),
  fullName: Type.String(),
  planogram_id: Type.Union([Type.Integer(), Type.Null()]),
  settings: UserSettingsSchema,
});

/**
 * The flag arrives as text and the sign-in compares it with the exact string `true`, so `mobile=1`
 * counts as not mobile.
 */
const MobileQuery = Type.Object({ mobile: Type.Optional(Type.String()) });

const SignInBody = Type.Object({
  username: Type.String({ minLength: 1 }),
  password: Type.String({ minLength: 1 }),
});

const SignInAnswer = Type.Object({
  token: Type.String(),
  // Only mobile clients get a refresh token; the web office signs in again instead.
  refresh_token: Type.Optional(Type.String()),
  defaults: DefaultsSchema,
});

const RefreshBody = Type.Object({ refresh_token: Type.String() });
const RefreshAnswer = Type.Object({
  token: Type.String(),
  /** The refresh token to use from now on; see the renewal below. */
  refresh_token: Type.String(),
  defaults: DefaultsSchema,
});
const SignOutAnswer = Type.Object({});

const SettingsBody = Type.Object({ settings: UserSettingsSchema });
const SettingsAnswer = Type.Object({ settings: UserSettingsSchema });

function defaults(account: Account): Static<typeof DefaultsSchema> {
  return {
    is_shop: account.isShop,
    fullName: account.fullName,
    planogram_id: account.planogramId,
    settings: account.settings,
  };
}

export function registerAuthRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { state, signer } = ctx;
  const accessToken = (account: Account, sid: string) =>
    signer.issue(account.username, 'access', state.tokenTtlSeconds, sid);

  app.post(
    '/api/auth/token/get/',
    {
      schema: {
        querystring: MobileQuery,
        body: SignInBody,
        response: { 200: SignInAnswer, 400: BadRequestSchema },
      },
    },
    async (request) => {
      const account = state.account(request.body.username);
      if (!account || account.password !== request.body.password) {
        throw refused('Unable to log in with provided credentials.');
      }
      if (account.disabled) throw refused(DISABLED);
      const sid = newSessionId();
      return {
        token: accessToken(account, sid),
        refresh_token:
          request.query.mobile === 'true'
            ? signer.issue(account.username, 'refresh', REFRESH_TTL_SECONDS, sid)
            : undefined,
        defaults: defaults(account),
      };
    },
  );

  /** A POST that takes a refresh token in its body: the renewal and the sign-out. */
  const withRefreshToken = (path: string, answer: TSchema, handle: (check: TokenCheck) => object) =>
    app.post(
      path,
      {
        schema: {
          querystring: MobileQuery,
          body: RefreshBody,
          response: { 200: answer, 400: BadRequestSchema },
        },
      },
      async (request) => handle(signer.verify(request.body.refresh_token, 'refresh')),
    );

  // Renewal rotates the refresh token: the answer carries its successor. The token presented stays
  // good until that successor has renewed once, so an answer lost on the way, or a client that
  // keeps its old token, costs no session; then it is spent and refused as an expired one is.
  withRefreshToken('/api/auth/token/refresh/', RefreshAnswer, (check) => {
    if (!check.ok) throw refused(check.reason === 'expired' ? EXPIRED : UNDECODABLE);
    const { claims } = check;
    if (state.tokenRetired(claims.jti)) throw refused(EXPIRED);
    if (state.sessionEnded(claims.sid)) throw refused(SIGNED_OUT);
    const account = state.account(claims.sub);
    if (!account) throw refused(UNKNOWN_USER);
    if (account.disabled) throw refused(DISABLED);
    // A renewed token expires after the one it replaced, so that one is not kept past its end.
    if (claims.replaces) state.retireToken(claims.replaces, claims.exp);
    return {
      token: accessToken(account, claims.sid),
      refresh_token: signer.issue(account.username, 'refresh', REFRESH_TTL_SECONDS, claims.sid, {
        replaces: claims.jti,
      }),
      defaults: defaults(account),
    };
  });

  // Signing out ends the sign-in the refresh token belongs to: neither it nor the access tokens
  // of that sign-in are taken afterwards. An expired token has nothing left to end.
  withRefreshToken('/api/auth/token/revoke/', SignOutAnswer, (check) => {
    if (!check.ok && check.reason === 'invalid') throw refused(UNDECODABLE);
    if (check.ok) state.endSession(check.claims.sid, check.claims.exp);
    return {};
  });

  app.post(
    '/api/auth/user/settings/',
    {
      onRequest: [ctx.requireAccount, requireShop],
      schema: {
        body: SettingsBody,
        response: { 200: SettingsAnswer, 400: BadRequestSchema, 401: DetailSchema, 403: DetailSchema },
      },
    },
    async (request) => {
      const account = accountOf(request);
      account.settings = { ...account.settings, ...request.body.settings };
      return { settings: account.settings };
    },
  );
}
