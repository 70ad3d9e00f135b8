// Serves the files of the content folder's media/ under /media/<name>, with byte ranges:
// audio and video players seek with Range requests (and iOS needs them to play at all).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { v } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import { MEDIA_FILE_NAME } from '../content-format.ts';
import { ifNoneMatchHits, sendError } from '../http-cache.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

export interface MediaRouteOptions {
  /** Folder whose files are served under /media/ (normally `<content folder>/media`). */
  readonly mediaDir: string;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

const MEDIA_CACHE_CONTROL = 'public, max-age=3600';

interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The one byte range a `Range` header asks of a file of `size` bytes: a range, `'unsatisfiable'`,
 * or null to send the whole file (no header, a unit other than bytes, or several ranges).
 */
function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** A media file's name: one file of the folder, never a path out of it. */
const mediaParams = routeInput(v.object({ '*': v.pipe(v.string(), v.regex(MEDIA_FILE_NAME)) }), {
  status: 404,
  text: 'Not found',
});

export const mediaRoutes: FastifyPluginAsync<MediaRouteOptions> = async (app, { mediaDir }) => {
  app.get<{ Params: InputOf<typeof mediaParams> }>(
    '/media/*',
    { schema: { params: mediaParams } },
    async (request, reply) => {
      const name = request.params['*'];
      const path = join(mediaDir, name);
      const info = await stat(path).catch(() => null);
      if (info === null || !info.isFile()) return sendError(reply, 404, 'Not found');

      // Size and modification time, as static file servers tag files.
      const etag = `"${Math.floor(info.mtimeMs).toString(16)}-${info.size.toString(16)}"`;
      const lastModified = info.mtime.toUTCString();
      reply
        .header('Cache-Control', MEDIA_CACHE_CONTROL)
        .header('ETag', etag)
        .header('Last-Modified', lastModified)
        .header('Accept-Ranges', 'bytes');
      if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();

      const ifRange = request.headers['if-range'];
      const range =
        ifRange === undefined || ifRange === etag || ifRange === lastModified
          ? parseRange(request.headers.range, info.size)
          : null;
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .header('Content-Range', `bytes */${info.size}`)
          .send({ error: 'Range not satisfiable' });
      }
      reply.type(MEDIA_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream');
      if (range === null) {
        reply.header('Content-Length', info.size);
        return reply.send(createReadStream(path));
      }
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('Content-Length', range.end - range.start + 1);
      return reply.send(createReadStream(path, { start: range.start, end: range.end }));
    },
  );
};
