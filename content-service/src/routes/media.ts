// Serves the files of the content folder's media/ under /media/<name>, with byte ranges:
// audio and video players seek with Range requests (and iOS needs them to play at all).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { v } from '@quorvane/content-model';
import type { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ContentStorage } from '../storage.ts';
import { MEDIA_FILE_NAME } from '../content-format.ts';
import { ifNoneMatchHits, sendError } from '../http-cache.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

export interface MediaRouteOptions {
  /** Folder whose files are served under /media/ (normally `<content folder>/media`). */
  readonly mediaDir: string;
  /** The uploads of the editor, served after the folder's files while the content names them. */
  readonly db?: ContentStorage;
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

/** What a media answer is made from: a file of the folder, or an upload. */
interface MediaSource {
  readonly size: number;
  readonly modifiedMs: number;
  readonly type: string;
  body(range: ByteRange | null): Readable | Buffer;
}

async function findMedia(
  name: string,
  mediaDir: string,
  db: ContentStorage | undefined,
  publishedOnly: boolean,
): Promise<MediaSource | null> {
  const path = join(mediaDir, name);
  const info = await stat(path).catch(() => null);
  if (info !== null && info.isFile()) {
    return {
      size: info.size,
      modifiedMs: info.mtimeMs,
      type: MEDIA_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      body: (range) => (range === null ? createReadStream(path) : createReadStream(path, range)),
    };
  }
  const upload = (await db?.upload(name, publishedOnly)) ?? null;
  if (upload === null) return null;
  const bytes = Buffer.from(upload.bytes.buffer, upload.bytes.byteOffset, upload.bytes.byteLength);
  return {
    size: bytes.length,
    modifiedMs: upload.uploadedAt.getTime(),
    type: upload.type,
    body: (range) => (range === null ? bytes : bytes.subarray(range.start, range.end + 1)),
  };
}

/**
 * Sends the media file `name`: the folder's file of that name, else the upload (only a
 * published one, with `publishedOnly`), with validators and byte ranges. Null when there is none.
 */
export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  options: {
    readonly name: string;
    readonly mediaDir: string;
    readonly db?: ContentStorage;
    readonly publishedOnly: boolean;
    readonly cacheControl?: string;
  },
): Promise<FastifyReply | null> {
  const { name } = options;
  if (!MEDIA_FILE_NAME.test(name)) return null;
  const media = await findMedia(name, options.mediaDir, options.db, options.publishedOnly);
  if (media === null) return null;
  // Size and modification time, as static file servers tag files.
  const etag = `"${Math.floor(media.modifiedMs).toString(16)}-${media.size.toString(16)}"`;
  const lastModified = new Date(media.modifiedMs).toUTCString();
  reply
    .header('Cache-Control', options.cacheControl ?? MEDIA_CACHE_CONTROL)
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    .header('Accept-Ranges', 'bytes');
  if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag || ifRange === lastModified
      ? parseRange(request.headers.range, media.size)
      : null;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${media.size}`)
      .send({ error: 'Range not satisfiable' });
  }
  reply.type(media.type);
  if (range === null) {
    reply.header('Content-Length', media.size);
    return reply.send(media.body(null));
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${media.size}`)
    .header('Content-Length', range.end - range.start + 1);
  return reply.send(media.body(range));
}

export const mediaRoutes: FastifyPluginAsync<MediaRouteOptions> = async (app, { mediaDir, db }) => {
  app.get<{ Params: InputOf<typeof mediaParams> }>(
    '/media/*',
    { schema: { params: mediaParams } },
    async (request, reply) => {
      const sent = await sendMediaFile(request, reply, {
        name: request.params['*'],
        mediaDir,
        ...(db === undefined ? {} : { db }),
        publishedOnly: true,
      });
      return sent ?? sendError(reply, 404, 'Not found');
    },
  );
};
