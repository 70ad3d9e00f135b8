// Pre-serialised response bodies with their validators, and conditional-request matching.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export interface CachedBody {
  readonly bytes: Buffer;
  /** Strong entity tag, quoted. */
  readonly etag: string;
}

const tag = (digest: string) => `"${digest.slice(0, 27)}"`;

function cachedBody(json: string): CachedBody {
  const bytes = Buffer.from(json, 'utf8');
  return { bytes, etag: tag(createHash('sha256').update(bytes).digest('base64url')) };
}

/**
 * Put into a body where the origin of the request goes (in media addresses), while the body is
 * built. Random per process, so no stored text can hold it.
 */
export const REQUEST_ORIGIN = `\u0000origin-${randomUUID()}\u0000`;
const REQUEST_ORIGIN_IN_JSON = JSON.stringify(REQUEST_ORIGIN).slice(1, -1);

/** Origins whose bytes one body keeps ready; further origins are put together per request. */
export const ORIGINS_KEPT = 4;

/**
 * A response body serialised once. Most bodies are the same bytes for every request
 * (`fixed`). A body that names the origin the request came to (`REQUEST_ORIGIN` in the JSON) is
 * kept as the text around it; `at(origin)` puts one origin in, with an entity tag of its own,
 * so an answer built for one origin is neither sent nor validated for another. The bytes of the
 * first `ORIGINS_KEPT` origins are kept: Host values come from requests, so a client sending
 * many cannot grow a body.
 */
export class ReadyBody {
  /** The body, when it does not depend on the request's origin. */
  readonly fixed: CachedBody | null;
  /** Bytes this body may hold, its kept origins counted in. */
  readonly size: number;
  /** The content version it was read from, or null for a body of no one version. */
  readonly version: number | null;
  readonly #parts: readonly string[];
  readonly #digest: string;
  readonly #byOrigin = new Map<string, CachedBody>();

  constructor(json: string, version: number | null = null) {
    this.version = version;
    const parts = json.split(REQUEST_ORIGIN_IN_JSON);
    if (parts.length === 1) {
      this.fixed = cachedBody(json);
      this.size = this.fixed.bytes.length;
      this.#parts = [];
      this.#digest = '';
      return;
    }
    this.fixed = null;
    this.#parts = parts;
    this.size = Buffer.byteLength(json) * (ORIGINS_KEPT + 1);
    // JSON text holds no raw NUL, so the parts joined by one are told apart; and the digest
    // does not depend on this process's REQUEST_ORIGIN, so every instance gives one ETag.
    this.#digest = createHash('sha256').update(parts.join('\u0000')).digest('base64url');
  }

  /** The body for a request that came to `origin` (`http://localhost:8787`). */
  at(origin: string): CachedBody {
    if (this.fixed) return this.fixed;
    const kept = this.#byOrigin.get(origin);
    if (kept) return kept;
    const bytes = Buffer.from(this.#parts.join(JSON.stringify(origin).slice(1, -1)), 'utf8');
    const etag = createHash('sha256').update(`${this.#digest}\u0000${origin}`);
    const body = { bytes, etag: tag(etag.digest('base64url')) };
    if (this.#byOrigin.size < ORIGINS_KEPT) this.#byOrigin.set(origin, body);
    return body;
  }
}

/**
 * True when an `If-None-Match` header names `etag` (or is `*`). The comparison is the weak
 * one that this header uses: `W/"x"` matches `"x"`.
 */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  // What a client sends back most: the one tag it was given.
  if (header === etag) return true;
  const opaque = etag.replace(/^W\//, '');
  for (const part of header.split(',')) {
    const tag = part.trim();
    if (tag === '*' || tag.replace(/^W\//, '') === opaque) return true;
  }
  return false;
}

/** What the response cache may hold by default, in bytes of bodies and keys. */
const RESPONSE_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Ready bodies by key for one content version. A new version empties the cache, and the bytes it
 * holds (bodies and keys) are bounded, oldest entry out first, since keys come from requests.
 */
export class ResponseCache {
  readonly #limit: number;
  #version: number | null = null;
  #bytes = 0;
  readonly #entries = new Map<string, ReadyBody>();

  constructor(limitBytes = RESPONSE_CACHE_BYTES) {
    this.#limit = limitBytes;
  }

  /** The bytes held now. */
  get bytes(): number {
    return this.#bytes;
  }

  /** The body stored under `key` for `version`; a new version empties the cache first. */
  lookup(version: number, key: string): ReadyBody | undefined {
    if (version !== this.#version) {
      this.#entries.clear();
      this.#bytes = 0;
      this.#version = version;
    }
    return this.#entries.get(key);
  }

  /** Keeps `body` under `key` for the version of the last lookup; too big a body is not kept. */
  store(key: string, body: ReadyBody): void {
    const size = (entry: ReadyBody, name: string) => entry.size + name.length * 2;
    const needed = size(body, key);
    if (needed > this.#limit) return;
    const existing = this.#entries.get(key);
    if (existing) {
      this.#entries.delete(key);
      this.#bytes -= size(existing, key);
    }
    for (const [oldKey, oldBody] of this.#entries) {
      if (this.#bytes + needed <= this.#limit) break;
      this.#entries.delete(oldKey);
      this.#bytes -= size(oldBody, oldKey);
    }
    this.#entries.set(key, body);
    this.#bytes += needed;
  }
}

/** An error answer: a short JSON message that no cache keeps. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error: message });
}
