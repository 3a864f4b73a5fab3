/*
 * Registers the /__test__/ routes through which tests seed tasks, read back what was recorded,
 * send socket events and switch the conversation flag. The handlers work directly on ctx.state, so
 * whatever else shares that state sees a change at once, and this module keeps nothing of its own.
 * A request passes the caller's onRequest hook, then its TypeBox schema, then a short handler that
 * renames camelCase records to snake_case where needed. User names are checked before anything is
 * changed or sent.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { officeFullName } from '../fixtures/accounts.ts';
import { OFFICE_USER_ID } from '../fixtures/tasks.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';

// Test controls of the tasks and the sockets: seed a user's tasks, read the answers and status
// changes the service took, send events and push messages over the profile sockets, and restart
// them as a restarting service would.

const Sent = Type.Object({ sent: Type.Integer() });
/**
 * Spread into the response map of each control beside its own 200, so a new control should do the
 * same.
 */
const refusals = { 400: BadRequestSchema, 403: DetailSchema, 404: DetailSchema };

/**
 * Only the stand and the body are required; the tasks handler fills in the rest while it builds
 * the records.
 */
const TaskInput = Type.Object({
  /** Unique across users; the next free one from 7501 when absent. */
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  /** The stand; its main stand, planogram and picture come with it. */
  stand_id_: Type.Integer(),
  body: Type.String(),
  done: Type.Optional(Type.Boolean()),
  /** Now when absent. */
  created_at: Type.Optional(Type.String()),
  user_id: Type.Optional(Type.Integer()),
  full_name: Type.Optional(Type.String()),
  type: Type.Optional(Type.String()),
  /** "/media/..." gets the asking origin, anything else is sent as given. */
  files: Type.Optional(Type.Union([Type.Array(Type.String()), Type.Literal(0), Type.Null()])),
  /** Keys laid over the task's answer as given: a record the app must refuse. */
  json: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});
/**
 * An absent list and an empty one differ: {} restores the seed, while { tasks: [] } leaves the
 * user with no tasks.
 */
const TasksBody = Type.Object({
  /** The first enabled store manager when absent. */
  username: Type.Optional(Type.String()),
  /** Absent: the user's seeded tasks come back. */
  tasks: Type.Optional(Type.Array(TaskInput)),
});
const TasksAnswer = Type.Object({
  username: Type.String(),
  tasks: Type.Array(Type.Object({ id: Type.Integer(), done: Type.Boolean() })),
});

const AnswersAnswer = Type.Object({
  answers: Type.Array(
    Type.Object({
      username: Type.String(),
      main_stand_id: Type.Integer(),
      body: Type.String(),
      users: Type.Array(Type.Union([Type.Integer(), Type.String()])),
      conf: Type.Object({
        planogram_id: Type.Union([Type.Integer(), Type.String()]),
        planogram_name: Type.String(),
      }),
      files: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), size: Type.Integer() })),
      received_at: Type.String(),
    }),
  ),
});
const StatusChangesAnswer = Type.Object({
  changes: Type.Array(
    Type.Object({
      task_id: Type.Integer(),
      username: Type.String(),
      done: Type.Boolean(),
      at: Type.String(),
    }),
  ),
});

/**
 * Any non-empty type passes, so a test can also send an event the app does not know.
 */
const ProfileEventBody = Type.Object({
  type: Type.String({ minLength: 1 }),
  username: Type.Optional(Type.String()),
});
/**
 * Unlike the plain event, a push is held to four types, and its ids travel as text, not as
 * integers.
 */
const PushBody = Type.Object({
  username: Type.Optional(Type.String()),
  data: Type.Object(
    {
      type: Type.Union([
        Type.Literal('planogram'),
        Type.Literal('cancel_execution'),
        Type.Literal('resend_planogram'),
        Type.Literal('new_task'),
      ]),
      shop_id: Type.String(),
      stand_id: Type.String(),
      main_stand_id: Type.String(),
    },
    { additionalProperties: false },
  ),
});
/**
 * The upper bound of 600,000 ms is ten minutes.
 */
const DropSocketsBody = Type.Object({ refuseMs: Type.Integer({ minimum: 0, maximum: 600_000 }) });
const DownBody = Type.Object({ down: Type.Boolean() });

/**
 * Floor for generated ids: while the highest existing id is 7103 they start at 7501, but with a
 * task 9100 present they start at 9101.
 */
const FIRST_CONTROL_TASK = 7501;

/**
 * The hook is attached to every route here. Fastify runs onRequest before it parses the body, so a
 * request the hook refuses reaches neither validation nor a handler.
 */
export function registerTaskControls(
  app: ServiceApp,
  ctx: ServiceContext,
  onRequest: (request: FastifyRequest) => Promise<void>,
): void {
  const { state } = ctx;

  /** The named user, or all users for none; an unknown name is a 404. */
  const userOrAll = (username: string | undefined): string | null => {
    // Only an absent name means everyone; an empty string is looked up like any other name.
    if (username === undefined) return null;
    if (!state.account(username)) throw notFound();
    return username;
  };

  app.post(
    '/__test__/tasks',
    { onRequest, schema: { body: TasksBody, response: { 200: TasksAnswer, ...refusals } } },
    async (request) => {
      const { tasks } = request.body;
      // The default is the first match in the order state.accounts yields, so it depends on how
      // the accounts were filled.
      const username =
        request.body.username ?? [...state.accounts.values()].find((a) => a.isShop && !a.disabled)?.username;
      // Also covers the case where no enabled shop account exists and the default is undefined.
      if (!username || !state.account(username)) throw notFound();
      if (!tasks) {
        state.restoreTasks(username);
      } else {
        // The user's own ids are left out because those tasks are about to be replaced: the
        // manager may seed 7001 again, while another user asking for 7001 is refused.
        const taken = new Set(state.tasks.filter((t) => t.owner !== username).map((t) => t.id));
        // The user's own tasks count here, so numbering starts above every task that exists before
        // the replacement.
        let next = Math.max(FIRST_CONTROL_TASK, ...state.tasks.map((t) => t.id + 1));
        // All records are built before the state is touched, so a throw on the third input leaves
        // the earlier tasks in place instead of half a new set.
        const records = tasks.map((input) => {
          if (!state.stands.has(input.stand_id_))
            throw new ApiError(400, {
              stand_id_: [`Invalid pk "${input.stand_id_}" - object does not exist.`],
            });
          const id = input.id ?? next++;
          if (taken.has(id)) throw new ApiError(400, { id: [`Task ${id} exists already.`] });
          // Makes an id given twice in one request fail on its second use.
          taken.add(id);
          // The files are tested against undefined, not with ??, because null is a value of its
          // own that must survive; ?? would turn it into an empty list.
          return {
            id,
            type: input.type ?? 'conversation_message',
            standId: input.stand_id_,
            body: input.body,
            createdAt: input.created_at ?? new Date().toISOString(),
            authorId: input.user_id ?? OFFICE_USER_ID,
            authorName: input.full_name ?? officeFullName,
            done: input.done ?? false,
            files: input.files === undefined ? [] : input.files,
            overrides: input.json,
          };
        });
        state.replaceTasks(username, records);
      }
      // Read back from the state, so the answer is right for both branches: restored tasks are
      // listed just as seeded ones are.
      const own = state.tasks.filter((t) => t.owner === username);
      return { username, tasks: own.map((t) => ({ id: t.id, done: t.done })) };
    },
  );

  // Reading does not clear the answers, so a test may ask repeatedly.
  app.get(
    '/__test__/receivedAnswers',
    { onRequest, schema: { response: { 200: AnswersAnswer, ...refusals } } },
    async () => ({
      answers: state.answers.map((a) => ({
        username: a.username,
        main_stand_id: a.mainStandId,
        body: a.body,
        users: a.users,
        conf: { planogram_id: a.conf.planogramId, planogram_name: a.conf.planogramName },
        files: a.files,
        received_at: a.receivedAt,
      })),
    }),
  );

  app.get(
    '/__test__/taskStatusChanges',
    { onRequest, schema: { response: { 200: StatusChangesAnswer, ...refusals } } },
    async () => ({
      changes: state.statusChanges.map((c) => ({
        task_id: c.taskId,
        username: c.username,
        done: c.done,
        at: c.at,
      })),
    }),
  );

  // An unknown name throws while the arguments are evaluated, so nothing is sent in that case.
  app.post(
    '/__test__/profileEvent',
    { onRequest, schema: { body: ProfileEventBody, response: { 200: Sent, ...refusals } } },
    async (request) => ({
      sent: state.updates.send(userOrAll(request.body.username), { type: request.body.type }),
    }),
  );

  // The outer type is fixed to "push"; the kind of push, such as new_task, sits inside data.
  app.post(
    '/__test__/push',
    { onRequest, schema: { body: PushBody, response: { 200: Sent, ...refusals } } },
    async (request) => ({
      sent: state.updates.send(userOrAll(request.body.username), { type: 'push', data: request.body.data }),
    }),
  );

  app.post(
    '/__test__/dropSockets',
    {
      onRequest,
      schema: {
        body: DropSocketsBody,
        response: { 200: Type.Object({ closed: Type.Integer() }), ...refusals },
      },
    },
    async (request) => ({ closed: state.updates.restart(request.body.refuseMs) }),
  );

  app.get(
    '/__test__/profileSockets',
    {
      onRequest,
      schema: {
        response: {
          200: Type.Object({ open: Type.Integer(), users: Type.Record(Type.String(), Type.Integer()) }),
          ...refusals,
        },
      },
    },
    async () => {
      const users = state.updates.openByUser();
      // The total comes from the same snapshot as the map, so the two agree: { manager: 2, office:
      // 1 } gives open 3, and no sockets give 0.
      return { open: Object.values(users).reduce((a, b) => a + b, 0), users };
    },
  );

  app.post(
    '/__test__/conversationDown',
    { onRequest, schema: { body: DownBody, response: { 200: DownBody, ...refusals } } },
    async (request) => {
      // The flag outlives this request and stays as set until something sets it again.
      state.conversationDown = request.body.down;
      return { down: state.conversationDown };
    },
  );
}
