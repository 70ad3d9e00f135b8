// The paging rule of the feed lists, as plain functions of the list's state.

/** A request that failed, and which page it asked for. */
interface PageFailure {
  readonly page: number;
  readonly error: unknown;
}

/** One open list: the records merged so far and where paging stands. */
export interface PagedListState<R> {
  /** The records of every page merged so far, page 1's first. */
  readonly items: readonly R[];
  /** Number of the last page requested. */
  readonly page: number;
  /** "total_pages" of the latest response; undefined until the first one arrives. */
  readonly totalPages: number | undefined;
  /** The page whose request is under way, if any. */
  readonly pending: number | null;
  /**
   * The last request, when it failed. Page 1 failing leaves no list to show, for good; a later
   * page failing keeps the rows merged so far, and that page can be asked for again.
   */
  readonly failure?: PageFailure;
}

export function initialListState<R>(): PagedListState<R> {
  return { items: [], page: 1, totalPages: undefined, pending: 1 };
}

/** True while there is a page after the last one requested. */
export function canLoadMore(state: PagedListState<unknown>): boolean {
  return state.totalPages !== undefined && state.page < state.totalPages;
}

/**
 * True while the list ends in the loading row: a page is under way (the last one too), or there
 * is a further page to ask for. Not while the first page is awaited (the whole body shows the
 * progress then), nor while a failure stands (its row stands there instead).
 */
export function showsLoadingRow(state: PagedListState<unknown>): boolean {
  if (state.totalPages === undefined || state.failure !== undefined) return false;
  return state.pending !== null || canLoadMore(state);
}

/** True when the first page failed: the list gives way to the fetch error. */
export function listFailed(state: PagedListState<unknown>): boolean {
  return state.failure !== undefined && state.totalPages === undefined;
}

/** The later page whose request failed, to be shown where it would be and asked for again. */
export function failedLaterPage(state: PagedListState<unknown>): number | null {
  return state.failure !== undefined && state.totalPages !== undefined ? state.failure.page : null;
}

/**
 * The next page to request when the end of the list comes into view, or null: one request at a
 * time, not while a failure stands (only the user asks again), and only while there is a further
 * page.
 */
export function nextPageToRequest(state: PagedListState<unknown>): number | null {
  if (state.pending !== null || state.failure !== undefined || !canLoadMore(state)) return null;
  return state.page + 1;
}

/** The page to request again when the user asks, or null: a failed later page only. */
export function pageToRetry(state: PagedListState<unknown>): number | null {
  return state.pending === null ? failedLaterPage(state) : null;
}

/** The state once the request for `page` has started: any earlier failure gives way to it. */
export function requestStarted<R>(state: PagedListState<R>, page: number): PagedListState<R> {
  return { ...state, page, pending: page, failure: undefined };
}

/**
 * Merges the response to the request for `page`: its records go after those already merged.
 * A response to any other request than the pending one is not merged (each page once).
 */
export function pageArrived<R>(
  state: PagedListState<R>,
  page: number,
  totalPages: number,
  records: readonly R[],
): PagedListState<R> {
  if (state.pending !== page) return state;
  return { ...state, items: [...state.items, ...records], totalPages, pending: null };
}

/** A failed request: the rows merged so far stay as they are. */
export function pageFailed<R>(
  state: PagedListState<R>,
  page: number,
  error: unknown,
): PagedListState<R> {
  if (state.pending !== page) return state;
  return { ...state, pending: null, failure: { page, error } };
}
