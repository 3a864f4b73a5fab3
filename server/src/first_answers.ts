import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountOf } from './auth.ts';
import { ApiError } from './errors.ts';

// Every request of one report's send carries the same Idempotency-Key, retries included. A repeat
// of a keyed request gets the first answer again and changes nothing, so a send whose answer was
// lost can be repeated without a duplicate report or an "executed before" refusal.

export const IDEMPOTENCY_KEY = 'idempotency-key';
/** Keys remembered at most; the oldest are forgotten first. */
const KEPT = 5000;

export interface FirstAnswer {
  status: number;
  /** An object for the route's serializer, or a JSON text sent as it is. */
  body: unknown;
}

/** The first answer to each keyed request, by method, path, account and key. */
export class FirstAnswers {
  private readonly answers = new Map<string, FirstAnswer>();

  get(slot: string): FirstAnswer | undefined {
    return this.answers.get(slot);
  }

  remember(slot: string, answer: FirstAnswer): void {
    this.answers.set(slot, answer);
    if (this.answers.size > KEPT) this.answers.delete(this.answers.keys().next().value!);
  }

  clear(): void {
    this.answers.clear();
  }
}

/**
 * Where the first answer to a keyed request is kept; null without the header. `parts` tell apart
 * requests that share a key and a path, as the photo uploads of one report do.
 */
export function answerSlot(request: FastifyRequest, ...parts: string[]): string | null {
  const key = request.headers[IDEMPOTENCY_KEY];
  if (typeof key !== 'string' || key === '') return null;
  const path = request.url.split('?', 1)[0]!;
  return JSON.stringify([request.method, path, accountOf(request).username, key, ...parts]);
}

export function sendAnswer(reply: FastifyReply, answer: FirstAnswer): FastifyReply {
  reply.code(answer.status);
  // A string payload would go out as text; this one is JSON already.
  if (typeof answer.body === 'string') reply.type('application/json');
  return reply.send(answer.body);
}

/**
 * Answers with `produce` the first time the request's key is seen, and with that answer on every
 * repeat. A refusal it throws is an answer like any other; a failure of the service itself is not
 * kept, so a repeat tries again. `produce` runs synchronously, so no repeat can slip in between
 * the look-up and the answer.
 */
export function answerOnce(
  answers: FirstAnswers,
  request: FastifyRequest,
  reply: FastifyReply,
  produce: () => FirstAnswer,
): FastifyReply {
  const slot = answerSlot(request);
  const first = slot === null ? undefined : answers.get(slot);
  if (first) return sendAnswer(reply, first);
  let answer: FirstAnswer;
  try {
    answer = produce();
  } catch (error) {
    if (slot !== null && error instanceof ApiError && error.statusCode < 500)
      answers.remember(slot, { status: error.statusCode, body: error.body });
    throw error;
  }
  if (slot !== null) answers.remember(slot, answer);
  return sendAnswer(reply, answer);
}
