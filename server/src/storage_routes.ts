import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { contentType } from 'mime-types';
import { accountOf, requireShop } from './auth.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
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

/**
 * The kinds of file the app sends, served as what they are. Any other is served as bytes to
 * download: an uploaded page or script must never run as one of the service's own.
 */
const TYPED_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.heic',
  '.pdf',
  '.txt',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.mp4',
]);

/** The Content-Type an upload is served with, by its name. */
export function servedType(name: string): string {
  const extension = extname(name).toLowerCase();
  return (TYPED_EXTENSIONS.has(extension) && contentType(extension)) || 'application/octet-stream';
}

export function registerStorageRoutes(app: ServiceApp, ctx: ServiceContext): void {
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

  for (const [path, small] of [
    ['/media/storage/:id/:name', false],
    ['/media/storage/s/:id/:name', true],
  ] as const)
    app.get(path, { schema: { params: StoredFileParams } }, async (request, reply) => {
      const file = state.uploads.get(request.params.id);
      if (!file || file.name !== request.params.name) throw notFound();
      // A small copy still being made is waited for: it is served whole or not at all.
      const path = small ? await state.uploads.smallCopyOf(file) : file.path;
      if (!path) throw notFound();
      return reply
        .type(servedType(file.name))
        .header('cache-control', 'private, max-age=3600')
        .header('content-length', (await stat(path)).size)
        .send(createReadStream(path));
    });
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
    // The parser gets to the next part only once the current file's stream has been consumed. That
    // is why keep is awaited inside the loop and unwanted files are resumed; otherwise the loop
    // would hang.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file' && !stored) stored = await keep(part);
      else part.file.resume();
    }
  } catch (error) {
    // Object() lets the "in" checks work on a thrown null or primitive, where they would throw
    // themselves. A syscall property marks Node's system errors, such as a failed write.
    const known = error instanceof ApiError || 'statusCode' in Object(error) || 'syscall' in Object(error);
    if (known) throw error;
    throw new ApiError(400, { detail: `Multipart form parse error - ${(error as Error).message}` });
  }
  return stored;
}
