// The read side: pages, items and documents as pre-serialised bodies, cached by content
// version. An import through this process is seen by the next request; one by another process
// (the CLI) within a second, since reading the version on every request cost an eighth of the
// throughput of a cached page.
//
// While the storage cannot answer (the PostgreSQL server is away, a SQLite read cannot start),
// the bodies cached for the version last confirmed are still served: they are what the
// database held when it was last reached. Anything else fails with `StorageUnavailableError`
// (503 with Retry-After) without asking the storage again, which is tried once a second in
// the background until it answers.
import { createHash } from 'node:crypto';
import { FEEDS } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import { mediaFileOf } from './content-format.ts';
import { ReadyBody, REQUEST_ORIGIN, ResponseCache } from './http-cache.ts';
import { searchFailure } from './search/hits.ts';
import { StorageUnavailableError } from './storage.ts';
import type { ContentStorage } from './storage.ts';

/** How long a read of the content version is trusted, in milliseconds. */
const VERSION_CHECK_INTERVAL = 1000;

/**
 * What the search answers may hold, apart from the other reads: queries come from requests,
 * and many different ones must not push the pages and documents out.
 */
const SEARCH_CACHE_BYTES = 8 * 1024 * 1024;

export interface ContentStoreOptions {
  readonly pageSize: number;
  /** Bytes the response cache may hold (default `RESPONSE_CACHE_BYTES`). */
  readonly cacheBytes?: number;
  /**
   * The origin that media addresses (`<origin>/media/<name>`) are built on, or null for the
   * origin each request came to: the bodies then take it per request (`ReadyBody.at`).
   */
  readonly mediaOrigin: string | null;
}

/** What the content store reads: the published content, or a preview's (editor/preview.ts). */
export type ContentReads = Pick<
  ContentStorage,
  'contentVersion' | 'localImports' | 'feedPage' | 'feedItem' | 'document' | 'search'
>;

export class ContentStore {
  readonly #storage: ContentReads;
  readonly #options: ContentStoreOptions;
  readonly #cache: ResponseCache;
  readonly #searchCache = new ResponseCache(SEARCH_CACHE_BYTES);
  /** The version last read from the storage; null before the first read. */
  #knownVersion: number | null = null;
  #checkedAt = -Infinity;
  #seenImports = -1;
  /** The version read in flight, shared by the requests that arrive meanwhile. */
  #versionRead: Promise<number | null> | undefined;
  /** Why the storage last failed to answer, while it still does; null when it answers. */
  #outage: StorageUnavailableError | null = null;
  /** When the storage is next tried during an outage (`Date.now()` time). */
  #nextProbeAt = 0;

  constructor(storage: ContentReads, options: ContentStoreOptions) {
    this.#storage = storage;
    this.#options = options;
    this.#cache = new ResponseCache(options.cacheBytes);
  }

  /** Bytes the response cache holds now. */
  get cachedBytes(): number {
    return this.#cache.bytes;
  }

  /**
   * The content version, read from the storage at most once a second (and after an import),
   * or at once when `fresh`.
   */
  async #readVersion(fresh = false): Promise<number | null> {
    const now = Date.now();
    const imports = this.#storage.localImports;
    if (!fresh && imports === this.#seenImports && now - this.#checkedAt < VERSION_CHECK_INTERVAL) {
      return this.#knownVersion;
    }
    this.#versionRead ??= this.#storage.contentVersion().then(
      (version) => {
        this.#knownVersion = version;
        this.#checkedAt = now;
        this.#seenImports = imports;
        this.#versionRead = undefined;
        this.#outage = null;
        return version;
      },
      (error: unknown) => {
        this.#versionRead = undefined;
        this.#noteFailure(error);
        throw error;
      },
    );
    return this.#versionRead;
  }

  /**
   * The content version as last confirmed, while it needs no read of the storage (read within
   * the last second, no import through this process since, no outage); otherwise null, and
   * only a read through the methods below can tell.
   */
  settledVersion(): number | null {
    if (this.#outage !== null || this.#knownVersion === null) return null;
    if (this.#storage.localImports !== this.#seenImports) return null;
    return Date.now() - this.#checkedAt < VERSION_CHECK_INTERVAL ? this.#knownVersion : null;
  }

  /** A storage that cannot answer starts (or prolongs) an outage. */
  #noteFailure(error: unknown): void {
    if (!(error instanceof StorageUnavailableError)) return;
    this.#outage = error;
    this.#nextProbeAt = Date.now() + VERSION_CHECK_INTERVAL;
  }

  /**
   * The version to serve, and the outage when the storage cannot confirm it now. During an
   * outage no request waits for the storage: one tries it in the background, once a second.
   */
  async #versionToServe(): Promise<{
    readonly version: number;
    readonly outage: StorageUnavailableError | null;
  }> {
    if (this.#outage === null) {
      try {
        return { version: (await this.#readVersion()) ?? 0, outage: null };
      } catch (error) {
        if (this.#outage === null) throw error;
      }
    } else if (Date.now() >= this.#nextProbeAt && this.#versionRead === undefined) {
      this.#nextProbeAt = Date.now() + VERSION_CHECK_INTERVAL;
      // Its outcome is kept by #readVersion; nothing waits for it.
      this.#readVersion(true).catch(() => undefined);
    }
    return { version: this.#knownVersion ?? 0, outage: this.#outage };
  }

  /** A read of the storage; one that cannot be answered starts an outage. */
  async #fromStorage<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      this.#noteFailure(error);
      throw error;
    }
  }

  /**
   * Asks the storage for the content version now (for the health check), which also ends an
   * outage or starts one. During an outage the version is the one last confirmed.
   */
  async health(): Promise<{
    readonly version: number | null;
    readonly outage: StorageUnavailableError | null;
  }> {
    try {
      return { version: await this.#readVersion(true), outage: null };
    } catch (error) {
      if (!(error instanceof StorageUnavailableError)) throw error;
      return { version: this.#knownVersion, outage: error };
    }
  }

  /** Media references (`media/x.wav`) become addresses on this service. */
  #resolve(json: string): Record<string, unknown> {
    const value = JSON.parse(json) as Record<string, unknown>;
    if (typeof value.url === 'string') {
      const media = mediaFileOf(value.url);
      if (media !== null) {
        const origin = this.#options.mediaOrigin ?? REQUEST_ORIGIN;
        value.url = `${origin}/media/${encodeURIComponent(media)}`;
      }
    }
    return value;
  }

  /**
   * Page `page` (from 1) of `feed`, for podcasts of `category` only. A page past the end is
   * an empty list.
   */
  async page(feed: FeedName, page: number, category: string | null): Promise<ReadyBody> {
    const key = `page\u0000${feed}\u0000${page}\u0000${category ?? ''}`;
    const { version, outage } = await this.#versionToServe();
    const hit = this.#cache.lookup(version, key);
    if (hit) return hit;
    if (outage) throw unavailable(outage);
    const { pageSize } = this.#options;
    const { total, entries } = await this.#fromStorage(() =>
      this.#storage.feedPage(feed, category, pageSize, (page - 1) * pageSize),
    );
    const totalPages = Math.ceil(total / pageSize);
    const listing = entries.map((entry) => this.#resolve(entry));
    const body = new ReadyBody(
      JSON.stringify({ total_pages: totalPages, [FEEDS[feed].listKey]: listing }),
      version,
    );
    // Only pages that exist are kept, since page numbers and categories come from requests: a
    // page past the end, or any page of a category no item has, is built again each time.
    if (page <= totalPages || (page === 1 && category === null)) this.#cache.store(key, body);
    return body;
  }

  /**
   * Page `page` (from 1) of the search for `words` (as `checkQuery` gives them). Kept by a
   * digest of the words, so the cache holds no query text (a query may name a patient).
   */
  async search(words: readonly string[], page: number): Promise<ReadyBody> {
    const digest = createHash('sha256').update(JSON.stringify(words)).digest('base64url');
    const key = `search\u0000${digest}\u0000${page}`;
    const { version, outage } = await this.#versionToServe();
    const hit = this.#searchCache.lookup(version, key);
    if (hit) return hit;
    if (outage) throw unavailable(outage);
    const { pageSize } = this.#options;
    const result = await this.#fromStorage(async () => {
      try {
        return await this.#storage.search(words, pageSize, (page - 1) * pageSize);
      } catch (error) {
        // An engine's message may quote the words: it is not passed on.
        throw error instanceof StorageUnavailableError ? error : searchFailure(error);
      }
    });
    const body = new ReadyBody(
      JSON.stringify({
        total_pages: Math.ceil(result.total / pageSize),
        total: result.total,
        results: result.hits,
      }),
    );
    this.#searchCache.store(key, body);
    return body;
  }

  /** The item response of `feed`'s item `id`, or null when there is none. */
  async item(feed: FeedName, id: number): Promise<ReadyBody | null> {
    return this.#cached(`item\u0000${feed}\u0000${id}`, async () => {
      const item = await this.#storage.feedItem(feed, id);
      return item === null ? null : JSON.stringify(this.#resolve(item));
    });
  }

  /** The `data/<key>` response, or null when there is no such document. */
  async document(key: string): Promise<ReadyBody | null> {
    return this.#cached(`data\u0000${key}`, () => this.#storage.document(key));
  }

  async #cached(key: string, read: () => Promise<string | null>): Promise<ReadyBody | null> {
    const { version, outage } = await this.#versionToServe();
    const hit = this.#cache.lookup(version, key);
    if (hit) return hit;
    if (outage) throw unavailable(outage);
    const json = await this.#fromStorage(read);
    if (json === null) return null;
    const body = new ReadyBody(json, version);
    this.#cache.store(key, body);
    return body;
  }
}

/** The error of one request answered during an outage (each its own, with the first as cause). */
function unavailable(outage: StorageUnavailableError): StorageUnavailableError {
  return new StorageUnavailableError(outage.message, outage.retryAfterSeconds, { cause: outage });
}
