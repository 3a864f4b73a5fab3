/*
 * Registers the routes through which an account lists, searches and opens stands. Each route runs
 * `ctx.requireAccount` in `onRequest`, ahead of validation and of the handlers, which then read
 * the account from the request. List and search handlers draw on `shopStands`, the single-stand
 * ones on `findStand`, so the rule that only shop accounts see stands is kept in those two
 * helpers. Handlers read from the shared state and shape records into the field names of the
 * answer, and the request's origin goes into picture addresses.
 */
import type { FastifyRequest } from 'fastify';
import { catalogue } from '../fixtures/products.ts';
import { accountOf } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { EquipmentSchema } from './equipment_schema.ts';
import { BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { originOf } from './hosts.ts';
import { productIds } from './layout.ts';
import {
  DashboardSchema,
  ExecutedPageSchema,
  ExecutedQuerySchema,
  ExecutionSchema,
  PlanogramIdQuerySchema,
  PlanogramQuerySchema,
  ProductSearchAnswerSchema,
  ProductSearchBodySchema,
  StandParamsSchema,
  TaskStandListSchema,
} from './stand_schemas.ts';
import { pictureAddress, type StandRecord, type StandStatus } from './stands.ts';

/**
 * Spread into the response schemas of each route next to its own 200 entry, so that refusals have
 * the same shape throughout.
 */
const refusals = { 400: BadRequestSchema, 401: DetailSchema, 404: DetailSchema };
const DEFAULT_PAGE_SIZE = 50;

/** Execution records are numbered apart from stands. */
const executionId = (stand: StandRecord) => 70000 + stand.id;

/**
 * Brings a product field into a form that can be searched for part of a text: the number 100102
 * becomes `100102`. Null becomes an empty string, which matches an empty search only.
 */
function textOf(value: string | number | null): string {
  return value === null ? '' : String(value).toLowerCase();
}

export function registerStandRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { state } = ctx;

  /** Head-office accounts have no shop, so no stands of their own. */
  const shopStands = (request: FastifyRequest, status: StandStatus) =>
    accountOf(request).isShop ? state.standsIn(status) : [];

  // Returns a stand or throws, so handlers need no check of their own. An account without a shop
  // gets the same 404 as an unknown stand or one that is not of the given planogram.
  const findStand = (request: FastifyRequest, standId: string, planogramId: string) => {
    const stand = accountOf(request).isShop ? state.standOfPlanogram(standId, planogramId) : undefined;
    if (!stand) throw notFound();
    return stand;
  };

  app.get(
    '/api/layout/stands/task_manager_executions/',
    { onRequest: ctx.requireAccount, schema: { response: { 200: TaskStandListSchema, ...refusals } } },
    async (request) => {
      const origin = originOf(request);
      // A missing picture is sent as an empty string here, while the executed list and the search
      // leave it null.
      return shopStands(request, 'task').map((s) => ({
        stand_id: s.id,
        main_stand_id: s.mainStandId,
        planogram_id: s.planogramId,
        stand_name: s.name,
        planogram_name: s.planogramName,
        stand_image: pictureAddress(s, origin, true) ?? '',
        created_at: s.createdAt,
        updated_at: s.updatedAt,
      }));
    },
  );

  app.get(
    '/api/layout/stands/manager_executions/',
    {
      onRequest: ctx.requireAccount,
      schema: { querystring: ExecutedQuerySchema, response: { 200: ExecutedPageSchema, ...refusals } },
    },
    async (request) => {
      const origin = originOf(request);
      const { stand__name: nameFilter, page = 1, page_size: size = DEFAULT_PAGE_SIZE } = request.query;
      // A missing or blank filter becomes an empty string, which every name includes, so the list
      // stays whole.
      const needle = nameFilter?.trim().toLowerCase() ?? '';
      const all = shopStands(request, 'executed').filter((s) => s.name.toLowerCase().includes(needle));
      // Repeats the page size and the name filter, so that following a link stays within the same
      // listing.
      const pageUrl = (n: number) => {
        const query = new URLSearchParams({ page: String(n), page_size: String(size) });
        if (nameFilter) query.set('stand__name', nameFilter);
        return `${origin}/api/layout/stands/manager_executions/?${query}`;
      };
      // Pages count from 1. With 12 stands and a size of 5, page 2 takes items 5 to 9 and links to
      // page 3, since 10 is below 12; page 3 takes the last two and has no next. The count covers
      // all matches, not just the page.
      return {
        count: all.length,
        next: page * size < all.length ? pageUrl(page + 1) : null,
        previous: page > 1 ? pageUrl(page - 1) : null,
        results: all.slice((page - 1) * size, page * size).map((s) => ({
          id: executionId(s),
          stand_id: s.id,
          main_stand_id: s.mainStandId,
          planogram_id: s.planogramId,
          stand__name: s.name,
          planogram__name: s.planogramName,
          stand_image: pictureAddress(s, origin, false),
          updated_at: s.updatedAt,
        })),
      };
    },
  );

  app.post(
    '/api/layout/stands/products/',
    {
      onRequest: ctx.requireAccount,
      schema: { body: ProductSearchBodySchema, response: { 200: ProductSearchAnswerSchema, ...refusals } },
    },
    async (request) => {
      const origin = originOf(request);
      const { filter, q, type } = request.body;
      const needle = q.trim().toLowerCase();
      // Without a filter a match in any one of the three fields is enough.
      const fields = filter ? [filter] : (['name', 'article', 'barcode'] as const);
      // A stand qualifies as soon as one of its products matches. Ids the catalogue does not know
      // are passed over, so an empty search finds each stand with at least one catalogued product.
      const holds = (stand: StandRecord) =>
        [...productIds(state.racks(stand))].some((id) => {
          const product = catalogue.get(id);
          return product !== undefined && fields.some((field) => textOf(product[field]).includes(needle));
        });
      // Any type other than `tasks`, the empty string included, searches the executed stands.
      const results = shopStands(request, type === 'tasks' ? 'task' : 'executed')
        .filter(holds)
        .map((s) => ({
          stand_id: s.id,
          main_stand_id: s.mainStandId,
          planogram_id: s.planogramId,
          stand_name: s.name,
          stand_image: pictureAddress(s, origin, false),
          updated_at: s.updatedAt,
        }));
      return { results };
    },
  );

  app.get(
    '/api/layout/stands/:stand/execution/',
    {
      onRequest: ctx.requireAccount,
      schema: {
        params: StandParamsSchema,
        querystring: PlanogramIdQuerySchema,
        response: { 200: ExecutionSchema, ...refusals },
      },
    },
    async (request) => {
      const stand = findStand(request, request.params.stand, request.query.planogram_id);
      // `planogram_stand_id` is the stand to ask for next, with the same planogram, to obtain the
      // previous equipment; null means there is none. `id` is the execution's number and does not
      // work as a stand id.
      return {
        id: executionId(stand),
        stand: stand.id,
        planogram: stand.planogramId,
        main_stand_id: stand.mainStandId,
        stand_name: stand.name,
        planogram_name: stand.planogramName,
        image: pictureAddress(stand, originOf(request), true) ?? '',
        is_done: stand.status !== 'task',
        created_at: stand.createdAt,
        updated_at: stand.updatedAt,
        planogram_stand_id: stand.previousId,
      };
    },
  );

  app.get(
    '/api/layout/stands/:stand/equipment/',
    {
      onRequest: ctx.requireAccount,
      schema: {
        params: StandParamsSchema,
        querystring: PlanogramQuerySchema,
        response: { 200: EquipmentSchema, ...refusals },
      },
    },
    async (request) => {
      const stand = findStand(request, request.params.stand, request.query.planogram);
      // The origin is passed along because product photos are given as full addresses.
      return state.equipment(stand, originOf(request));
    },
  );

  app.get(
    '/api/layout/stands/:stand/dashboard/',
    {
      onRequest: ctx.requireAccount,
      schema: {
        params: StandParamsSchema,
        querystring: PlanogramQuerySchema,
        response: { 200: DashboardSchema, ...refusals },
      },
    },
    async (request) => {
      const stand = findStand(request, request.params.stand, request.query.planogram);
      const open = stand.status === 'task';
      // An open stand is dated by its creation and a finished one by its last update, so `date`
      // must be read together with `done`.
      return {
        unique_products: state.uniqueProducts(stand),
        product_percent: stand.dashboard.productPercent,
        last_update: stand.dashboard.lastUpdate,
        stand_done: { date: open ? stand.createdAt : stand.updatedAt, done: !open, name: stand.doneBy },
        photo_report: state.lastReportAt(stand),
      };
    },
  );
}
