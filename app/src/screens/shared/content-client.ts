// The content service's client, loaded on first use: the route table sits in the entry script,
// and the requests its routes start at a push (`prefetch`) would otherwise carry the client and
// its wire schemas into it.
import type { ContentApi } from '#content/content-api.ts';
import { loadAgainAfterFailure, windowRetryHost } from '#platform/module-loading.ts';
import type { RetryHost } from '#platform/module-loading.ts';

export type ContentClient = typeof ContentApi;

export interface ContentClientLoader {
  /**
   * Sends `request` with the client: within the caller's own task once the client is here (an
   * `import()`, even of a module that has arrived, resolves only after the push has rendered
   * and painted), else once it has loaded. A failed load is not kept: the next request loads again.
   */
  readonly withClient: <T>(request: (client: ContentClient) => Promise<T>) => Promise<T>;
  /** Loads the client ahead of the first request (the idle preloads call it). */
  readonly preload: () => Promise<ContentClient>;
}

/**
 * A loader of the client that `importClient` brings. A load that fails (offline, a release
 * replaced on the server) is tried again by the next use; a second failure of a request while
 * the app's origin answers reloads the page through `host`, as a screen's code does
 * (module-loading.ts), since the browser may keep the failed import. A failed preload is one
 * the user never saw: it is only not kept.
 */
export function contentClientLoader(
  importClient: () => Promise<ContentClient>,
  host: RetryHost | null = windowRetryHost,
): ContentClientLoader {
  let client: ContentClient | undefined;
  const keep = (loaded: ContentClient) => (client = loaded);
  const load = loadAgainAfterFailure(importClient, host);
  const loadAhead = loadAgainAfterFailure(importClient, null);
  return {
    withClient: (request) => (client ? request(client) : load().then(keep).then(request)),
    preload: () => (client ? Promise.resolve(client) : loadAhead().then(keep)),
  };
}

const appClient = contentClientLoader(() =>
  import('#content/content-api.ts').then((module) => module.ContentApi),
);

/** The app's content client, loaded on first use (see `ContentClientLoader.withClient`). */
export const withContentClient = appClient.withClient;
/** Loads the app's content client ahead of its first use. */
export const preloadContentClient = appClient.preload;
