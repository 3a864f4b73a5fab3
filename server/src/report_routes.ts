/*
 * Serves a store manager's photo reports, the life of a planogram on a stand, and the execution of
 * a planogram. The routes share the account hooks and find the stand by its id and planogram
 * together, then read or change the service's state. Both writes run inside answerOnce and resolve
 * the photos before changing anything, so an unknown photo leaves the state as it was.
 */
import type { FastifyRequest } from 'fastify';
import { accountOf, requireShop } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { answerOnce, type FirstAnswer } from './first_answers.ts';
import { originOf } from './hosts.ts';
import {
  EXECUTED_BEFORE,
  ExecutionDoneSchema,
  ExecutionRefusedSchema,
  NewReportSchema,
  PlanogramLifeQuerySchema,
  PlanogramLifeSchema,
  REFUSAL_MESSAGES,
  ReportListQuerySchema,
  ReportListSchema,
  ReportSchema,
  StandIdParamsSchema,
} from './report_schemas.ts';
import { type ReportPhoto, reportJson } from './reports.ts';
import type { ExecutionRefusal, StandRecord } from './stands.ts';

/**
 * The execution route spreads these and then replaces the 400 entry, because its refusals have
 * shapes of their own.
 */
const refusals = { 400: BadRequestSchema, 401: DetailSchema, 403: DetailSchema, 404: DetailSchema };

/** A refusal's body: the bare JSON string, or {"msg": ...}; both with status 400. */
function refusalAnswer(refusal: ExecutionRefusal): FirstAnswer {
  // Stringified below even when it is plain text, since the added quotes make that text valid
  // JSON.
  const body = refusal === 'executed' ? EXECUTED_BEFORE : { msg: REFUSAL_MESSAGES[refusal] };
  return { status: 400, body: JSON.stringify(body) };
}

export function registerReportRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { state } = ctx;
  // The order matters: a request without a token must get 401 before the shop check can answer
  // 403.
  const onRequest = [ctx.requireAccount, requireShop];

  /** The manager's own uploads, in the order of the ids; a 400 names the first unknown one. */
  const photosOf = (request: FastifyRequest, ids: (string | number)[]): ReportPhoto[] => {
    const owner = accountOf(request).username;
    return ids.map((id) => {
      // Ids may come as text or numbers. Another account's upload is answered just like an unknown
      // one; a repeated id yields the photo twice, and an empty list yields none.
      const file = state.uploads.get(Number(id));
      if (!file || file.owner !== owner)
        throw new ApiError(400, { photos: [`Invalid pk "${id}" - object does not exist.`] });
      return { upload: file.id, name: file.name };
    });
  };

  // Both ids are turned into text, as the path, the query and the bodies may deliver either form.
  const standOf = (standId: string | number, planogramId: string | number): StandRecord | undefined =>
    state.standOfPlanogram(String(standId), String(planogramId));

  app.get(
    '/api/layout/stand-photo-reports/',
    {
      onRequest,
      schema: { querystring: ReportListQuerySchema, response: { 200: ReportListSchema, ...refusals } },
    },
    async (request) => {
      const origin = originOf(request);
      const { stand_id: standId, planogram } = request.query;
      return state.reportsOf(standId, planogram).map((r) => reportJson(r, origin));
    },
  );

  app.post(
    '/api/layout/stand-photo-reports/',
    {
      onRequest,
      schema: { body: NewReportSchema, response: { 201: ReportSchema, ...refusals } },
    },
    async (request, reply) =>
      answerOnce(state.firstAnswers, request, reply, () => {
        const { comment = '', photos, planogram, stand: standId } = request.body;
        const stand = standOf(standId, planogram);
        // The stand comes from the body here, so the error is a 400 naming that field; the routes
        // with the stand in their path answer 404.
        if (!stand) throw new ApiError(400, { stand: [`Invalid pk "${standId}" - object does not exist.`] });
        // The photos are resolved as an argument, before addReport runs, so a bad id stores no
        // report.
        const report = state.addReport(stand, comment, photosOf(request, photos));
        return { status: 201, body: reportJson(report, originOf(request)) };
      }),
  );

  app.get(
    '/api/layout/stands/:standId/planogramlife/',
    {
      onRequest,
      schema: {
        params: StandIdParamsSchema,
        querystring: PlanogramLifeQuerySchema,
        response: { 200: PlanogramLifeSchema, ...refusals },
      },
    },
    async (request) => {
      const stand = standOf(request.params.standId, request.query.planogram_id);
      if (!stand) throw notFound();
      // Every status other than task counts as done.
      return state.planogramLife(stand).map((s) => ({
        stand_id: s.id,
        main_stand_id: s.mainStandId,
        planogram_id: s.planogramId,
        is_done: s.status !== 'task',
        created_at: s.createdAt,
        updated_at: s.updatedAt,
      }));
    },
  );

  app.post(
    '/api/layout/stands/:standId/execution_done/',
    {
      onRequest,
      schema: {
        params: StandIdParamsSchema,
        body: ExecutionDoneSchema,
        response: { 201: ReportSchema, ...refusals, 400: ExecutionRefusedSchema },
      },
    },
    async (request, reply) =>
      answerOnce(state.firstAnswers, request, reply, () => {
        const { comment = '', photos, planogram } = request.body;
        const stand = standOf(request.params.standId, planogram);
        if (!stand) throw notFound();
        // Runs before the refusals, so an unknown photo is reported even for a stand that cannot
        // be executed.
        const reportPhotos = photosOf(request, photos);
        // Checked before the status, so a stand with a refusal of its own gets that message and
        // not the general one.
        if (stand.refusal) return refusalAnswer(stand.refusal);
        if (stand.status !== 'task') return refusalAnswer('executed');
        // Reached only by an open stand, which is why a second execution is refused.
        const report = state.execute(stand, accountOf(request).fullName, comment, reportPhotos);
        // The shop's lists changed for every one of its apps.
        state.updates.send(null, { type: 'update_execution' });
        return { status: 201, body: reportJson(report, originOf(request)) };
      }),
  );
}
