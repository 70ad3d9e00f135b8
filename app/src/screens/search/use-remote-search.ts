// The content service's hits for what is typed: asked for once typing pauses (at once on
// Enter), one page at a time; an answer for an older text than the one now typed is dropped.
import type { SearchHit } from '@quorvane/content-model';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ContentApi } from '#content/content-api.ts';
import { isSearchable } from './search-text.ts';

/** How long typing must pause before the service is asked. */
const TYPING_PAUSE_MS = 80;

export type RemoteSearch =
  /** Nothing to search for. */
  | { readonly status: 'idle' }
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'loaded';
      readonly hits: readonly SearchHit[];
      readonly total: number;
      /** The pages loaded so far, from 1. */
      readonly pages: number;
      readonly totalPages: number;
      /** The next page is on its way, or failed. */
      readonly more: 'none' | 'pending' | 'failed';
    };

type Settled = Extract<RemoteSearch, { status: 'failed' | 'loaded' }>;

/**
 * The service's hits for `query`. `submitted` counts the user's Enters: each one asks at once
 * (and again after a failure).
 */
export function useRemoteSearch(
  query: string,
  submitted: number,
): { readonly search: RemoteSearch; readonly loadMore: () => void } {
  const text = query.trim();
  const searchable = isSearchable(text);
  // One request per text and Enter; an answer counts only for the request now wanted.
  const key = `${submitted}:${text}`;
  const [answer, setAnswer] = useState<{ readonly key: string; readonly search: Settled }>();
  const lastSubmitted = useRef(submitted);

  useEffect(() => {
    const now = submitted !== lastSubmitted.current;
    lastSubmitted.current = submitted;
    if (!searchable) return;
    let live = true;
    const ask = () => {
      ContentApi.search(text, 1).then(
        (page) => {
          if (!live) return;
          const search: Settled = {
            status: 'loaded',
            hits: page.results,
            total: page.total,
            pages: 1,
            totalPages: page.total_pages,
            more: 'none',
          };
          setAnswer({ key, search });
        },
        () => {
          if (live) setAnswer({ key, search: { status: 'failed' } });
        },
      );
    };
    const timer = now ? undefined : setTimeout(ask, TYPING_PAUSE_MS);
    if (now) ask();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key, text, searchable, submitted]);

  const search = useMemo<RemoteSearch>(
    () =>
      !searchable
        ? { status: 'idle' }
        : answer?.key === key
          ? answer.search
          : { status: 'pending' },
    [searchable, answer, key],
  );

  const loadMore = useCallback(() => {
    if (search.status !== 'loaded' || search.pages >= search.totalPages) return;
    if (search.more === 'pending') return;
    const page = search.pages + 1;
    const update = (change: (loaded: Extract<Settled, { status: 'loaded' }>) => Settled) =>
      setAnswer((current) =>
        current?.key === key && current.search.status === 'loaded'
          ? { key, search: change(current.search) }
          : current,
      );
    update((loaded) => ({ ...loaded, more: 'pending' }));
    ContentApi.search(text, page).then(
      (next) =>
        update((loaded) => ({
          ...loaded,
          hits: [...loaded.hits, ...next.results],
          pages: page,
          totalPages: next.total_pages,
          more: 'none',
        })),
      () => update((loaded) => ({ ...loaded, more: 'failed' })),
    );
  }, [search, key, text]);

  return { search, loadMore };
}
