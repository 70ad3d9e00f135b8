// From the rows an engine found to the hits of the answer. Both engines hand over the same rows
// for the same content, and everything from here on is shared, so they answer alike.
import type { SearchHit } from '@quorvane/content-model';
import type { SearchKind } from './index-rows.ts';
import type { SearchPlan } from './query.ts';
import { snippetOf } from './snippet.ts';

/** One entry of a page of results, as stored. */
export interface FoundEntry {
  readonly kind: SearchKind;
  readonly ref: string;
  readonly title: string;
  readonly body: string;
}

/** What a storage answers to a search: every match counted, one page of them in rank order. */
export interface SearchResult {
  readonly total: number;
  readonly hits: readonly SearchHit[];
}

export const NO_RESULTS: SearchResult = { total: 0, hits: [] };

export function hitsOf(plan: SearchPlan, entries: readonly FoundEntry[]): SearchHit[] {
  return entries.map((entry) => {
    const text = entry.body === '' ? entry.title : entry.body;
    const { snippet, matches } = snippetOf(text, plan.groupPhrases);
    const ref = JSON.parse(entry.ref) as Record<string, unknown>;
    return { kind: entry.kind, title: entry.title, snippet, matches, ...ref } as SearchHit;
  });
}

/** Search failures carry no text of the query (an engine's message may quote its words). */
export function searchFailure(error: unknown): Error {
  return new Error('The search could not be run', { cause: error });
}
