// One function per request to the content service. Every response is checked against the
// shared wire format, so a malformed response is an error the screen shows, never a crash.
import {
  AlertItemSchema,
  AlertsPageSchema,
  BlogPostItemSchema,
  BlogPostsPageSchema,
  describeIssues,
  htmlDocumentSchema,
  KitOrderResponseSchema,
  LAST_REVIEWED,
  LongTermScreeningSchema,
  PodcastItemSchema,
  PodcastsPageSchema,
  SearchPageSchema,
  SummariesPageSchema,
  SummaryItemSchema,
  v,
  VaccinationsSchema,
  WebinarItemSchema,
  WebinarsPageSchema,
} from '@quorvane/content-model';
import type { KitOrderRequest } from '@quorvane/content-model';
import { env } from '#config/dotenv.ts';
import { ConfigurationError, serviceOrigin, servicePath } from '#config/service-origin.ts';
import type { HtmlDocumentKey } from './data-keys.ts';

export { ConfigurationError, serviceOrigin };

export type JsonObject = { readonly [key: string]: unknown };

export const FAILED_TO_LOAD = 'Failed to load data';

/**
 * How long one request may take, answer and body, before it fails like any other failed
 * request. Generous, for slow mobile networks; without it a socket that never answers would
 * keep a screen on its progress indicator for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export class MalformedResponseError extends Error {
  readonly problems: readonly string[];
  constructor(path: string, problems: readonly string[]) {
    super(`Unexpected response from ${path}: ${problems.join('; ')}`);
    this.name = 'MalformedResponseError';
    this.problems = problems;
  }
}

/** An HTML document with the day it was last reviewed, when its answer gives one. */
export interface GuidanceDocument {
  /** Null when the member is absent or null. */
  readonly html: string | null;
  /** `YYYY-MM-DD` as the service sent it; undefined when the document has no review date. */
  readonly lastReviewed?: string;
}

export function buildAddress(
  cmsUrl: string | undefined,
  path: string,
  query?: Readonly<Record<string, string | number>>,
  cmsPath?: string,
): string {
  const encodedPath = path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  let address = `${serviceOrigin(cmsUrl)}${servicePath(cmsPath)}/${encodedPath}`;
  if (query)
    address += `?${new URLSearchParams(Object.entries(query).map(([k, value]) => [k, String(value)])).toString()}`;
  return address;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

interface PostInit {
  readonly method: 'POST';
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Sends one request and returns its decoded top-level JSON object. */
async function requestJson(
  path: string,
  init?: PostInit,
  query?: Readonly<Record<string, string | number>>,
): Promise<JsonObject> {
  const address = buildAddress(env.get('CMS_URL'), path, query, env.get('CMS_PATH'));
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), REQUEST_TIMEOUT_MS);
  let bytes: ArrayBuffer;
  let contentType: string | null;
  try {
    const response = await fetch(
      address,
      init
        ? {
            method: 'POST',
            headers: { ...init.headers, 'Content-Type': 'application/json; charset=UTF-8' },
            body: JSON.stringify(init.body),
            signal: deadline.signal,
          }
        : { signal: deadline.signal },
    );
    if (response.status !== 200) {
      // Release the connection; the body of a failed response is of no use.
      response.body?.cancel().catch(() => undefined);
      throw new Error(FAILED_TO_LOAD);
    }
    contentType = response.headers.get('Content-Type');
    bytes = await response.arrayBuffer();
  } catch (error) {
    if (deadline.signal.aborted) throw new Error(FAILED_TO_LOAD, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const text = new TextDecoder(charsetOf(contentType)).decode(bytes);
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object from ${path}`);
  }
  return value as JsonObject;
}

async function decoded<S extends v.GenericSchema>(
  schema: S,
  path: string,
  query?: Readonly<Record<string, string | number>>,
  init?: PostInit,
): Promise<v.InferOutput<S>> {
  const object = await requestJson(path, init, query);
  const result = v.safeParse(schema, object);
  if (!result.success) throw new MalformedResponseError(path, describeIssues(result.issues));
  return result.output;
}

export const ContentApi = {
  fetchAlerts: (page: number) => decoded(AlertsPageSchema, 'alerts', { page }),
  fetchAlert: (id: number) => decoded(AlertItemSchema, `alerts/${id}`),
  fetchBlogPosts: (page: number) => decoded(BlogPostsPageSchema, 'blog', { page }),
  fetchBlogPost: (id: number) => decoded(BlogPostItemSchema, `blog/${id}`),
  fetchSummaries: (page: number) => decoded(SummariesPageSchema, 'summaries', { page }),
  fetchSummary: (id: number) => decoded(SummaryItemSchema, `summaries/${id}`),
  fetchWebinars: (page: number) => decoded(WebinarsPageSchema, 'webinars', { page }),
  fetchWebinar: (id: number) => decoded(WebinarItemSchema, `webinars/${id}`),
  fetchPodcasts: (page: number, category: string) =>
    decoded(PodcastsPageSchema, 'podcasts', { page, category }),
  fetchPodcast: (id: number) => decoded(PodcastItemSchema, `podcasts/${id}`),
  /** One page (from 1) of the service's hits for the text `query`, as typed. */
  search: (query: string, page: number) => decoded(SearchPageSchema, 'search', { q: query, page }),
  /** The raw document object of `data/<name>`. */
  fetchData: (name: string) => requestJson(`data/${name}`),
  /**
   * Sends a kit order. With `idempotencyKey` (one per filled form), a repeat after a lost
   * answer gets the first answer and the service stores the order once.
   */
  hlaKitRequest: (order: KitOrderRequest, idempotencyKey?: string) =>
    decoded(KitOrderResponseSchema, 'hla_kit', undefined, {
      method: 'POST',
      body: order,
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
    }),

  /**
   * The HTML of the document `key` (null when the member is absent or null). The key is one the
   * app knows, so a misspelt key fails the type check instead of showing the fetch error.
   */
  async fetchHtmlDocument(key: HtmlDocumentKey): Promise<string | null> {
    return (await ContentApi.fetchDocument(key)).html;
  },
  /** The document `key`: its HTML and its review date. */
  async fetchDocument(key: HtmlDocumentKey): Promise<GuidanceDocument> {
    const document = await decoded(htmlDocumentSchema(key), `data/${key}`);
    const lastReviewed = document[LAST_REVIEWED];
    return {
      html: document[key] ?? null,
      ...(typeof lastReviewed === 'string' && { lastReviewed }),
    };
  },
  fetchLongTermScreening: () => decoded(LongTermScreeningSchema, 'data/long_term_screening'),
  fetchVaccinations: () => decoded(VaccinationsSchema, 'data/vaccinations'),
};
