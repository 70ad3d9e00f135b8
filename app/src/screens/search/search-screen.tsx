/*
 * The typed query drives this screen: it is searched in a built-in index loaded once per mount,
 * and by a hook that asks the content service. Hits from both become rows of one shape, which are
 * grouped under headings and drawn with their matches marked. Tapping a row either navigates
 * straight to its target or, for a screening recommendation, first waits for the screening
 * catalogue to work out the answers to open with. The built-in index gates both halves, since
 * service hits also need it to become rows.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { ContentApi } from '#content/content-api.ts';
import {
  useNavigator,
  useRoute,
  useRouteArguments,
  useSavedState,
} from '#navigation/navigator-view.tsx';
import { debugLog } from '#platform/debug-log.ts';
import { pushFinding } from '#ui/find-in-page.ts';
import { ProgressIndicator, TesselDataFetchError } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { loadBuiltInIndex } from './built-in-index.ts';
import { searchBuiltIn } from './built-in-search.ts';
import type { BuiltInIndex } from './built-in-search.ts';
import { answersForRecommendation } from './screening-answers.ts';
import { builtInRow, groupedRows, remoteRow } from './search-rows.ts';
import type { RowTarget, SearchRow } from './search-rows.ts';
import { MAX_QUERY_LENGTH } from './query-limits.ts';
import { isSearchable, markedParts, MIN_QUERY_LENGTH } from './search-text.ts';
import type { MatchRange } from './search-text.ts';
import { useRemoteSearch } from './use-remote-search.ts';
import type { RemoteSearch } from './use-remote-search.ts';
import styles from './search.module.css';

const SEARCH_TITLE = 'Search';
export const FIELD_LABEL = 'Search screens, guidance and feeds';

type IndexState =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly index: BuiltInIndex };

/**
 * Loads once per mount with no retry, so a failed state lasts until the screen is mounted again.
 */
function useBuiltInIndex(): IndexState {
  const [state, setState] = useState<IndexState>({ status: 'pending' });
  useEffect(() => {
    // Cleared by the cleanup below, so a load that settles after unmount sets no state. The
    // failure is still logged in that case.
    let live = true;
    loadBuiltInIndex().then(
      (index) => live && setState({ status: 'loaded', index }),
      (error: unknown) => {
        debugLog('search index failed to load:', error);
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/**
 * The saved value arrives as unknown, so its type is checked here; anything but a string gives
 * undefined, while a saved empty string is kept.
 */
const restoreQuery = (saved: unknown) => (typeof saved === 'string' ? saved : undefined);

/**
 * The parts come back in text order and together make up the whole text. They hold no state of
 * their own, so their position is enough as a key.
 */
function Marked({
  text,
  ranges,
}: {
  readonly text: string;
  readonly ranges: readonly MatchRange[];
}) {
  // Plain text and marks only: whatever the service sends is shown as text, never as markup.
  return (
    <>
      {markedParts(text, ranges).map((part, index) =>
        part.marked ? <mark key={index}>{part.text}</mark> : part.text,
      )}
    </>
  );
}

function ResultRow({
  row,
  onOpen,
}: {
  readonly row: SearchRow;
  readonly onOpen: (row: SearchRow) => void;
}) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => onOpen(row)}>
        <span className={styles.rowTitle}>
          <Marked text={row.title} ranges={row.titleRanges} />
        </span>
        {/* Spaces between the parts, so the row's name reads as words; a column shows none. */}{' '}
        <span className={styles.location}>{row.location}</span>{' '}
        {row.snippet && (
          <span className={styles.snippet}>
            <Marked text={row.snippet.text} ranges={row.snippet.ranges} />
          </span>
        )}
      </button>
    </li>
  );
}

/** What the screen reader hears once the results change. */
function announcement(count: number, remote: RemoteSearch): string {
  // The count is of rows on screen, not the service's total, so it grows as further pages are
  // loaded. While the service is still being asked, zero reads as "0 results so far", because "No
  // results" would be premature.
  const results = count === 1 ? '1 result' : `${count} results`;
  switch (remote.status) {
    case 'idle':
      return count === 0 ? 'No results' : results;
    case 'pending':
      return `${results} so far, searching guidance and feeds`;
    case 'failed':
      return `${results}; guidance and feeds could not be searched`;
    case 'loaded':
      return count === 0 ? 'No results' : results;
  }
}

/**
 * Search over the app: the built-in content at once as the user types, the content service's
 * documents, feeds, vaccines and screening recommendations once typing pauses.
 */
export function SearchScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArguments<'/search'>();
  const [query, setQuery] = useSavedState(() => args?.query ?? '', restoreQuery);
  // Counts Enters. The number is part of the remote request's key, so pressing Enter on unchanged
  // text still asks again, which is also how a failed search is retried.
  const [submitted, setSubmitted] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const statusId = useId();
  const indexState = useBuiltInIndex();
  const { search: remote, loadMore } = useRemoteSearch(query, submitted);
  const searchable = isSearchable(query);

  const index = indexState.status === 'loaded' ? indexState.index : undefined;
  // Empty until the index has loaded, and for a query too short to search; otherwise recomputed at
  // once on each change of the text.
  const builtIn = useMemo(
    () => (index && searchable ? searchBuiltIn(index, query).map(builtInRow) : []),
    [index, searchable, query],
  );
  // A hit for which remoteRow gives undefined is dropped by the empty array. The key uses the
  // position among the hits, not the rows, and later pages are appended, so with ten hits loaded
  // the next page starts at remote:10 and existing rows keep their keys.
  const remoteRows = useMemo(() => {
    if (!index || remote.status !== 'loaded') return [];
    return remote.hits.flatMap(
      (hit, position) => remoteRow(hit, index, `remote:${position}`) ?? [],
    );
  }, [index, remote]);
  const groups = groupedRows([...builtIn, ...remoteRows]);
  const count = builtIn.length + remoteRows.length;

  // A screening recommendation opens the results for answers that list it, read from the
  // catalogue; it is asked for as soon as such a row shows, so the tap finds it there.
  const catalogue = useRef<ReturnType<typeof ContentApi.fetchLongTermScreening> | undefined>(
    undefined,
  );
  // The promise is kept in the ref, so the early request and a later tap share one fetch. The
  // promise itself is returned, not the one from catch, so each caller must handle a failure.
  const screeningCatalogue = useCallback(() => {
    const pending = (catalogue.current ??= ContentApi.fetchLongTermScreening());
    // A failed fetch is forgotten so that the next call asks again. The comparison keeps a late
    // handler from discarding a newer request already put in its place.
    pending.catch(() => {
      if (catalogue.current === pending) catalogue.current = undefined;
    });
    return pending;
  }, []);
  const hasScreeningRow = remoteRows.some((row) => row.target.kind === 'screening');
  // Depends on a boolean, so more screening rows do not run it again. A failure is ignored here
  // because a tap asks anew.
  useEffect(() => {
    if (hasScreeningRow) screeningCatalogue().catch(() => undefined);
  }, [hasScreeningRow, screeningCatalogue]);

  const isTop = route?.isTop ?? true;
  // The callback in open runs after a wait and would otherwise see the isTop of the render it was
  // created in; the ref gives it the current value.
  const topNow = useRef(isTop);
  useEffect(() => {
    topNow.current = isTop;
  }, [isTop]);
  const open = useCallback(
    (row: SearchRow) => {
      // Held in a const so that the narrowing by kind still holds inside the callbacks below.
      const target: RowTarget = row.target;
      if (target.kind === 'route') {
        pushFinding(navigator, target.route, target.args, row.find, target.place);
        return;
      }
      // The first catch turns a failed fetch or lookup into undefined answers, so both that and a
      // recommendation without answers lead to the general screening screen. The last catch is
      // left with errors from navigating.
      screeningCatalogue()
        .then((data) => answersForRecommendation(data, target.organ, target.item))
        .catch(() => undefined)
        .then((answers) => {
          // The user has moved on meanwhile: nothing opens over the screen now shown.
          if (!topNow.current) return;
          if (answers) {
            pushFinding(navigator, '/long-term-screening-results', answers, row.find, {
              entry: target.organ,
              item: target.item,
            });
          } else navigator.push('/long-term-screening');
        })
        .catch((error: unknown) => debugLog('search result failed to open:', error));
    },
    [navigator, screeningCatalogue],
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setSubmitted((n) => n + 1);
  };
  // The button vanishes once the query is empty, so focus is moved to the field rather than lost
  // with it.
  const clear = () => {
    setQuery('');
    field.current?.focus();
  };

  // Blank input gets no hint, but "P" does, and so does "**", which is long enough yet holds no
  // letter or digit.
  const tooShort = query.trim().length > 0 && !searchable;
  const status = !searchable
    ? ''
    : indexState.status === 'pending'
      ? 'Searching'
      : announcement(count, remote);

  // The status paragraph stays mounted even when empty, so screen readers notice its text
  // changing. If a further page fails, the loaded rows stay and the button returns beneath the
  // error for another try.
  return (
    <TesselPage title={SEARCH_TITLE} inset="page">
      <form role="search" className={styles.form} onSubmit={submit}>
        <label htmlFor={fieldId} className={styles.label}>
          {FIELD_LABEL}
        </label>
        <div className={styles.fieldRow}>
          <input
            ref={field}
            id={fieldId}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            maxLength={MAX_QUERY_LENGTH}
            value={query}
            aria-describedby={statusId}
            onChange={(event) => setQuery(event.currentTarget.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={clear}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
              </svg>
            </button>
          )}
        </div>
      </form>
      <p id={statusId} className={styles.status} role="status">
        {tooShort ? `Type at least ${MIN_QUERY_LENGTH} letters` : status}
      </p>
      {searchable && indexState.status === 'failed' && <TesselDataFetchError />}
      {groups.map((group) => (
        <section
          key={group.kind}
          className={styles.group}
          aria-labelledby={`${fieldId}-${group.kind}`}
        >
          <h2 id={`${fieldId}-${group.kind}`} className={styles.groupHeading}>
            {group.heading}
          </h2>
          <ul className={styles.rows}>
            {group.rows.map((row) => (
              <ResultRow key={row.key} row={row} onOpen={open} />
            ))}
          </ul>
        </section>
      ))}
      {searchable && remote.status === 'pending' && <ProgressIndicator />}
      {searchable && remote.status === 'failed' && <TesselDataFetchError />}
      {remote.status === 'loaded' && remote.pages < remote.totalPages && (
        <div className={styles.more}>
          {remote.more === 'failed' && <TesselDataFetchError />}
          {remote.more === 'pending' ? (
            <ProgressIndicator />
          ) : (
            <button type="button" className={styles.moreButton} onClick={loadMore}>
              More results from guidance and feeds
            </button>
          )}
        </div>
      )}
    </TesselPage>
  );
}
