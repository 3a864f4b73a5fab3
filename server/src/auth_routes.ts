import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { type Account, UserSettingsSchema } from './accounts.ts';
import { accountOf, DISABLED, EXPIRED, requireShop, UNDECODABLE, UNKNOWN_USER } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { BadRequestSchema, DetailSchema, refused } from './errors.ts';
import { REFRESH_TTL_SECONDS } from './tokens.ts';

const DefaultsSchema = Type.Object({
  is_shop: Type.Boolean(),
  fullName: Type.String(),
  planogram_id: Type.Union([Type.Integer(), Type.Null()]),
  settings: UserSettingsSchema,
});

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
const RefreshAnswer = Type.Object({ token: Type.String(), defaults: DefaultsSchema });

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

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { state, signer } = ctx;
  const accessToken = (account: Account) => signer.issue(account.username, 'access', state.tokenTtlSeconds);

  app.post<{ Querystring: Static<typeof MobileQuery>; Body: Static<typeof SignInBody> }>(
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
      return {
        token: accessToken(account),
        refresh_token:
          request.query.mobile === 'true'
            ? signer.issue(account.username, 'refresh', REFRESH_TTL_SECONDS)
            : undefined,
        defaults: defaults(account),
      };
    },
  );

  app.post<{ Querystring: Static<typeof MobileQuery>; Body: Static<typeof RefreshBody> }>(
    '/api/auth/token/refresh/',
    {
      schema: {
        querystring: MobileQuery,
        body: RefreshBody,
        response: { 200: RefreshAnswer, 400: BadRequestSchema },
      },
    },
    async (request) => {
      const check = signer.verify(request.body.refresh_token, 'refresh');
      if (!check.ok) throw refused(check.reason === 'expired' ? EXPIRED : UNDECODABLE);
      const account = state.account(check.claims.sub);
      if (!account) throw refused(UNKNOWN_USER);
      if (account.disabled) throw refused(DISABLED);
      return { token: accessToken(account), defaults: defaults(account) };
    },
  );

  app.post<{ Body: Static<typeof SettingsBody> }>(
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
