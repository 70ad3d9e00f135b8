// The request of a screen that shows one HTML document named by its data key, as a function of
// the values its route gives it: the route's `prefetch` starts it at the push, and the screen
// takes that request with `useRouteContent`. The client loads with it (content-client.ts).
import type { GuidanceDocument } from '#content/content-api.ts';
import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { preloadContentClient, withContentClient } from './content-client.ts';

export function htmlDocumentRequest({
  dataKey,
}: {
  readonly dataKey: HtmlDocumentKey;
}): Promise<GuidanceDocument> {
  return withContentClient((client) => client.fetchDocument(dataKey));
}

/** Loads the service client ahead of the first request (the idle preloads call it). */
htmlDocumentRequest.preload = preloadContentClient;
