import { Fragment, memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useRoute } from '#navigation/navigator-view.tsx';
import { debugLog } from '#platform/debug-log.ts';
import { FETCH_ERROR_MESSAGE, ProgressIndicator, TesselDataFetchError } from '#ui/status-views.tsx';
import { TesselButton, TesselButtonText } from '#ui/tessel-button.tsx';
import { TesselListDivider } from '#ui/tessel-menu.tsx';
import type { FeedPage } from './feed-records.ts';
import { failedLaterPage, listFailed, showsLoadingRow } from './paging.ts';
import { usePagedFeed } from './use-paged-feed.ts';
import styles from './feeds.module.css';

export interface FeedListProps<R> {
  /** Requests one page; made once per screen, so it must not change. */
  readonly fetchPage: (page: number) => Promise<FeedPage<R>>;
  /** The row of one record: a menu row that opens its item. */
  readonly row: (record: R) => ReactNode;
  /** Write the error of a failed request to the debug log. */
  readonly logErrors?: boolean;
  /** The podcast list: no outer spacing, a divider after the list. */
  readonly flush?: boolean;
}

/**
 * Rows drawn together as one group: a page of the feed. A page that arrives adds groups and
 * leaves the earlier ones as they were drawn, so appending costs the new rows alone.
 */
const ROWS_PER_GROUP = 20;

/**
 * A feed shown page by page: one row per record, dividers between rows, and while there is a
 * further page or one is under way, a loading row at the end, which requests the next page when
 * it comes into view. When
 * the first page fails the fetch error takes the whole body; when a later page fails, the rows
 * stay and the failure, with a way to ask again, stands where that page would be.
 */
export function FeedList<R>({
  fetchPage,
  row,
  logErrors = false,
  flush = false,
}: FeedListProps<R>) {
  const { state, loadMore, retry } = usePagedFeed(fetchPage);
  const list = useRef<HTMLUListElement>(null);
  const { failure } = state;
  useEffect(() => {
    if (logErrors && failure !== undefined)
      debugLog(failure.error instanceof Error ? failure.error.message : 'request failed');
  }, [logErrors, failure]);

  if (listFailed(state)) return <TesselDataFetchError />;
  if (state.totalPages === undefined) return <ProgressIndicator />;
  const failedPage = failedLaterPage(state);
  const tryAgain = () => {
    // The button goes away with the failure: the focus moves to the last row, which the next
    // rows follow in the reading and tab order, rather than falling back to the page's start.
    list.current
      ?.querySelector<HTMLElement>(
        ':scope > :last-child > li:last-child :is(button, a, [tabindex])',
      )
      ?.focus({ preventScroll: true });
    retry();
  };
  return (
    <>
      {/* The explicit role keeps the rows one list of their own through the groups between. */}
      {/* eslint-disable-next-line jsx-a11y/no-redundant-roles */}
      <ul ref={list} role="list" className={flush ? styles.listFlush : styles.list}>
        {groupStarts(state.items.length).map((first) => (
          <RowGroup
            key={first}
            first={first}
            records={state.items.slice(first, first + ROWS_PER_GROUP)}
            row={row}
          />
        ))}
      </ul>
      {failedPage !== null ? (
        <PageFailedRow onTryAgain={tryAgain} />
      ) : (
        showsLoadingRow(state) && (
          <LoadingRow onVisible={loadMore} watchKey={`${state.page}:${state.pending}`} />
        )
      )}
      {flush && <TesselListDivider />}
    </>
  );
}

/** The index of the first record of every group of `count` records. */
function groupStarts(count: number): number[] {
  const starts: number[] = [];
  for (let first = 0; first < count; first += ROWS_PER_GROUP) starts.push(first);
  return starts;
}

interface RowGroupProps<R> {
  /** The index of the group's first record in the whole list. */
  readonly first: number;
  readonly records: readonly R[];
  readonly row: (record: R) => ReactNode;
}

/**
 * One group of rows, each after a divider but the list's very first. Drawn again only when its
 * records or the row function change: the slice it is given is new on every draw of the list,
 * but holds the same records while the group is full.
 */
const RowGroup = memo(
  function RowGroup<R>({ first, records, row }: RowGroupProps<R>) {
    return (
      // Not an item of the list: its rows are (a list item's parent may be a presentational
      // element). Its own box, so that a group out of view is not styled, laid out or painted.
      <div role="none" className={styles.rowGroup}>
        {records.map((record, offset) => (
          <Fragment key={offset}>
            {first + offset > 0 && (
              <li aria-hidden="true" className={styles.dividerItem}>
                <TesselListDivider />
              </li>
            )}
            <li className={styles.row}>{row(record)}</li>
          </Fragment>
        ))}
      </div>
    );
  },
  (before: RowGroupProps<unknown>, after: RowGroupProps<unknown>) =>
    before.first === after.first &&
    before.row === after.row &&
    before.records.length === after.records.length &&
    before.records.every((record, i) => record === after.records[i]),
) as <R>(props: RowGroupProps<R>) => ReactNode;

/** Where a later page would be when its request failed: the fetch error and "Try again". */
function PageFailedRow({ onTryAgain }: { readonly onTryAgain: () => void }) {
  return (
    <div className={styles.pageFailed} data-page-failed="">
      <p className={styles.pageFailedText} role="alert">
        {FETCH_ERROR_MESSAGE}
      </p>
      <TesselButton action={onTryAgain} label={<TesselButtonText text="Try again" />} />
    </div>
  );
}

/**
 * The loading row. It asks for the next page whenever it is in view on the top screen: when it
 * scrolls in, when a page arrived and it is still in view (a list shorter than the screen), and
 * when its screen comes back on top. An observer rather than a comparison of scroll offsets,
 * which are fractional at many zoom levels and text sizes and may never equal the maximum.
 */
function LoadingRow({
  onVisible,
  watchKey,
}: {
  readonly onVisible: () => void;
  readonly watchKey: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const isTop = useRoute()?.isTop ?? true;
  const visible = useRef(onVisible);
  // The state of the list the row was last drawn for, set as it is drawn (before any observer
  // entry can arrive).
  const drawnFor = useRef(watchKey);
  useLayoutEffect(() => {
    visible.current = onVisible;
    drawnFor.current = watchKey;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || !isTop || typeof IntersectionObserver !== 'function') return;
    // The observer reports the row's place when it starts and then only when that changes. Its
    // entries stand for the list it was made for: one that arrives after a page was merged (or
    // after the observer was replaced) is dropped, and the observer made for the new list
    // reports the row's place afresh. Its verdict is taken as it is: a second reading of the
    // place can disagree with it (a row touching the bottom edge intersects), and as no change
    // is reported while the row stays in view, the list would stop there.
    let current = true;
    const observer = new IntersectionObserver(
      (entries) => {
        if (current && drawnFor.current === watchKey && entries.some((e) => e.isIntersecting))
          visible.current();
      },
      { root: element.closest('main') },
    );
    observer.observe(element);
    return () => {
      current = false;
      observer.disconnect();
    };
  }, [isTop, watchKey]);
  return (
    <div ref={ref} className={styles.loadingRow} data-loading-row="">
      <ProgressIndicator />
    </div>
  );
}
