import { Type } from '@sinclair/typebox';
import { catalogue } from '../fixtures/products.ts';
import type { ServiceApp, ServiceContext } from './context.ts';
import { notFound } from './errors.ts';
import { missingPicture, productPhoto, STAND_PICTURE_HEIGHT, standPicture } from './pictures.ts';
import { SMALL_COPY_SIDE } from './small_copies.ts';
import { pictureStem } from './stands.ts';
import { taskMedia } from './task_media.ts';

// Pictures are public, as media files are on the real service. A picture is served as PNG under
// any of its extensions: the app asks for ".png" whatever the record says.

const FileParams = Type.Object({ file: Type.String() });
const DrawnPhotoParams = Type.Object({ stand: Type.Integer(), file: Type.String() });
const CACHE = 'public, max-age=300';

export function registerMediaRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, draw: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      cache.set(key, png);
    }
    return png;
  };

  for (const [path, scale] of [
    ['/media/stends/:file', 1],
    ['/media/stends/s/:file', 0.3],
  ] as const)
    app.get(path, { schema: { params: FileParams } }, async (request, reply) => {
      const stem = pictureStem(request.params.file);
      const stand = [...ctx.state.stands.values()].find(
        (s) => s.picture && pictureStem(s.picture.file) === stem,
      );
      if (!stand) throw notFound();
      const png = cached(`stand:${stand.id}:${scale}`, () =>
        standPicture(stand.id, stand.planogramId, ctx.state.racks(stand), scale),
      );
      return reply.type('image/png').header('cache-control', CACHE).send(png);
    });

  // Older uploads carry a doubled "media//media" prefix; the files answer there too.
  for (const path of ['/media/products/:file', '/media//media/products/:file'])
    app.get(path, { schema: { params: FileParams } }, async (request, reply) => {
      const product = catalogue.get(Number(pictureStem(request.params.file)));
      if (!product || product.photo === 'none') throw notFound();
      const png = cached(`product:${product.id}`, () => productPhoto(product));
      return reply.type('image/png').header('cache-control', CACHE).send(png);
    });

  // The photos of seeded reports: the stand's picture, the small copy at the small copies' size.
  for (const [path, small] of [
    ['/media/storage/stand-photos/:stand/:file', false],
    ['/media/storage/s/stand-photos/:stand/:file', true],
  ] as const)
    app.get(path, { schema: { params: DrawnPhotoParams } }, async (request, reply) => {
      const { stand: standId, file } = request.params;
      const stand = ctx.state.stands.get(standId);
      const shown = ctx.state.reports.some((r) =>
        r.photos.some((p) => 'drawnFrom' in p && p.drawnFrom === standId && p.name === file),
      );
      if (!stand || !shown) throw notFound();
      const scale = small ? SMALL_COPY_SIDE / STAND_PICTURE_HEIGHT : 1;
      const png = cached(`stand:${stand.id}:${scale}`, () =>
        standPicture(stand.id, stand.planogramId, ctx.state.racks(stand), scale),
      );
      return reply.type('image/png').header('cache-control', CACHE).send(png);
    });

  // The files of the seeded tasks. An SVG is a document once opened on its own, so it runs in a
  // sandbox with nothing to load; the pictures the app shows in its own pages are not affected.
  const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
  app.get(
    '/media/tasks/:file',
    {
      schema: { params: FileParams },
      onSend: async (_request, reply, payload) => {
        if (String(reply.getHeader('content-type')).startsWith('image/svg+xml'))
          reply.header('content-security-policy', SVG_POLICY);
        return payload;
      },
    },
    async (request, reply) => {
      const media = taskMedia.get(request.params.file);
      if (!media) throw notFound();
      const bytes = cached(`task:${request.params.file}`, media.bytes);
      return reply.type(media.type).header('cache-control', CACHE).send(bytes);
    },
  );

  app.get('/media/img/img404.jpg', async (_request, reply) =>
    reply.type('image/png').header('cache-control', CACHE).send(cached('missing', missingPicture)),
  );
}
