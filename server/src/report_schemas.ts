import { Type } from '@sinclair/typebox';
import { BadRequestSchema } from './errors.ts';

// Photo reports and the execution of a planogram. The app holds every id as text, so an id in a
// body may come as a number or as a text of digits.

const IdText = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })]);

export const ReportSchema = Type.Object({
  id: Type.Integer(),
  client_id: Type.Integer(),
  planogram_id: Type.Integer(),
  comment: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String({ description: 'ISO-8601 date-time' }),
  /** The photos in the order they were sent; `file` is the full-size address. */
  files: Type.Array(Type.Object({ file: Type.String(), name: Type.String() })),
});

export const ReportListSchema = Type.Array(ReportSchema);

export const ReportListQuerySchema = Type.Object({ stand_id: Type.String(), planogram: Type.String() });

const reportMembers = {
  comment: Type.Optional(Type.String()),
  /** Upload ids, in the order of the photos. */
  photos: Type.Array(IdText),
  planogram: IdText,
  /** The upload answers as the app got them; the service goes by `photos`. */
  files: Type.Optional(Type.Array(Type.Object({}))),
};

export const NewReportSchema = Type.Object({ ...reportMembers, stand: IdText });
export const ExecutionDoneSchema = Type.Object(reportMembers);

export const StandIdParamsSchema = Type.Object({ standId: Type.String() });
export const PlanogramLifeQuerySchema = Type.Object({ planogram_id: Type.String() });

export const PlanogramLifeSchema = Type.Array(
  Type.Object({
    stand_id: Type.Integer(),
    main_stand_id: Type.Integer(),
    planogram_id: Type.Integer(),
    is_done: Type.Boolean(),
    created_at: Type.String(),
    updated_at: Type.String(),
  }),
);

/** The text of the "already executed" refusal, sent as a bare JSON string. */
export const EXECUTED_BEFORE = 'This stand and planogram was execute before';
export const REFUSAL_MESSAGES = {
  canceled: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE',
  resent: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE',
} as const;

/** A 400 of an execution: a refusal, or the usual messages by field. */
export const ExecutionRefusedSchema = Type.Union([
  Type.String(),
  Type.Object({ msg: Type.String() }),
  BadRequestSchema,
]);
