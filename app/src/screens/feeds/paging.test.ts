import { describe, expect, it } from 'vitest';
import {
  canLoadMore,
  failedLaterPage,
  initialListState,
  listFailed,
  nextPageToRequest,
  pageArrived,
  pageFailed,
  pageToRetry,
  requestStarted,
  showsLoadingRow,
} from './paging.ts';
import type { PagedListState } from './paging.ts';

const page1 = (totalPages: number, records: readonly string[] = ['a']) =>
  pageArrived(initialListState<string>(), 1, totalPages, records);

describe('paging', () => {
  it.each([
    ['one page: no loading row, nothing more', page1(1), false, false, null],
    ['no pages and no rows', page1(0, []), false, false, null],
    ['an empty first page of three', page1(3, []), true, true, 2],
    ['page 1 of 3', page1(3), true, true, 2],
    [
      'page 2 of 3 pending: the loading row stays, no second request',
      requestStarted(page1(3), 2),
      true,
      true,
      null,
    ],
    [
      'page 3 of 3 pending: nothing more to ask for, the loading row stays',
      requestStarted(page1(3), 3),
      false,
      true,
      null,
    ],
    [
      'page 3 of 3 arrived: the loading row goes',
      pageArrived(requestStarted(page1(3), 3), 3, 3, ['c']),
      false,
      false,
      null,
    ],
    [
      'a later response with fewer pages',
      pageArrived(requestStarted(page1(3), 2), 2, 1, ['b']),
      false,
      false,
      null,
    ],
    [
      'after a failure: its row instead of the loading row',
      pageFailed(requestStarted(page1(3), 2), 2, new Error('x')),
      true,
      false,
      null,
    ],
    [
      'the last page asked for again, pending',
      requestStarted(pageFailed(requestStarted(page1(2), 2), 2, new Error('x')), 2),
      false,
      true,
      null,
    ],
    [
      'page 1 pending: the whole body shows the progress',
      initialListState<string>(),
      false,
      false,
      null,
    ],
  ] as const)('%s', (_case, state: PagedListState<string>, further, loadingRow, next) => {
    expect(canLoadMore(state)).toBe(further);
    expect(showsLoadingRow(state)).toBe(loadingRow);
    expect(nextPageToRequest(state)).toBe(next);
  });

  it('merges each page once and in page order', () => {
    let state = page1(3, ['a1', 'a2']);
    state = requestStarted(state, 2);
    state = pageArrived(state, 2, 3, ['b1']);
    // The same response again (or one for a page not pending) is not merged.
    state = pageArrived(state, 2, 3, ['b1']);
    state = pageArrived(state, 3, 3, ['c1']);
    expect(state.items).toEqual(['a1', 'a2', 'b1']);
    state = pageArrived(requestStarted(state, 3), 3, 3, ['c1']);
    expect(state.items).toEqual(['a1', 'a2', 'b1', 'c1']);
  });

  it('keeps the failure once the list has failed', () => {
    const failed = pageFailed(requestStarted(page1(3), 2), 2, new Error('down'));
    expect(pageArrived(failed, 2, 3, ['late'])).toBe(failed);
    expect(failed.items).toEqual(['a']);
  });

  const page2Failed = pageFailed(requestStarted(page1(3), 2), 2, new Error('down'));
  const page3Failed = pageFailed(
    requestStarted(pageArrived(requestStarted(page1(3), 2), 2, 3, ['b']), 3),
    3,
    new Error('down'),
  );
  it.each([
    ['page 1 failed', pageFailed(initialListState<string>(), 1, new Error('x')), true, null, null],
    [
      'page 1 failed with nothing as its error',
      pageFailed(initialListState<string>(), 1, undefined),
      true,
      null,
      null,
    ],
    ['page 2 of 3 failed', page2Failed, false, 2, 2],
    ['the last page failed', page3Failed, false, 3, 3],
    ['page 2 asked for again, pending', requestStarted(page2Failed, 2), false, null, null],
    ['page 2 loaded', page1(3), false, null, null],
  ] as const)(
    '%s: whole list failed %s, failed later page %s, page to ask again %s',
    (_case, state: PagedListState<string>, whole, later, retry) => {
      expect(listFailed(state)).toBe(whole);
      expect(failedLaterPage(state)).toBe(later);
      expect(pageToRetry(state)).toBe(retry);
    },
  );

  it('a later page that failed keeps the rows, and asked for again is merged after them', () => {
    expect(page2Failed.items).toEqual(['a']);
    // Nothing is asked for by scrolling while the failure stands.
    expect(nextPageToRequest(page2Failed)).toBeNull();
    let state = requestStarted(page2Failed, pageToRetry(page2Failed)!);
    expect(state.failure).toBeUndefined();
    // Failing again leaves the rows as they were.
    state = pageFailed(state, 2, new Error('still down'));
    expect(state.items).toEqual(['a']);
    expect(pageToRetry(state)).toBe(2);
    state = pageArrived(requestStarted(state, 2), 2, 3, ['b1', 'b2']);
    expect(state.items).toEqual(['a', 'b1', 'b2']);
    expect(nextPageToRequest(state)).toBe(3);
  });
});
