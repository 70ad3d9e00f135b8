// The index of the built-in content, loaded with the search screen (a chunk of its own, made
// when the app is built), once per app run.
import { loadAgainAfterFailure } from '#platform/module-loading.ts';
import type { BuiltInIndex } from './built-in-search.ts';

/** The index; a failed load is tried again on the next call. */
export const loadBuiltInIndex: () => Promise<BuiltInIndex> = loadAgainAfterFailure(
  () => import('virtual:built-in-search-index').then((module) => module.default as BuiltInIndex),
  null,
);
