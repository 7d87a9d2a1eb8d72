/**
 * Pictures under `/media/`: only picture types inside the media folder (`resolveMedia`: no hidden
 * entry, no link out of it), kept in memory with their compressed variants (`MediaCache`, strong
 * tags, 304) and a long `max-age`; one too large to keep is streamed as it lies on disk, tagged by
 * its file stamp.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { notModified, sendEncoded } from '../encoding';
import { MediaCache, resolveMedia } from '../media';
import { refusal } from '../refusals';

interface MediaRouteOptions {
  /** The media folder, resolved. */
  mediaDir: string;
  /** Memory for pictures kept with their compressed variants, in bytes. */
  mediaCacheBytes: number;
  /** How long a client may use a picture before asking again, in seconds. */
  mediaMaxAgeSeconds: number;
}

export default async function mediaRoutes(
  app: FastifyInstance,
  options: MediaRouteOptions,
): Promise<void> {
  const { mediaDir } = options;
  const mediaCache = new MediaCache(options.mediaCacheBytes);
  const pictureCaching = `public, max-age=${options.mediaMaxAgeSeconds}`;

  app.get('/media/*', async (request, reply) => {
    const queryAt = request.url.indexOf('?');
    const encoded = (queryAt === -1 ? request.url : request.url.slice(0, queryAt)).slice(
      '/media/'.length,
    );
    const media = resolveMedia(mediaDir, encoded);
    if (!media) return reply.code(404).send(refusal('Recurso no encontrado.'));
    void reply.header('Last-Modified', media.modified.toUTCString());
    const kept = mediaCache.get(media);
    if (kept) return sendEncoded(request, reply, await kept, media.contentType, pictureCaching);
    // Too large to keep: streamed as it lies on disk, tagged by its file stamp.
    void reply.header('ETag', `"${media.stamp}"`).header('Cache-Control', pictureCaching);
    if (notModified(request.headers['if-none-match'], media.stamp)) return reply.code(304).send();
    return reply
      .header('Content-Type', media.contentType)
      .header('Content-Length', media.size)
      .send(fs.createReadStream(media.file));
  });
}
