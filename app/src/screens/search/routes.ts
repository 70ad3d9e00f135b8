import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import type { RouteAddress } from '#navigation/route-address.ts';
import type { SearchArguments } from '#navigation/route-arguments.ts';
import { MAX_QUERY_LENGTH } from './query-limits.ts';

// The route table is in the start-up code: nothing here may pull in the wire format's schemas.
const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * `/search?q=PJP` opens the search for "PJP". The address is read, never written: a query may
 * name a patient, and the page's address goes wherever the address goes (analytics, the
 * browser's history, a shared link), so the search keeps its text in the screen's own saved
 * state instead, which a reload gives back.
 */
const searchAddress: RouteAddress<SearchArguments> = {
  read(query) {
    const values = query.getAll('q');
    const text = values.length === 1 ? values[0]!.trim() : undefined;
    if (text === undefined || text === '' || text.length > MAX_QUERY_LENGTH) return undefined;
    if (CONTROL_CHARACTER.test(text)) return undefined;
    return { query: text };
  },
  write() {
    return [];
  },
};

export const searchRoutes = {
  '/search': screenRoute(
    lazyScreen(() => import('./search-screen.tsx').then((m) => m.SearchScreen)),
    {},
    { title: 'Search', address: searchAddress },
  ),
} satisfies RouteTable;
