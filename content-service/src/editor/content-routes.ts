// The editor's routes for the content (under `/editor/api`, inside `editorSessions`): items and
// their drafts, review, publish, the history and rollback, the preview of the drafts, media
// uploads and the kit orders. Every route names the role it needs.
import { FEEDS, v } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import { kitOrdersCsv } from '../kit-orders.ts';
import { sendCached } from '../routes/ready-answers.ts';
import { sendMediaFile } from '../routes/media.ts';
import { routeInput } from '../routes/route-input.ts';
import type { InputOf } from '../routes/route-input.ts';
import { KIT_ORDER_COLUMNS } from '../storage.ts';
import type { ContentStorage } from '../storage.ts';
import { ContentEditing } from './content-editing.ts';
import type { Answer } from './content-editing.ts';
import { EDITOR_API_HEADERS } from './guards.ts';
import { editorError, requireRole } from './session.ts';
import type { EditorAccount } from './session.ts';
import { mediaKindOf, UPLOAD_CONTENT_TYPES, uploadName } from './media-uploads.ts';
import { previewStore } from './preview.ts';

/** The size an upload may have by default: 25 MB. */
const DEFAULT_UPLOAD_LIMIT = 25 * 1024 * 1024;

/** The largest draft body taken (an HTML document with its markup, a feed item). */
const DRAFT_BODY_LIMIT = 2 * 1024 * 1024;

/** Where the preview routes are, under the editor's API: media addresses of a preview point here. */
const PREVIEW_PATH = '/editor/api/preview';

/**
 * Sent with status 415 when `mediaKindOf` finds no kind for the bytes. That test comes before
 * `saveUpload`, so nothing has been written when the text says so.
 */
const UPLOAD_MESSAGES = {
  notMedia:
    'This file is not one of the media types the service serves (WAV, MP3, M4A or MP4, AAC, Ogg, WebM, PDF, JPEG, PNG); it was not stored.',
} as const;

export interface EditorContentOptions {
  readonly db: ContentStorage;
  /** The content folder's media/, served before the uploads. */
  readonly mediaDir: string;
  /** Bytes an upload may have (`DEFAULT_UPLOAD_LIMIT`). */
  readonly uploadLimit?: number;
  /**
   * Passed unchanged to the preview's store; there is no default here.
   */
  readonly pageSize: number;
  /** The service's public origin, for the media addresses of previews. */
  readonly publicUrl?: string;
  /**
   * One clock for draft editing, upload times and the audit entry, so a fixed clock given here
   * reaches all three. The system time is used when it is left out.
   */
  readonly now?: () => Date;
}

/**
 * Only the length is checked here; whether the id names an item is left to `ContentEditing`. An
 * overlong id gets the same 404 as an unknown item.
 */
const itemParams = routeInput(v.object({ id: v.pipe(v.string(), v.maxLength(300)) }), {
  status: 404,
  text: 'There is no such item.',
});
/**
 * The pattern runs before `Number`, so texts that `Number` would accept, such as `007`, `1e3` or
 * `-1`, are refused instead of being turned into a version.
 */
const versionParams = routeInput(
  v.object({
    version: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,15}$/), v.transform(Number)),
  }),
  { status: 404, text: 'There is no such content version.' },
);
/**
 * `revision` may be null but not left out: a client has to say which state its text started from.
 * `body` stays `unknown` because its shape depends on the kind of item, HTML text for a document
 * and a JSON value for the others.
 */
const draftBody = routeInput(
  v.object({
    body: v.unknown(),
    revision: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1))),
  }),
  {
    status: 400,
    text: 'Send { "body", "revision" }: the item\'s body and the revision you started from (null for the published text).',
  },
);
const reviewBody = routeInput(
  v.object({ revision: v.pipe(v.number(), v.integer(), v.minValue(1)) }),
  { status: 400, text: 'Send { "revision" }: the revision of the draft to review.' },
);
const publishBody = routeInput(
  v.object({
    items: v.pipe(v.array(v.pipe(v.string(), v.maxLength(300))), v.minLength(1), v.maxLength(5000)),
  }),
  { status: 400, text: 'Send { "items": [...] }: the ids of the drafts in review to publish.' },
);
const previewQuery = routeInput(
  v.object({ only: v.optional(v.pipe(v.string(), v.maxLength(300))) }),
  { status: 400, text: 'only= names one item id.' },
);
/**
 * One schema serves the list of every feed, so `category` is optional here and the handler decides
 * whether the feed takes one. An empty `category=` already fails on the minimum length.
 */
const previewPageQuery = routeInput(
  v.object({
    only: v.optional(v.pipe(v.string(), v.maxLength(300))),
    page: v.pipe(v.string(), v.regex(/^[1-9][0-9]*$/), v.transform(Number)),
    category: v.optional(v.pipe(v.string(), v.minLength(1))),
  }),
  { status: 400, text: ROUTE_ERROR_TEXTS.page },
);
/**
 * Sixteen digits can pass the largest safe integer, 9007199254740991. `9999999999999999` fits the
 * pattern but would be rounded to another number, so `safeInteger` refuses it after the
 * conversion.
 */
const previewItemParams = routeInput(
  v.object({
    id: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,15}$/), v.transform(Number), v.safeInteger()),
  }),
  { status: 404, text: 'Not found' },
);
const previewDocumentParams = routeInput(v.object({ key: v.string() }), {
  status: 404,
  text: 'Not found',
});
/**
 * `*` is the name Fastify gives to the part of the path a wildcard matched; it may contain
 * slashes.
 */
const previewMediaParams = routeInput(v.object({ '*': v.string() }), {
  status: 404,
  text: 'Not found',
});
const uploadQuery = routeInput(
  v.object({ name: v.optional(v.pipe(v.string(), v.maxLength(300))) }),
  {
    status: 400,
    text: 'name= is the file name you would like, at most 300 characters.',
  },
);

/**
 * Turns an answer of `ContentEditing` into a reply. A 204 goes out without a body. From 400 up,
 * `message` becomes the error's text and the body's other members go along as extras, so a caller
 * can add details to an error without a change here. Anything else is sent as it is, with the
 * editor's headers.
 */
function send(reply: FastifyReply, result: Answer): FastifyReply {
  if (result.status === 204) return reply.code(204).send();
  if (result.status >= 400) {
    const { message, ...extra } = result.body;
    return editorError(reply, result.status, String(message), extra);
  }
  return reply.code(result.status).headers(EDITOR_API_HEADERS).send(result.body);
}

/**
 * The cast checks nothing at run time. Use this only in handlers that run behind a role check,
 * since without an account reading `.name` would throw.
 */
const accountOf = (request: FastifyRequest) => request.editorAccount as EditorAccount;

export const editorContentRoutes: FastifyPluginAsync<EditorContentOptions> = async (
  app,
  options,
) => {
  const { db } = options;
  const clock = options.now ?? (() => new Date());
  const editing = new ContentEditing({ db, mediaDir: options.mediaDir, now: clock });
  const uploadLimit = options.uploadLimit ?? DEFAULT_UPLOAD_LIMIT;
  // These two are spread into the options of each route below; a new route that leaves them out
  // has no role check of its own.
  const editor = { preHandler: requireRole('editor') };
  const publisher = { preHandler: requireRole('publisher') };

  app.get('/items', editor, async (_request, reply) => send(reply, await editing.items()));

  app.get<{ Params: InputOf<typeof itemParams> }>(
    '/items/:id',
    { ...editor, schema: { params: itemParams } },
    async (request, reply) => send(reply, await editing.item(request.params.id)),
  );

  app.put<{ Params: InputOf<typeof itemParams>; Body: InputOf<typeof draftBody> }>(
    '/items/:id/draft',
    { ...editor, bodyLimit: DRAFT_BODY_LIMIT, schema: { params: itemParams, body: draftBody } },
    async (request, reply) =>
      send(
        reply,
        await editing.saveDraft(
          request.params.id,
          request.body.body,
          request.body.revision,
          accountOf(request).name,
        ),
      ),
  );

  app.post<{ Params: InputOf<typeof itemParams>; Body: InputOf<typeof reviewBody> }>(
    '/items/:id/review',
    { ...editor, schema: { params: itemParams, body: reviewBody } },
    async (request, reply) =>
      send(reply, await editing.askForReview(request.params.id, request.body.revision)),
  );

  app.delete<{ Params: InputOf<typeof itemParams> }>(
    '/items/:id/draft',
    { ...editor, schema: { params: itemParams } },
    async (request, reply) => send(reply, await editing.deleteDraft(request.params.id)),
  );

  // The larger body limit is needed for a full list: 5000 ids of 300 characters come to about 1.5
  // MB, which is over Fastify's default of 1 MiB.
  app.post<{ Body: InputOf<typeof publishBody> }>(
    '/publish',
    { ...publisher, bodyLimit: DRAFT_BODY_LIMIT, schema: { body: publishBody } },
    async (request, reply) =>
      send(reply, await editing.publish(request.body.items, accountOf(request).name)),
  );

  app.get('/versions', editor, async (_request, reply) => send(reply, await editing.versions()));

  app.get<{ Params: InputOf<typeof versionParams> }>(
    '/versions/:version',
    { ...editor, schema: { params: versionParams } },
    async (request, reply) => send(reply, await editing.version(request.params.version)),
  );

  app.post<{ Params: InputOf<typeof versionParams> }>(
    '/versions/:version/rollback',
    { ...publisher, schema: { params: versionParams } },
    async (request, reply) =>
      send(reply, await editing.rollback(request.params.version, accountOf(request).name)),
  );

  // Preview: the public answers, over the published content with the drafts applied.
  const preview = async (
    request: FastifyRequest,
    reply: FastifyReply,
    only: string | undefined,
    read: (
      store: ReturnType<typeof previewStore>,
    ) => Promise<Parameters<typeof sendCached>[2] | null>,
  ) => {
    // The result holds either a bundle or a finished answer explaining why there is none; that
    // answer is sent on unchanged. The bundle is requested anew for each request, and the store is
    // built from it and dropped afterwards.
    const made = await editing.previewBundle(only);
    if ('answer' in made) return send(reply, made.answer);
    // Trailing slashes are cut because `PREVIEW_PATH` begins with one; an origin ending in `/`
    // would otherwise give `//editor/api/preview`.
    const publicOrigin = options.publicUrl?.replace(/\/+$/, '');
    const store = previewStore(made.bundle, {
      pageSize: options.pageSize,
      mediaOrigin: publicOrigin === undefined ? null : `${publicOrigin}${PREVIEW_PATH}`,
    });
    const ready = await read(store);
    if (ready === null) return editorError(reply, 404, 'Not found');
    // Drafts change between requests, so a kept copy could show an editor an older text;
    // `no-store` prevents that.
    return sendCached(request, reply, ready, {
      cacheControl: 'no-store',
      originPath: PREVIEW_PATH,
    });
  };

  app.get<{
    Params: InputOf<typeof previewDocumentParams>;
    Querystring: InputOf<typeof previewQuery>;
  }>(
    '/preview/data/:key',
    { ...editor, schema: { params: previewDocumentParams, querystring: previewQuery } },
    async (request, reply) =>
      preview(request, reply, request.query.only, (store) => store.document(request.params.key)),
  );

  // The feed names are fixed parts of the paths, so a feed added to `FEEDS` gets its list and item
  // routes without a change here, and an unknown name matches neither.
  for (const feed of Object.keys(FEEDS) as FeedName[]) {
    app.get<{ Querystring: InputOf<typeof previewPageQuery> }>(
      `/preview/${feed}`,
      { ...editor, schema: { querystring: previewPageQuery } },
      async (request, reply) => {
        const { only, page, category } = request.query;
        // Refuses when exactly one side is true: `podcasts` without a category, or any other feed
        // with one. For `podcasts` with a category both sides are true and the request goes on.
        if ((feed === 'podcasts') !== (category !== undefined)) {
          return editorError(reply, 400, ROUTE_ERROR_TEXTS.category);
        }
        return preview(request, reply, only, (store) => store.page(feed, page, category ?? null));
      },
    );
    app.get<{
      Params: InputOf<typeof previewItemParams>;
      Querystring: InputOf<typeof previewQuery>;
    }>(
      `/preview/${feed}/:id`,
      { ...editor, schema: { params: previewItemParams, querystring: previewQuery } },
      async (request, reply) =>
        preview(request, reply, request.query.only, (store) => store.item(feed, request.params.id)),
    );
  }

  app.get<{ Params: InputOf<typeof previewMediaParams> }>(
    '/preview/media/*',
    { ...editor, schema: { params: previewMediaParams } },
    async (request, reply) => {
      // Set before the lookup, so the reply already carries it when no file is found and the 404
      // is sent instead.
      reply.header('Cache-Control', 'no-store');
      // A draft may point to an upload that the published content does not use yet, hence
      // `publishedOnly: false`.
      const sent = await sendMediaFile(request, reply, {
        name: request.params['*'],
        mediaDir: options.mediaDir,
        db,
        publishedOnly: false,
        cacheControl: 'no-store',
      });
      return sent ?? editorError(reply, 404, 'Not found');
    },
  );

  // Media uploads: the raw file as the body, its type told by its bytes.
  app.addContentTypeParser(
    [...UPLOAD_CONTENT_TYPES],
    { parseAs: 'buffer', bodyLimit: uploadLimit },
    (_request, body, done) => done(null, body),
  );
  app.post<{ Querystring: InputOf<typeof uploadQuery>; Body: Buffer }>(
    '/media',
    { ...editor, bodyLimit: uploadLimit, schema: { querystring: uploadQuery } },
    async (request, reply) => {
      // Without a body, or with one read by another parser such as JSON, this is not a buffer.
      // Zero bytes then stand in for it, so the functions below always get a `Buffer`.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // The stored type comes from this result, not from the request's `Content-Type`, which only
      // selects the parser.
      const kind = mediaKindOf(bytes);
      if (kind === null) return editorError(reply, 415, UPLOAD_MESSAGES.notMedia);
      const name = uploadName(request.query.name, kind);
      await db.saveUpload({
        name,
        type: kind.type,
        bytes,
        at: clock(),
        by: accountOf(request).name,
      });
      // The wished name is only an input to `uploadName`, so the client has to use the name
      // returned here when it refers to the file.
      return reply.code(201).headers(EDITOR_API_HEADERS).send({ name });
    },
  );

  // Kit orders, for publishers and admins.
  app.get('/kit-orders', publisher, async (_request, reply) => {
    const orders: Record<string, string | number>[] = [];
    for await (const row of db.kitOrderRows()) {
      // Pairs each column name with the value at the same position, so the rows must keep the
      // order of `KIT_ORDER_COLUMNS`. A null or absent value becomes an empty text, which keeps
      // every column present in each order.
      orders.push(
        Object.fromEntries(KIT_ORDER_COLUMNS.map((column, index) => [column, row[index] ?? ''])),
      );
    }
    return reply.headers(EDITOR_API_HEADERS).send({ orders });
  });

  app.get('/kit-orders.csv', publisher, async (request, reply) => {
    // All lines are gathered before anything is sent: the audit entry needs their count, and if
    // writing that entry fails, the handler throws and no orders leave the service.
    const lines: string[] = [];
    for await (const line of kitOrdersCsv(db)) lines.push(line);
    // The heading line is not counted as an order: four lines mean three orders. `Math.max` keeps
    // the count at 0 if there are no lines at all.
    await db.recordAudit({
      at: clock(),
      actor: accountOf(request).name,
      action: 'export-orders',
      detail: 'all orders, as CSV, from the editor',
      orders: Math.max(lines.length - 1, 0),
    });
    // The lines are joined without a separator, so each one has to bring its own line end.
    return reply
      .headers(EDITOR_API_HEADERS)
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="kit-orders.csv"')
      .send(lines.join(''));
  });
};
