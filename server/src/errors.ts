/*
 * Defines the refusals the service answers with and turns errors raised during a request into
 * answers. Code elsewhere throws an `ApiError` made by one of the small builders, and
 * `errorHandler` sends its status and body as they are. Schema validation failures are regrouped
 * into messages by field. Other errors keep their status, but from 500 upwards their text goes to
 * the log and not to the client.
 */
import { STATUS_CODES } from 'node:http';
import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// Refusals look like the layout service's: {"detail": "..."} for a request as a whole,
// {"field": ["..."]} for bad fields, {"non_field_errors": ["..."]} for a rejected sign-in.

export const DetailSchema = Type.Object({ detail: Type.String() });
/** A 400 answer: messages by field, or one `detail` when the request could not be read at all. */
export const BadRequestSchema = Type.Record(
  Type.String(),
  Type.Union([Type.Array(Type.String()), Type.String()]),
);

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    // The body doubles as the error's message, so a log entry or a failed test shows what was
    // answered.
    super(JSON.stringify(body));
  }
}

export const notFound = () => new ApiError(404, { detail: 'Not found.' });
export const refused = (message: string) => new ApiError(400, { non_field_errors: [message] });
export const unauthorized = (detail: string) => new ApiError(401, { detail });

/**
 * The parts of a validation error that are read here. What `params` holds depends on `keyword`:
 * `missingProperty` for `required`, `type` for `type`.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** The layout service's words for a value of the wrong type. */
const WRONG_TYPE: Record<string, string> = {
  string: 'Not a valid string.',
  boolean: 'Must be a valid boolean.',
  integer: 'A valid integer is required.',
  number: 'A valid number is required.',
};

function message(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return 'This field is required.';
  if (issue.keyword === 'minLength') return 'This field may not be blank.';
  const wrongType = issue.keyword === 'type' ? WRONG_TYPE[String(issue.params.type)] : undefined;
  // Without wording of its own an issue keeps the validator's text, made into a sentence: "must be
  // equal to constant" becomes "Must be equal to constant."
  return wrongType ?? `${(issue.message ?? 'is not valid').replace(/^./, (c) => c.toUpperCase())}.`;
}

function fieldMessages(issues: ValidationIssue[]): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  for (const issue of issues) {
    // A missing property is reported at its parent's path, so its name has to come from `params`.
    // Otherwise the path names the field: /settings/theme becomes settings.theme, and an empty
    // path, meaning the body itself, falls under non_field_errors.
    const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : undefined;
    const field = missing ?? (issue.instancePath.split('/').filter(Boolean).join('.') || 'non_field_errors');
    // Several issues with one field are collected in the order they were reported.
    fields[field] = [...(fields[field] ?? []), message(issue)];
  }
  return fields;
}

export function errorHandler(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  // Must come first: an `ApiError` also has a statusCode, and further down its body would be
  // replaced by a bare `detail`.
  if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
  if (error.validation) return reply.code(400).send(fieldMessages(error.validation as ValidationIssue[]));
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error(error);
    return reply.code(status).send({ detail: 'A server error occurred.' });
  }
  return reply.code(status).send({ detail: error.message || STATUS_CODES[status] || 'Bad request.' });
}
