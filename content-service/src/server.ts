// The content service: the app's eleven GET requests and its search, the kit-order POST, media
// files and a health check, over a database seeded from a content folder. This file builds the app (what
// every answer shares: limits, hooks, error answers) and starts it; the routes are plugins in
// routes/, one per resource.
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { describeBundle } from './content-folder.ts';
import { ContentStore } from './content-store.ts';
import { failureStatus, rawErrorAnswer, statusText } from './error-answers.ts';
import { sendError } from './http-cache.ts';
import { editorContentRoutes } from './editor/content-routes.ts';
import { editorSessions } from './editor/session.ts';
import type { EditorOptions } from './editor/session.ts';
import { importContentFolder } from './importer.ts';
import { startOrderRetention } from './kit-orders.ts';
import type { RetentionSchedule } from './kit-orders.ts';
import type { LoggerSetting } from './logging.ts';
import { loggerOptions, requestLogger } from './logging.ts';
import { documentRoutes } from './routes/documents.ts';
import { editorPages } from './routes/editor-pages.ts';
import { feedRoutes } from './routes/feeds.ts';
import { healthRoutes } from './routes/health.ts';
import { kitOrderRoutes } from './routes/kit-orders.ts';
import { mediaRoutes } from './routes/media.ts';
import { InputRefusal, validateRouteInput } from './routes/route-input.ts';
import { openStorage } from './open-storage.ts';
import { searchRoutes } from './routes/search.ts';
import type { ContentStorage } from './storage.ts';

/** The folder of this package (`content-service/`). */
const PACKAGE_DIR = resolve(import.meta.dirname, '..');

export const DEFAULTS = {
  contentDir: join(PACKAGE_DIR, 'content'),
  dbPath: join(PACKAGE_DIR, '.data', 'content.sqlite'),
  host: '127.0.0.1',
  port: 8787,
  origins: ['http://localhost:5173', 'capacitor://localhost', 'https://localhost'],
  pageSize: 20,
  /** Kit orders accepted per client address and window. */
  orderRateLimit: { max: 10, timeWindowMs: 60_000 },
  bodyLimit: 16 * 1024,
  requestTimeoutMs: 30_000,
} as const;

export interface AppOptions {
  readonly db: ContentStorage;
  /** Folder whose files are served under /media/ (normally `<content folder>/media`). */
  readonly mediaDir: string;
  readonly origins?: readonly string[];
  readonly pageSize?: number;
  readonly logger?: LoggerSetting;
  /**
   * The public origin of this service (`https://cms.example.org`), used to turn the media
   * files that feed items name into addresses. Without it, the origin each request came to
   * (`requestOrigin`).
   */
  readonly publicUrl?: string;
  /**
   * Fastify's `trustProxy`: set it behind a CDN or reverse proxy so rate limits see clients
   * (and, without `publicUrl`, media addresses take X-Forwarded-Proto and X-Forwarded-Host).
   */
  readonly trustProxy?: boolean | string | string[];
  readonly orderRateLimit?: { readonly max: number; readonly timeWindowMs: number };
  readonly bodyLimit?: number;
  readonly requestTimeoutMs?: number;
  /** Bytes a media file uploaded in the editor may have (default 25 MB). */
  readonly mediaUploadLimit?: number;
  /** The web editor's sessions and the editor route plugins (under `/editor/api`). */
  readonly editor?: Omit<EditorOptions, 'db' | 'publicUrl'>;
  /** The content editor's built pages (default `editor/dist` of this repository). */
  readonly editorPagesDir?: string;
}

function originOf(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * One access line per request, when it completes (Fastify's default adds a second one when it
 * arrives, which doubled the cost of logging a cached read).
 */
class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

const HELMET_OPTIONS = {
  // A JSON API: nothing it sends may run or be framed.
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  // The app runs on other origins and plays the media files from here.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
};

/**
 * The headers Helmet sets with our options. They depend on nothing in the request, so they are
 * worked out once: the plugin itself rebuilds its middleware on every request, which took a
 * third of the throughput of a cached page.
 */
async function helmetHeaders(): Promise<Readonly<Record<string, string>>> {
  const bare = Fastify();
  bare.get('/', (_request, reply) => reply.send(''));
  const withHelmet = Fastify();
  await withHelmet.register(helmet, HELMET_OPTIONS);
  withHelmet.get('/', (_request, reply) => reply.send(''));
  const [plain, secured] = await Promise.all([bare.inject('/'), withHelmet.inject('/')]);
  await Promise.all([bare.close(), withHelmet.close()]);
  return Object.fromEntries(
    Object.entries(secured.headers)
      .filter(([name]) => !(name in plain.headers))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * A Host value as RFC 9112 allows it: a host name, an IPv4 address or a bracketed IP literal,
 * with an optional port; empty for a target without an authority.
 */
const HOST_VALUE =
  /^(?:\[[0-9A-Za-z:._~!$&'()*+,;=%-]+\]|[0-9A-Za-z._~!$&'()*+,;=%-]*)(?::[0-9]*)?$/;

/** The methods the service answers, for the Allow header of a 405. */
const ALLOWED_METHODS = 'GET, HEAD, POST, OPTIONS';

/**
 * The status with which RFC 9112 has a server refuse a request that Node's parser let through,
 * or null for a sound one: an HTTP/0.9 request line or an unknown major version; an HTTP/1.1
 * request without a Host; two Host lines, or one whose value is not a host.
 */
function protocolRefusal(raw: IncomingMessage): number | null {
  if (raw.httpVersionMajor !== 1) return raw.httpVersionMajor === 0 ? 400 : 505;
  let hosts = 0;
  let host = '';
  const headers = raw.rawHeaders;
  for (let i = 0; i < headers.length; i += 2) {
    const name = headers[i] as string;
    if (name.length === 4 && name.toLowerCase() === 'host') {
      hosts += 1;
      host = headers[i + 1] as string;
    }
  }
  if (hosts === 0) return raw.httpVersionMinor >= 1 ? 400 : null;
  return hosts > 1 || !HOST_VALUE.test(host) ? 400 : null;
}

/** How the client-side reason of a failed request maps to a status. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? DEFAULTS.bodyLimit;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs;
  /**
   * The headers every answer carries: the security headers, and `inline` for what it sends,
   * JSON and media alike (nothing the service serves is a download).
   */
  const answerHeaders: Readonly<Record<string, string>> = {
    ...(await helmetHeaders()),
    'content-disposition': 'inline',
  };
  /** An error answer with the headers every answer of the service carries. */
  const fail = (reply: FastifyReply, status: number, text = statusText(status)) =>
    sendError(reply.headers(answerHeaders).header('X-Request-Id', reply.request.id), status, text);
  /**
   * An error answer written straight to a socket whose request never reached a route, with a
   * request id of its own, named in the log line as in the answer.
   */
  const answerSocket = (
    socket: Duplex,
    status: number,
    reason: string | undefined,
    extra: Readonly<Record<string, string>> = {},
  ) => {
    const id = randomUUID();
    app.log.info({ reqId: id, res: { statusCode: status }, code: reason }, 'request refused');
    // Closed once the answer is out: nothing more is read from this connection.
    socket.end(rawErrorAnswer(status, { ...answerHeaders, ...extra, 'x-request-id': id }), () =>
      socket.destroy(),
    );
  };

  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new AccessLog(),
    childLoggerFactory: requestLogger,
    // A request id that names one request among all instances' logs, sent with every error.
    genReqId: () => randomUUID(),
    bodyLimit,
    // Node cuts off a request whose headers, or whose whole body, take longer than these; it
    // looks at open requests every connectionsCheckingInterval, so that is kept well under.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 10)),
      // Node would answer a missing Host itself, bare; the onRequest hook answers it instead.
      requireHostHeader: false,
    },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: options.trustProxy ?? false,
    // Fastify's own 503 while closing has neither our body nor our headers: the onRequest hook
    // answers those requests instead.
    return503OnClosing: false,
    // A path that is not valid percent-encoding, or a parameter past the router's limit.
    frameworkErrors: (error, request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      // These never reach the access log's hook: the line is written here.
      request.log.info(
        { req: request, res: { statusCode: status }, code: error.code },
        'request refused',
      );
      void fail(reply, status);
    },
    // Requests Node's parser refused or timed out: they never reach a route.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) answerSocket(socket, clientErrorStatus(error.code), error.code);
      else socket.destroy();
    },
  });

  // Only JSON bodies are taken; anything else is 415. A body that is not UTF-8 is refused, not
  // read with U+FFFD in place of its broken bytes: what is stored is what was sent.
  app.removeContentTypeParser(['text/plain', 'application/json']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      const error = Object.assign(new Error('The body is not UTF-8'), {
        statusCode: 400,
        code: 'BODY_NOT_UTF8',
      });
      return done(error, undefined);
    }
    void parseJson(request, text, done);
  });

  const store = new ContentStore(options.db, {
    pageSize: options.pageSize ?? DEFAULTS.pageSize,
    mediaOrigin: options.publicUrl?.replace(/\/+$/, '') ?? null,
  });

  // Node answers an Expect it does not know with a bare 417 unless someone listens; the request
  // goes through the routes' hooks instead, and the onRequest hook refuses it.
  const failedExpectations = new WeakSet<IncomingMessage>();
  app.server.on('checkExpectation', (request: IncomingMessage, response) => {
    failedExpectations.add(request);
    app.server.emit('request', request, response);
  });
  // Node drops a CONNECT without a word unless someone listens: this is no proxy.
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    answerSocket(socket, 405, 'CONNECT', { allow: ALLOWED_METHODS });
  });
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(answerHeaders);
    const refusal =
      protocolRefusal(request.raw) ??
      (failedExpectations.has(request.raw) ? 417 : closing ? 503 : null);
    if (refusal === null) return done();
    // The framing of what follows on this connection is not to be trusted, or the service stops.
    if (refusal !== 417) reply.header('Connection', 'close');
    void fail(reply, refusal);
  });
  // A plugin's own refusal (the CORS plugin answers a bad preflight in plain text) becomes the
  // service's error answer. Only error statuses are looked at.
  // Every error answer names its request, as the log line of the request does.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode < 400) return done(null, payload);
    reply.header('X-Request-Id', request.id);
    const ours =
      String(reply.getHeader('content-type') ?? '').startsWith('application/json') &&
      reply.getHeader('cache-control') === 'no-store';
    if (ours) return done(null, payload);
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Type', 'application/json; charset=utf-8')
      .removeHeader('content-length');
    done(null, JSON.stringify({ error: statusText(reply.statusCode) }));
  });
  await app.register(cors, {
    origin: [...(options.origins ?? DEFAULTS.origins)],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });

  // Each route's declared input is checked by its schemas before the handler runs
  // (routes/route-input.ts); what they refuse gets the route's own answer, as the access log
  // line records it.
  app.setValidatorCompiler(validateRouteInput);
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof InputRefusal) return fail(reply, error.statusCode, error.text);
    const status = failureStatus(error, request, reply);
    return fail(reply, status);
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404));

  await app.register(feedRoutes, { store });
  await app.register(documentRoutes, { store });
  await app.register(kitOrderRoutes, {
    db: options.db,
    bodyLimit,
    rateLimit: options.orderRateLimit ?? DEFAULTS.orderRateLimit,
  });
  await app.register(searchRoutes, { store });
  await app.register(healthRoutes, { store });
  await app.register(mediaRoutes, { mediaDir: options.mediaDir, db: options.db });
  const contentRoutes: FastifyPluginAsync = async (editorApp) => {
    await editorApp.register(editorContentRoutes, {
      db: options.db,
      mediaDir: options.mediaDir,
      pageSize: options.pageSize ?? DEFAULTS.pageSize,
      ...(options.mediaUploadLimit === undefined ? {} : { uploadLimit: options.mediaUploadLimit }),
      ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
      ...(options.editor?.now === undefined ? {} : { now: options.editor.now }),
    });
  };
  await app.register(editorSessions, {
    prefix: '/editor/api',
    db: options.db,
    ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
    ...options.editor,
    routes: [contentRoutes, ...(options.editor?.routes ?? [])],
  });
  await app.register(editorPages, {
    ...(options.editorPagesDir === undefined ? {} : { pagesDir: options.editorPagesDir }),
    ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
  });
  return app;
}

export interface ContentServiceOptions extends Omit<AppOptions, 'db' | 'mediaDir'> {
  /**
   * Kit orders are deleted once they are this many days old, at start and then daily (each
   * deletion in the audit log); none or 0 keeps them until an operator deletes them.
   */
  readonly orderRetention?: RetentionSchedule;
  /** The seed folder, imported when the database has no content; its media/ is served. */
  readonly contentDir?: string;
  /** The database file; `':memory:'` (the default here) for a throwaway database. */
  readonly dbPath?: string;
  /** SQLite: how long a write waits for another connection's lock (default `LOCK_WAIT_MS`). */
  readonly lockWaitMs?: number;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

/** Who the history names for the seed imported at start. */
const SEED_ACTOR = 'content service (seed)';

export interface RunningContentService {
  /** The address it listens on, `http://127.0.0.1:PORT`. */
  readonly url: string;
  readonly app: FastifyInstance;
  /** The service's storage (open until `close`). */
  readonly db: ContentStorage;
  close(): Promise<void>;
}

/**
 * Opens the database, imports `contentDir` when the database has no content yet, and
 * listens. A seed folder with errors stops the start with every problem in the message.
 */
export async function startContentService(
  options: ContentServiceOptions = {},
): Promise<RunningContentService> {
  const contentDir = options.contentDir ?? DEFAULTS.contentDir;
  const db = await openStorage(
    options.dbPath ?? ':memory:',
    options.lockWaitMs === undefined ? {} : { lockWaitMs: options.lockWaitMs },
  );
  let app: FastifyInstance | undefined;
  try {
    let imported: readonly string[] = [];
    // The folder is read only when the database looks empty; whether it is, is decided again
    // under the import's lock, so of instances starting together on it one imports.
    if ((await db.contentVersion()) === null) {
      const result = await importContentFolder(db, contentDir, {
        onlyIfEmpty: true,
        // An empty database loses nothing: the seed is never refused for what it removes.
        allowRemoval: true,
        actor: SEED_ACTOR,
      });
      if (result.bundle === null) {
        throw new Error(
          `The content folder ${contentDir} has errors:\n${result.errors.join('\n')}`,
        );
      }
      if (result.version !== null) {
        imported = [
          ...result.warnings.map((warning) => `warning: ${warning}`),
          `Imported ${contentDir}: ${describeBundle(result.bundle)}`,
        ];
      }
    }
    app = await buildApp({ ...options, db, mediaDir: join(contentDir, 'media') });
    for (const line of imported) app.log.info(line);
    const retention = options.orderRetention;
    const stopRetention =
      retention && retention.days > 0 ? await startOrderRetention(db, retention, app.log) : null;
    app.addHook('onClose', async () => {
      await stopRetention?.();
      await db.close();
    });
    await app.listen({ host: options.host ?? DEFAULTS.host, port: options.port ?? 0 });
  } catch (error) {
    if (app) await app.close();
    else await db.close();
    throw error;
  }
  const running = app;
  return {
    url: originOf(running.server.address()),
    app: running,
    db,
    close: () => running.close(),
  };
}
