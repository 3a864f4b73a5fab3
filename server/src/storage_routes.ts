import { extname } from 'node:path';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { accountOf } from './auth.ts';
import { originOf, type ServiceContext } from './context.ts';
import { ApiError, BadRequestSchema, DetailSchema, notFound } from './errors.ts';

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
      onRequest: ctx.requireAccount,
      schema: {
        consumes: ['multipart/form-data'],
        response: { 201: UploadAnswerSchema, 400: BadRequestSchema, 401: DetailSchema },
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      if (!request.isMultipart()) {
        throw new ApiError(400, {
          file: ['The submitted data was not a file. Check the encoding type on the form.'],
        });
      }
      let stored: ReturnType<typeof state.storeFile> | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && !stored)
            stored = state.storeFile(part.filename || 'file', bytes, account.username);
        }
      }
      if (!stored) throw new ApiError(400, { file: ['No file was submitted.'] });
      const path = `/media/storages/${stored.id}/${encodeURIComponent(stored.name)}`;
      return reply.code(201).send({
        id: stored.id,
        file: `${originOf(request)}${path}`,
        createdAt: stored.createdAt,
        name: stored.name,
      });
    },
  );

  app.get<{ Params: Static<typeof StoredFileParams> }>(
    '/media/storages/:id/:name',
    { schema: { params: StoredFileParams } },
    async (request, reply) => {
      const file = state.files.get(request.params.id);
      if (!file || file.name !== request.params.name) throw notFound();
      const type = MIME_TYPES[extname(file.name).toLowerCase()] ?? 'application/octet-stream';
      return reply.type(type).header('cache-control', 'private, max-age=3600').send(file.bytes);
    },
  );
}
