import { useContent } from '#content/use-content.ts';
import type { ContentState } from '#content/use-content.ts';
import { usePrefetched, useRoute } from '#navigation/navigator-view.tsx';
import type { ContentPrefetch } from '#navigation/navigator.ts';

/**
 * The content of a screen whose route names its request (`prefetch`): the request the push
 * started, taken at the first render, or, without one (the screen was rendered outside a stack,
 * or its route prefetches something else), the same request sent now with the values the route
 * gives the screen (`given`) and the screen's argument record. One request per screen shown.
 */
export function useRouteContent<P, T>(
  request: ContentPrefetch<P, T>,
  ...[given]: undefined extends P ? [given?: P] : [given: P]
): ContentState<T> {
  const args = useRoute()?.args;
  return useContent(() => request(given as P, args), usePrefetched(request));
}
