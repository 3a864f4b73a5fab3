/*
 * Registers the AR endpoints for a stand, its instrument and a selection of products, behind the
 * account check. The stand and instrument routes share `answersOf`, which finds the stand, builds
 * both answers together and leaves the route to return its part. The product route skips the
 * stands and reads the catalogue directly.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { arStyles } from '../fixtures/ar_styles.ts';
import { LARGE_AR_STAND, largeArStandAnswers } from '../fixtures/large_ar_stand.ts';
import { catalogue } from '../fixtures/products.ts';
import {
  ArProductSchema,
  ArStandSchema,
  InstrumentParamsSchema,
  InstrumentSchema,
  ProductSelectBodySchema,
} from './ar_schemas.ts';
import { type ArAnswers, arAnswers, arProduct, instrumentReference } from './ar_stand.ts';
import { accountOf } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { originOf } from './hosts.ts';
import { PlanogramIdQuerySchema, StandParamsSchema } from './stand_schemas.ts';

const refusals = { 400: BadRequestSchema, 401: DetailSchema, 404: DetailSchema };

export function registerArRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { state } = ctx;

  /** The AR answers of a shop's stand (or of the large stand), by its id. */
  const answersOf = (request: FastifyRequest, standId: string, planogramId?: string): ArAnswers => {
    // An account that is not a shop gets the same 404 as an unknown stand.
    if (!accountOf(request).isShop) throw notFound();
    const origin = originOf(request);
    const large = String(LARGE_AR_STAND.standId);
    // The large stand is matched before the state is searched. Asked for with another planogram,
    // it falls through to the ordinary lookup.
    if (
      standId === large &&
      (planogramId === undefined || planogramId === String(LARGE_AR_STAND.planogramId))
    )
      return largeArStandAnswers(origin);
    // Without a planogram, as on the instrument route, the id must be digits only: `Number` alone
    // would read `1e3` as stand 1000.
    const stand =
      planogramId === undefined
        ? /^\d+$/.test(standId)
          ? state.stands.get(Number(standId))
          : undefined
        : state.standOfPlanogram(standId, planogramId);
    if (!stand) throw notFound();
    // The planogram's id serves as the seed and picks the style; a planogram without a style gets
    // plain equipment.
    return arAnswers(
      { id: stand.id, name: stand.name, seed: stand.planogramId },
      state.racks(stand),
      arStyles[stand.planogramId] ?? {},
      catalogue,
      origin,
    );
  };

  app.get(
    '/api/layout/stands/:stand/',
    {
      onRequest: ctx.requireAccount,
      schema: {
        params: StandParamsSchema,
        querystring: PlanogramIdQuerySchema,
        response: { 200: ArStandSchema, ...refusals },
      },
    },
    async (request) => answersOf(request, request.params.stand, request.query.planogram_id).stand,
  );

  app.get(
    '/api/layout/instruments/:instrument/',
    {
      onRequest: ctx.requireAccount,
      schema: { params: InstrumentParamsSchema, response: { 200: InstrumentSchema, ...refusals } },
    },
    async (request) => {
      // `ins-1001` yields `1001`; `1001` or `ins-12a` yields undefined and so a 404.
      const standId = /^ins-(\d+)$/.exec(request.params.instrument)?.[1];
      if (!standId) throw notFound();
      const { instrument } = answersOf(request, standId);
      // The instrument built must carry the reference derived from the number asked for.
      if (instrument.id !== instrumentReference(Number(standId))) throw notFound();
      return instrument;
    },
  );

  app.post(
    '/api/data/products/select/',
    {
      onRequest: ctx.requireAccount,
      schema: {
        querystring: PlanogramIdQuerySchema,
        body: ProductSelectBodySchema,
        response: { 200: Type.Array(ArProductSchema), ...refusals },
      },
    },
    async (request) => {
      const origin = originOf(request);
      // Unknown ids are left out, as the service does.
      return request.body.products.flatMap((id) => {
        // The answer follows the order of the ids in the body. The planogram in the query does not
        // narrow it.
        const product = catalogue.get(id);
        return product ? [arProduct(product, origin)] : [];
      });
    },
  );
}
