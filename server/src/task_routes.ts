import { type Static, Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { accountOf, requireSocketAccount } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { originOf, requireAppPage } from './hosts.ts';
import { SESSION_ENDED, SESSION_ENDED_REASON } from './session_sockets.ts';
import { type AnswerRecord, type TaskJson, type TaskRecord, taskJson } from './tasks.ts';

// Tasks and their conversation: the two lists, the executed mark, the socket that takes the
// manager's answers, and the profile socket that tells the apps something changed.

const refusals = { 400: BadRequestSchema, 401: DetailSchema, 403: DetailSchema, 404: DetailSchema };

const TaskListQuery = Type.Object({ done: Type.Boolean() });
const TaskParams = Type.Object({ taskId: Type.Integer() });
const TaskStatusBody = Type.Object({ done: Type.Boolean() });
const ConversationParams = Type.Object({ mainStandId: Type.Integer() });

/** An id as the app may send it: the upload's number, or that number as text. */
const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,12}$' })]);

/** One answer, as the app sends it over the conversation socket. */
const AnswerFrame = Type.Object(
  {
    body: Type.String(),
    files: Type.Array(Id, { maxItems: 50 }),
    users: Type.Array(Id, { minItems: 1, maxItems: 50 }),
    conf: Type.Object({
      planogram_id: Id,
      planogram_name: Type.String(),
    }),
  },
  { additionalProperties: false },
);
const isAnswerFrame = TypeCompiler.Compile(AnswerFrame);

/** Close codes of a refused frame; the answer is not kept. */
export const FRAME_NOT_TEXT = 1003;
export const FRAME_MALFORMED = 1007;
export const FRAME_REFUSED = 1008;

class FrameRefusal extends Error {
  constructor(
    readonly code: number,
    reason: string,
  ) {
    // A close reason holds at most 123 bytes; the frame's own key names may be in it.
    super(reason.replace(/[^\x20-\x7e]/g, '?').slice(0, 120));
  }
}

function readFrame(data: RawData, isBinary: boolean): Static<typeof AnswerFrame> {
  if (isBinary) throw new FrameRefusal(FRAME_NOT_TEXT, 'Answers are JSON text frames.');
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    throw new FrameRefusal(FRAME_MALFORMED, 'The frame is not JSON.');
  }
  if (!isAnswerFrame.Check(value)) {
    const issue = isAnswerFrame.Errors(value).First();
    throw new FrameRefusal(FRAME_MALFORMED, `Not an answer: ${issue?.path || '/'} ${issue?.message ?? ''}`);
  }
  return value;
}

export function registerTaskRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { state } = ctx;
  const socketAccount = requireSocketAccount(state, ctx.signer);

  /**
   * Ties the socket to its sign-in, which closes it when the session ends. A session that ended
   * while the upgrade was under way closes it at once. Answers whether the session is still live,
   * to be asked again before each frame is read: frames already on their way are refused too.
   */
  const tieToSession = (socket: WebSocket, request: FastifyRequest): (() => boolean) => {
    const { username } = accountOf(request);
    const sid = request.sessionId;
    const live = () => {
      if (socket.readyState === socket.OPEN && state.sessionLive(username, sid)) return true;
      if (socket.readyState === socket.OPEN) socket.close(SESSION_ENDED, SESSION_ENDED_REASON);
      return false;
    };
    state.sockets.add(socket, { username, sid });
    socket.on('close', () => state.sockets.remove(socket));
    live();
    return live;
  };

  const json = (request: FastifyRequest, task: TaskRecord): TaskJson => {
    const stand = state.stands.get(task.standId);
    if (!stand) throw new Error(`task ${task.id} names an unknown stand ${task.standId}`);
    return taskJson(task, stand, originOf(request));
  };

  /** Sends tasks as they are: the schemas of these routes name only the refusals. */
  const sendTasks = (reply: FastifyReply, tasks: TaskJson | TaskJson[]) => reply.send(tasks);

  // No answer schema: what a broken record holds must reach the app as it is.
  app.get(
    '/api/profile/notifications/task-manager-notification/',
    { onRequest: ctx.requireAccount, schema: { querystring: TaskListQuery, response: refusals } },
    async (request, reply) =>
      sendTasks(
        reply,
        state.tasksOf(accountOf(request).username, request.query.done).map((task) => json(request, task)),
      ),
  );

  app.patch(
    '/api/layout/conversation/:taskId/',
    {
      onRequest: ctx.requireAccount,
      schema: { params: TaskParams, body: TaskStatusBody, response: refusals },
    },
    async (request, reply) => {
      const task = state.taskOf(accountOf(request).username, request.params.taskId);
      if (!task) throw notFound();
      state.setTaskDone(task, request.body.done);
      state.updates.send(task.owner, { type: 'update_chat' });
      return sendTasks(reply, json(request, task));
    },
  );

  // The upgrade of a refused socket is answered with its status (401 for a missing or refused
  // token): a browser sees the connection fail, and no frame of it is ever read.

  const conversationUp = async () => {
    if (state.conversationDown)
      throw new ApiError(503, { detail: 'The conversation service is not available.' });
  };

  app.get(
    '/ws/layout/conversation/:mainStandId/',
    {
      websocket: true,
      onRequest: [conversationUp, requireAppPage, socketAccount],
      schema: { params: ConversationParams },
    },
    (socket: WebSocket, request) => {
      const account = accountOf(request);
      const { mainStandId } = request.params;
      const live = tieToSession(socket, request);
      socket.on('message', (data, isBinary) => {
        if (!live()) return;
        try {
          const frame = readFrame(data, isBinary);
          const onStand = state.tasks.some(
            (t) => t.owner === account.username && state.stands.get(t.standId)?.mainStandId === mainStandId,
          );
          if (!onStand) throw new FrameRefusal(FRAME_REFUSED, 'No task of yours is on this stand.');
          const files = frame.files.map((id) => {
            const file = state.uploads.get(Number(id));
            if (!file || file.owner !== account.username)
              throw new FrameRefusal(FRAME_REFUSED, `Unknown file ${id}.`);
            return { id: file.id, name: file.name, size: file.size };
          });
          const answer: AnswerRecord = {
            username: account.username,
            mainStandId,
            body: frame.body,
            users: frame.users,
            conf: { planogramId: frame.conf.planogram_id, planogramName: frame.conf.planogram_name },
            files,
            receivedAt: new Date().toISOString(),
          };
          state.recordAnswer(answer);
          state.updates.send(account.username, { type: 'update_chat' });
        } catch (error) {
          // Thrown from a socket's listener, an error would end the whole service.
          if (error instanceof FrameRefusal) return socket.close(error.code, error.message);
          request.log.error(error);
          socket.close(1011, 'The answer could not be kept.');
        }
      });
    },
  );

  const profileUp = async () => {
    if (state.updates.refusing()) throw new ApiError(503, { detail: 'The service is restarting.' });
  };

  app.get(
    '/ws/profile/updates/',
    { websocket: true, onRequest: [profileUp, requireAppPage, socketAccount] },
    (socket: WebSocket, request) => {
      const { username } = accountOf(request);
      if (!tieToSession(socket, request)()) return;
      state.updates.add(username, socket);
      socket.on('close', () => state.updates.remove(username, socket));
      // The app sends nothing here; whatever comes is not read.
    },
  );
}
