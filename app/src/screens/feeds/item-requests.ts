// The item request of each feed item screen, as a function of the push's argument record: the
// route's `prefetch` starts it at the tap, and the screen takes it (`useRouteContent`). The
// service client loads with it (content-client.ts), so the route table does not carry it.
import type { ContentPrefetch } from '#navigation/navigator.ts';
import { preloadContentClient, withContentClient } from '#screens/shared/content-client.ts';
import type { ContentClient } from '#screens/shared/content-client.ts';

/** The item id of an argument record; a push without one requests nothing. */
function idOf(args: unknown): number {
  const id = (args as { readonly id?: unknown } | undefined)?.id;
  if (typeof id !== 'number') throw new Error('no item named');
  return id;
}

/**
 * An item request, with the `preload` of the client it sends with, so the idle preloads load
 * the client and a tap on a row sends its request in the tap's own task.
 */
function itemRequest<T>(
  fetch: (client: ContentClient, id: number) => Promise<T>,
): ContentPrefetch<unknown, T> & { readonly preload: () => Promise<unknown> } {
  const request = (_given: unknown, args: unknown) => {
    const id = idOf(args);
    return withContentClient((client) => fetch(client, id));
  };
  return Object.assign(request, { preload: preloadContentClient });
}

export const alertRequest = itemRequest((c, id) => c.fetchAlert(id));
export const blogPostRequest = itemRequest((c, id) => c.fetchBlogPost(id));
export const summaryRequest = itemRequest((c, id) => c.fetchSummary(id));
export const webinarRequest = itemRequest((c, id) => c.fetchWebinar(id));
export const podcastRequest = itemRequest((c, id) => c.fetchPodcast(id));
