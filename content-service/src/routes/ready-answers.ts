// Sending a body the content store keeps ready: its validators, a 304 for a matching
// If-None-Match, and the origin of the request put into bodies that name media addresses; and
// answering a target asked for again from the body it was answered last.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import type { CachedBody, ReadyBody } from '../http-cache.ts';
import { ifNoneMatchHits, sendError } from '../http-cache.ts';

/** Cache-Control of the answers read from the content store. */
const READ_CACHE_CONTROL = 'public, max-age=60';

/** host[:port]: a name or IPv4 address, or an IPv6 address in brackets; nothing else. */
const HOST_AND_PORT =
  /^(?:[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?)*\.?|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/i;

/**
 * The origin a request came to, from its scheme and Host (Fastify reads X-Forwarded-Proto and
 * X-Forwarded-Host instead only from a trusted proxy), or null when they do not make one: a
 * Host is outside input, and one with a path, userinfo, spaces or other characters would put
 * them into the addresses the answer gives out.
 */
export function requestOrigin(
  protocol: string | undefined,
  host: string | undefined,
): string | null {
  if (protocol !== 'http' && protocol !== 'https') return null;
  const match = HOST_AND_PORT.exec(host ?? '');
  if (match === null || Number(match[1] ?? 0) > 65_535) return null;
  return `${protocol}://${(host as string).toLowerCase()}`;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** The headers `writeReady` writes for the body itself. */
const OWN_HEADERS = new Set(['cache-control', 'etag', 'content-type', 'content-length']);

/**
 * Writes `body` (or a 304 when the request holds it) in one header block: the headers the reply
 * holds so far (the security headers, CORS, Vary), then the validators and the body's type and
 * length, in the order Fastify would write them, with none of its per-header work; the access log
 * still sees the answer, since it follows the response.
 */
function writeReady(
  request: FastifyRequest,
  reply: FastifyReply,
  body: CachedBody,
  cacheControl = READ_CACHE_CONTROL,
): FastifyReply {
  const held = reply.getHeaders();
  const block: string[] = [];
  for (const name in held) {
    // Set below for this body, over whatever a hook put there (the editor's `no-store`).
    if (OWN_HEADERS.has(name)) continue;
    const value = held[name];
    if (Array.isArray(value)) for (const one of value) block.push(name, one);
    else if (value !== undefined) block.push(name, String(value));
  }
  block.push('cache-control', cacheControl, 'etag', body.etag);
  reply.hijack();
  const raw = reply.raw;
  if (ifNoneMatchHits(request.headers['if-none-match'], body.etag)) {
    // Fastify's HEAD answers give the length of what they leave out, none here.
    if (request.method === 'HEAD') block.push('content-length', '0');
    raw.writeHead(304, block).end();
    return reply;
  }
  block.push('content-type', JSON_TYPE, 'content-length', String(body.bytes.length));
  raw.writeHead(200, block);
  if (request.method === 'HEAD') raw.end();
  else raw.end(body.bytes);
  return reply;
}

/** Request targets (path and query) kept, each with the last ready body it was answered. */
const EARLY_TARGETS = 1024;
/** A longer target is not kept: targets come from requests. */
const EARLY_TARGET_LENGTH = 512;
/**
 * Bytes of bodies the kept targets may hold (a body counted once per target): a body the
 * response cache lets go is not kept alive here past this.
 */
const EARLY_BYTES = 16 * 1024 * 1024;

/**
 * The ready bodies of the targets answered last, for answering a request for the very same
 * target again before its route reads and checks its input: the same target is the same input,
 * so the same body, while the content version it was read from is the one the store holds
 * (`settledVersion`). Only bodies of no request origin are kept, so no Host goes into one.
 */
export class EarlyAnswers {
  readonly #store: { settledVersion(): number | null };
  readonly #bodies = new Map<string, ReadyBody>();
  #bytes = 0;
  #version: number | null = null;

  constructor(store: { settledVersion(): number | null }) {
    this.#store = store;
  }

  /** Keeps `ready` as the answer to `target`. */
  remember(target: string | undefined, ready: ReadyBody): void {
    if (target === undefined || target.length > EARLY_TARGET_LENGTH) return;
    if (ready.fixed === null || ready.version === null || ready.size > EARLY_BYTES) return;
    if (ready.version !== this.#version) {
      this.#bodies.clear();
      this.#bytes = 0;
      this.#version = ready.version;
    }
    this.#forget(target);
    for (const oldest of this.#bodies.keys()) {
      if (this.#bodies.size < EARLY_TARGETS && this.#bytes + ready.size <= EARLY_BYTES) break;
      this.#forget(oldest);
    }
    this.#bodies.set(target, ready);
    this.#bytes += ready.size;
  }

  #forget(target: string): void {
    const kept = this.#bodies.get(target);
    if (kept === undefined) return;
    this.#bodies.delete(target);
    this.#bytes -= kept.size;
  }

  /**
   * A route's onRequest hook: answers a target kept for the content version now held (a 200,
   * or a 304 for a matching If-None-Match), else lets the route go on.
   */
  readonly onRequest = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const ready = this.#bodies.get(request.raw.url ?? '');
    if (ready?.fixed == null || ready.version !== this.#store.settledVersion()) return done();
    writeReady(request, reply, ready.fixed);
  };
}

/** How an answer is sent: the public routes keep it for `early`; the editor's preview is other. */
export interface SendOptions {
  /** Where the answer is kept as the one for this request's target (the public routes). */
  readonly early?: EarlyAnswers;
  /** Its Cache-Control (the public answers': `public, max-age=60`). */
  readonly cacheControl?: string;
  /** A path after the request's origin that media addresses are made under (`/editor/api/preview`). */
  readonly originPath?: string;
}

/**
 * Sends `ready`, or 304 when the request already holds it; with `early`, kept there as the
 * answer to this request's target.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  ready: ReadyBody,
  options: SendOptions = {},
): FastifyReply {
  let body = ready.fixed;
  if (body === null) {
    const origin = requestOrigin(request.protocol, request.host);
    if (origin === null) return sendError(reply, 400, ROUTE_ERROR_TEXTS.host);
    body = ready.at(`${origin}${options.originPath ?? ''}`);
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary === undefined || vary === '' ? 'Host' : `${String(vary)}, Host`);
  }
  options.early?.remember(request.raw.url, ready);
  return writeReady(request, reply, body, options.cacheControl);
}
