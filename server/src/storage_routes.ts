import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountOf, requireShop } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';
import { answerSlot, sendAnswer } from './first_answers.ts';
import { originOf } from './hosts.ts';
import { type StoredFile, uploadAddress } from './upload_store.ts';

// Uploads: photos and files of reports and answers go up one per request and are referred to
// afterwards by the id the service gives them.

export const UploadAnswerSchema = Type.Object({
  id: Type.Integer(),
  /** Absolute address under which the service serves the file back. */
  file: Type.String(),
  createdAt: Type.String(),
  name: Type.String(),
});

const StoredFileParams = Type.Object({ id: Type.Integer(), name: Type.String() });
type StoredFileRequest = FastifyRequest<{ Params: Static<typeof StoredFileParams> }>;

const MIME_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.mp4': 'video/mp4',
};

export function registerStorageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx;

  app.post(
    '/api/layout/storages/',
    {
      onRequest: [ctx.requireAccount, requireShop],
      schema: {
        consumes: ['multipart/form-data'],
        response: {
          201: UploadAnswerSchema,
          400: BadRequestSchema,
          401: DetailSchema,
          403: DetailSchema,
          413: DetailSchema,
          507: DetailSchema,
        },
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      if (!request.isMultipart()) {
        throw new ApiError(400, {
          file: ['The submitted data was not a file. Check the encoding type on the form.'],
        });
      }
      const stored = await keepFilePart(request, (part) =>
        state.uploads.save(part.filename || 'file', account.username, part.file),
      );
      if (!stored) throw new ApiError(400, { file: ['No file was submitted.'] });
      // The photos of one report share its key: a repeat is the same name with the same bytes.
      // Only a stored file is remembered, so a refused or broken upload may be repeated.
      const slot = answerSlot(request, stored.name, stored.sha256);
      const first = slot === null ? undefined : state.firstAnswers.get(slot);
      if (first) {
        state.uploads.remove(stored.id);
        return sendAnswer(reply, first);
      }
      const answer = {
        status: 201,
        body: {
          id: stored.id,
          file: uploadAddress(originOf(request), stored),
          createdAt: stored.createdAt,
          name: stored.name,
        },
      };
      if (slot !== null) state.firstAnswers.remember(slot, answer);
      return sendAnswer(reply, answer);
    },
  );

  const serve = (small: boolean) => async (request: StoredFileRequest, reply: FastifyReply) => {
    const file = state.uploads.get(request.params.id);
    if (!file || file.name !== request.params.name) throw notFound();
    // A small copy still being made is waited for: it is served whole or not at all.
    const path = small ? await state.uploads.smallCopyOf(file) : file.path;
    if (!path) throw notFound();
    const type = MIME_TYPES[extname(file.name).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('cache-control', 'private, max-age=3600')
      .header('content-length', (await stat(path)).size)
      .send(createReadStream(path));
  };
  app.get('/media/storage/:id/:name', { schema: { params: StoredFileParams } }, serve(false));
  app.get('/media/storage/s/:id/:name', { schema: { params: StoredFileParams } }, serve(true));
}

/**
 * Reads the form to its end, keeping the first part named "file" with `keep` and draining the
 * others. The parser's complaints about the form itself (no boundary, cut short) carry no status
 * and become 400s; refusals and disk failures keep theirs.
 */
async function keepFilePart(
  request: FastifyRequest,
  keep: (part: MultipartFile) => Promise<StoredFile>,
): Promise<StoredFile | undefined> {
  let stored: StoredFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file' && !stored) stored = await keep(part);
      else part.file.resume();
    }
  } catch (error) {
    const known = error instanceof ApiError || 'statusCode' in Object(error) || 'syscall' in Object(error);
    if (known) throw error;
    throw new ApiError(400, { detail: `Multipart form parse error - ${(error as Error).message}` });
  }
  return stored;
}
