import { STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { ServiceApp, ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { FaultSchema } from './fault.ts';
import type { ReportPhoto } from './reports.ts';
import { registerTaskControls } from './task_controls.ts';
import type { UploadStore } from './upload_store.ts';

// Controls for the end-to-end tests: reset, injected faults, token lifetime, disabling an
// account, a stand's execution refusal, the reports each stand received, and the log of recent
// requests. They exist only when the service runs in test mode.

export const TEST_PREFIX = '/__test__/';

/**
 * Every control needs this header. A page of another site cannot send it without a CORS
 * preflight, which the service never grants for it, so no web page can reset the service.
 */
export const CONTROL_HEADER = 'x-test-control';

export async function requireControlHeader(request: FastifyRequest) {
  if (request.headers[CONTROL_HEADER] !== '1')
    throw new ApiError(403, { detail: `Test controls need the header "${CONTROL_HEADER}: 1".` });
}

const ConfigSchema = Type.Object({ tokenTtlSeconds: Type.Integer({ minimum: 1 }) });
const RefusalSchema = Type.Object({
  stand_id: Type.Integer(),
  /** null lets the stand be executed again. */
  refusal: Type.Union([
    Type.Literal('executed'),
    Type.Literal('canceled'),
    Type.Literal('resent'),
    Type.Null(),
  ]),
});
const ReceivedSchema = Type.Object({
  stands: Type.Array(
    Type.Object({
      stand_id: Type.Integer(),
      planogram_id: Type.Integer(),
      /** Reports taken since the reset, executions included: more than one send may be a duplicate. */
      received: Type.Integer(),
      reports: Type.Array(
        Type.Object({
          id: Type.Integer(),
          /** The planogram the report was filed under. */
          planogram_id: Type.Integer(),
          comment: Type.Union([Type.String(), Type.Null()]),
          photos: Type.Integer(),
          /** SHA-256 (hex) of each photo's bytes as stored, in the report's order; null once the file is gone. */
          photo_sha256: Type.Array(Type.Union([Type.String(), Type.Null()])),
          created_at: Type.String(),
        }),
      ),
    }),
  ),
});
const DisableSchema = Type.Object({ username: Type.String(), disabled: Type.Optional(Type.Boolean()) });

const RequestLogSchema = Type.Object({
  requests: Type.Array(
    Type.Object({
      method: Type.String(),
      host: Type.String(),
      path: Type.String(),
      url: Type.String(),
      status: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
});

const isControl = (request: FastifyRequest) => request.url.startsWith(TEST_PREFIX);

/** The stored bytes' digest of a report's photo; a seeded photo drawn from a layout has none. */
const photoDigest = (uploads: UploadStore, photo: ReportPhoto): string | null =>
  'upload' in photo ? (uploads.get(photo.upload)?.sha256 ?? null) : null;

const logEntry = (request: FastifyRequest, status: number | null) => ({
  method: request.method,
  host: request.host,
  path: request.url.split('?', 1)[0]!,
  url: request.url,
  status,
});

export function registerTestControls(app: ServiceApp, ctx: ServiceContext): void {
  const { state } = ctx;
  const answersToDrop = new WeakSet<FastifyRequest>();
  const answersToHold = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (isControl(request)) return;
    const fault = state.takeFault(request.method, request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.holdAnswerMs) answersToHold.set(request, fault.holdAnswerMs);
    if (fault.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (fault.drop) {
      state.logRequest(logEntry(request, null));
      reply.hijack();
      // Destroying the response destroys its socket; under inject() it rejects the request.
      reply.raw.destroy();
      return;
    }
    if (fault.status) {
      return reply.code(fault.status).send({ detail: STATUS_CODES[fault.status] ?? 'Injected failure.' });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const hold = answersToHold.get(request);
    if (hold) await sleep(hold);
    if (!answersToDrop.has(request)) return payload;
    state.logRequest(logEntry(request, null));
    reply.hijack();
    reply.raw.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!isControl(request)) state.logRequest(logEntry(request, reply.statusCode));
  });

  const Ok = Type.Object({ ok: Type.Boolean() });
  const refusals = { 400: BadRequestSchema, 403: DetailSchema };
  const onRequest = requireControlHeader;

  app.post('/__test__/reset', { onRequest, schema: { response: { 200: Ok, ...refusals } } }, async () => {
    state.reset();
    return { ok: true };
  });

  app.post(
    '/__test__/faults',
    {
      onRequest,
      schema: {
        body: FaultSchema,
        response: { 200: Type.Object({ faults: Type.Array(FaultSchema) }), ...refusals },
      },
    },
    async (request) => {
      const { status, drop, dropAnswer, delayMs, holdAnswerMs } = request.body;
      // A fault that names nothing else fails with 503, as an overloaded service would.
      const failing =
        status === undefined && !drop && !dropAnswer && !delayMs && !holdAnswerMs ? { status: 503 } : {};
      state.faults.push({ ...request.body, ...failing });
      return { faults: state.faults };
    },
  );

  app.post(
    '/__test__/config',
    { onRequest, schema: { body: ConfigSchema, response: { 200: ConfigSchema, ...refusals } } },
    async (request) => {
      state.tokenTtlSeconds = request.body.tokenTtlSeconds;
      return { tokenTtlSeconds: state.tokenTtlSeconds };
    },
  );

  app.post(
    '/__test__/disable',
    {
      onRequest,
      schema: { body: DisableSchema, response: { 200: DisableSchema, 404: DetailSchema, ...refusals } },
    },
    async (request) => {
      const account = state.account(request.body.username);
      if (!account) throw notFound();
      state.setDisabled(account, request.body.disabled ?? true);
      return { username: account.username, disabled: account.disabled };
    },
  );

  app.post(
    '/__test__/refusal',
    {
      onRequest,
      schema: { body: RefusalSchema, response: { 200: RefusalSchema, 404: DetailSchema, ...refusals } },
    },
    async (request) => {
      const stand = state.stands.get(request.body.stand_id);
      if (!stand) throw notFound();
      stand.refusal = request.body.refusal;
      return { stand_id: stand.id, refusal: stand.refusal };
    },
  );

  app.get(
    '/__test__/reports',
    { onRequest, schema: { response: { 200: ReceivedSchema, ...refusals } } },
    async () => {
      const byStand = new Map<number, typeof state.reports>();
      for (const report of state.reports.filter((r) => r.received))
        byStand.set(report.standId, [...(byStand.get(report.standId) ?? []), report]);
      const stands = [...byStand].sort(([a], [b]) => a - b);
      return {
        stands: stands.map(([standId, reports]) => ({
          stand_id: standId,
          planogram_id: reports[0]!.planogramId,
          received: reports.length,
          reports: reports.map((r) => ({
            id: r.id,
            planogram_id: r.planogramId,
            comment: r.comment,
            photos: r.photos.length,
            photo_sha256: r.photos.map((photo) => photoDigest(state.uploads, photo)),
            created_at: r.createdAt,
          })),
        })),
      };
    },
  );

  app.get(
    '/__test__/requests',
    { onRequest, schema: { response: { 200: RequestLogSchema, ...refusals } } },
    async () => ({ requests: state.requests }),
  );

  registerTaskControls(app, ctx, onRequest);
}
