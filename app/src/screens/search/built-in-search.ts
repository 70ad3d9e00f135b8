// Search over the content built into the app (menus, screen titles, the diagnosis and organ
// tables, the manifestation catalogues, the gallery captions). The index is made when the app
// is built (`app/src/built-in-search-index.ts`) and loaded with the search screen; this module
// only reads it.
import type { GvhdGalleryArguments } from '#navigation/route-arguments.ts';
import type { RouteName } from '#navigation/route-names.ts';
import type { MatchRange, WordMatch } from './search-text.ts';
import { fold, matchWord, queryWords, snippetOf, wordsOf } from './search-text.ts';
import type { Word } from './search-text.ts';

export type BuiltInKind = 'screen' | 'diagnosis' | 'manifestation';

export interface BuiltInEntry {
  readonly kind: BuiltInKind;
  readonly title: string;
  /** Where it lives in the app ("Consultation timing", "Chronic GVHD · Lungs"). */
  readonly location: string;
  /** The screen a tap opens. */
  readonly route: RouteName;
  /** The record the screen opens with (a gallery photo's page). */
  readonly args?: GvhdGalleryArguments;
  /** More texts the entry is found by; its snippet is taken from them. */
  readonly texts: readonly string[];
  /** The name of the part of the screen that shows it (a manifestation in its catalogue). */
  readonly opensAt?: string;
}

/** Where the app shows a content document. */
export interface DocumentPlace {
  readonly route: RouteName;
  /** The title of the screen that shows it. */
  readonly title: string;
  readonly location: string;
}

export interface BuiltInIndex {
  readonly entries: readonly BuiltInEntry[];
  /** Where each content document is shown, by its data name. */
  readonly documents: Readonly<Record<string, DocumentPlace>>;
}

export interface BuiltInHit {
  readonly entry: BuiltInEntry;
  /** The matched words of the title. */
  readonly titleRanges: readonly MatchRange[];
  /** A text of the entry with its matched words, when it has one. */
  readonly snippet?: { readonly text: string; readonly ranges: readonly MatchRange[] };
  readonly score: number;
}

const SCORE: Readonly<Record<WordMatch, number>> = { exact: 4, prefix: 3, typo: 1 };
/** A word found in the title counts this much more than one found in another text. */
const TITLE_WEIGHT = 2;

interface Field {
  readonly text: string;
  readonly words: readonly Word[];
}

const prepared = new WeakMap<BuiltInEntry, readonly Field[]>();

function fieldsOf(entry: BuiltInEntry): readonly Field[] {
  let fields = prepared.get(entry);
  if (!fields) {
    fields = [entry.title, ...entry.texts].map((text) => ({ text, words: wordsOf(fold(text)) }));
    prepared.set(entry, fields);
  }
  return fields;
}

function hitOf(entry: BuiltInEntry, typed: readonly string[]): BuiltInHit | undefined {
  const fields = fieldsOf(entry);
  const ranges: MatchRange[][] = fields.map(() => []);
  let score = 0;
  for (const word of typed) {
    let best = 0;
    fields.forEach((field, index) => {
      for (const candidate of field.words) {
        const match = matchWord(word, candidate.text);
        if (!match) continue;
        ranges[index]!.push([candidate.start, candidate.start + match.length]);
        best = Math.max(best, SCORE[match.how] * (index === 0 ? TITLE_WEIGHT : 1));
      }
    });
    // Every word typed must be found.
    if (best === 0) return undefined;
    score += best;
  }
  const sorted = ranges.map((list) => list.sort((a, b) => a[0] - b[0]));
  const found = sorted.findIndex((list, index) => index > 0 && list.length > 0);
  const snippetField = found === -1 ? (fields.length > 1 ? 1 : -1) : found;
  const snippetText = fields[snippetField]?.text;
  return {
    entry,
    titleRanges: sorted[0]!,
    ...(snippetText !== undefined && {
      snippet: snippetOf(snippetText, sorted[snippetField] ?? []),
    }),
    score,
  };
}

/**
 * The entries that hold every word of `query`, best first; of equal ones the shorter title
 * first (the screen itself before the screens about it), else in index order.
 */
export function searchBuiltIn(index: BuiltInIndex, query: string): BuiltInHit[] {
  const typed = queryWords(query);
  if (typed.length === 0) return [];
  const hits: BuiltInHit[] = [];
  for (const entry of index.entries) {
    const hit = hitOf(entry, typed);
    if (hit) hits.push(hit);
  }
  return hits.sort((a, b) => b.score - a.score || a.entry.title.length - b.entry.title.length);
}
