import { type Static, Type } from '@sinclair/typebox';

/**
 * A failure the test controls ask for: the next `count` requests matching it fail, wait or lose
 * their answer. The e2e helpers send it as it is declared here.
 */
export const FaultSchema = Type.Object({
  /** Matched as a substring of the request target (path and query). */
  path: Type.String({ minLength: 1 }),
  method: Type.Optional(Type.String()),
  count: Type.Integer({ minimum: 1 }),
  /** Answer with this status; 503 when neither `drop` nor `delayMs` is given. */
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  /** Destroy the connection instead of answering. */
  drop: Type.Optional(Type.Boolean()),
  /** Handle the request, then destroy the connection instead of answering: the work is done, the answer lost. */
  dropAnswer: Type.Optional(Type.Boolean()),
  /** Wait before answering (normally, or with `status`, or dropping); below the connection time-out. */
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
  /** Handle the request at once, then hold its answer this long: the work is done, the answer late. */
  holdAnswerMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
});
export type Fault = Static<typeof FaultSchema>;
