// A search as the engines run it. The query text becomes words of letters and digits, made
// here: everything else (quotes, `*`, `-`, `:`, parentheses) separates words, and the engines'
// own query syntax is never reached, because each engine is given only quoted words that it
// cannot read as operators (`"near"`, `"or"`).
//
// Every word becomes a group of alternatives, all of which an entry must match one of (AND of
// ORs): the word itself; for a word of three letters or more, the indexed words it begins
// (partial words, as a query is typed); and where it begins none, the indexed words one typing
// slip away (a letter left out, added, changed, or two swapped: "lymphona" finds lymphoma).
// Words that make up a term of a synonym group become one group of that group's terms.
import { hasControlCharacters } from '@quorvane/content-model';
import { stemsOf } from './analyser.ts';
import { characterCount, wordsOf } from './text.ts';

/** Shortest and longest query, in characters, once trimmed. */
const QUERY_SHORTEST = 2;
const QUERY_LONGEST = 200;
/** Words of a query that are searched; any after these are left out. */
const QUERY_WORDS_MAX = 10;
/** A word this long or longer also finds the words it begins. */
const PREFIX_SHORTEST = 3;
/** A word this long or longer, of letters only, finds words one slip away. */
const TYPO_SHORTEST = 5;
/** Words a partial word stands for at most (the most frequent), and misspelt ones. */
export const PREFIX_WORDS_MAX = 12;
const TYPO_WORDS_MAX = 4;

export type QueryRefusal = 'missing' | 'short' | 'long' | 'characters';

export type QueryCheck =
  | { readonly ok: true; readonly words: readonly string[] }
  | { readonly ok: false; readonly refusal: QueryRefusal };

/** Lone surrogates: not text. */
const LONE_SURROGATE = /\p{Cs}/u;

/** The words of a `q` value, or why it is refused. */
export function checkQuery(value: unknown): QueryCheck {
  if (typeof value !== 'string') return { ok: false, refusal: 'missing' };
  if (hasControlCharacters(value) || LONE_SURROGATE.test(value)) {
    return { ok: false, refusal: 'characters' };
  }
  const length = characterCount(value.trim());
  if (length < QUERY_SHORTEST) return { ok: false, refusal: 'short' };
  if (length > QUERY_LONGEST) return { ok: false, refusal: 'long' };
  return { ok: true, words: wordsOf(value).slice(0, QUERY_WORDS_MAX) };
}

/** One way to match a group: its words, next to each other in this order (a phrase). */
export interface Alternative {
  readonly words: readonly string[];
  /** False for a partial or misspelt word's stand-ins, which rank lower. */
  readonly exact: boolean;
}

export interface SearchPlan {
  /** An entry matches when it matches one alternative of every group. */
  readonly groups: readonly (readonly Alternative[])[];
  /** The stems of the exact alternatives, and of the others (rank weight halved). */
  readonly exactStems: readonly string[];
  readonly looseStems: readonly string[];
  /** Each group's alternatives as the stems their words make, in order (for snippets). */
  readonly groupPhrases: readonly (readonly (readonly string[])[])[];
}

/** A stretch of the query: one word, or words that make up a synonym term. */
type Segment =
  | { readonly kind: 'word'; readonly word: string }
  | { readonly kind: 'synonym'; readonly terms: readonly (readonly string[])[] };

const stemKey = (words: readonly string[]) =>
  stemsOf(words)
    .map((stems) => stems.join('+'))
    .join(' ');

/**
 * The query's words as segments: at each word, the longest synonym term that starts there (its
 * words compared by their stems, so "lymphomas" is the term "lymphoma"), else the word.
 */
export function segmentQuery(
  words: readonly string[],
  synonymGroups: readonly (readonly (readonly string[])[])[],
): Segment[] {
  const terms = synonymGroups.flatMap((group) =>
    group.map((term) => ({ key: stemKey(term), length: term.length, group })),
  );
  const segments: Segment[] = [];
  for (let at = 0; at < words.length;) {
    let found: (typeof terms)[number] | undefined;
    for (const term of terms) {
      if (term.length <= (found?.length ?? 0) || at + term.length > words.length) continue;
      if (stemKey(words.slice(at, at + term.length)) === term.key) found = term;
    }
    if (found) {
      segments.push({ kind: 'synonym', terms: found.group });
      at += found.length;
    } else {
      segments.push({ kind: 'word', word: words[at] as string });
      at += 1;
    }
  }
  return segments;
}

/** The words of the segments that are looked up as partial words. */
export function prefixLookups(segments: readonly Segment[]): string[] {
  return [
    ...new Set(
      segments.flatMap((segment) =>
        segment.kind === 'word' && characterCount(segment.word) >= PREFIX_SHORTEST
          ? [segment.word]
          : [],
      ),
    ),
  ];
}

/** The words looked up as misspelt: long enough, letters only, beginning no indexed word. */
export function typoLookups(
  segments: readonly Segment[],
  prefixes: ReadonlyMap<string, readonly string[]>,
): string[] {
  return [
    ...new Set(
      segments.flatMap((segment) =>
        segment.kind === 'word' &&
        characterCount(segment.word) >= TYPO_SHORTEST &&
        /^\p{L}+$/u.test(segment.word) &&
        (prefixes.get(segment.word)?.length ?? 0) === 0
          ? [segment.word]
          : [],
      ),
    ),
  ];
}

/**
 * Whether `a` and `b` are one typing slip apart: one character left out, added or changed, or
 * two neighbours swapped (counted in code points). Equal words are not.
 */
export function oneSlipApart(a: string, b: string): boolean {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > 1 || a === b) return false;
  let start = 0;
  while (start < x.length && start < y.length && x[start] === y[start]) start += 1;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x[endX - 1] === y[endY - 1]) {
    endX -= 1;
    endY -= 1;
  }
  const restX = endX - start;
  const restY = endY - start;
  if (restX <= 1 && restY <= 1) return true;
  return restX === 2 && restY === 2 && x[start] === y[start + 1] && x[start + 1] === y[start];
}

/** A vocabulary word as the engines return it for a misspelt word. */
export interface NearWord {
  readonly word: string;
  readonly frequency: number;
}

/** Of the candidates an engine found for `word`, those one slip away, most frequent first. */
export function typoMatches(word: string, candidates: readonly NearWord[]): string[] {
  return candidates
    .filter((candidate) => oneSlipApart(word, candidate.word))
    .sort((a, b) => b.frequency - a.frequency || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0))
    .slice(0, TYPO_WORDS_MAX)
    .map((candidate) => candidate.word);
}

/** The plan of a search from its segments and what the vocabulary gave for its words. */
export function planSearch(
  segments: readonly Segment[],
  prefixes: ReadonlyMap<string, readonly string[]>,
  typos: ReadonlyMap<string, readonly string[]>,
): SearchPlan {
  const hasStems = (words: readonly string[]) => stemsOf(words).every((stems) => stems.length > 0);
  const groups: Alternative[][] = [];
  for (const segment of segments) {
    const alternatives: Alternative[] =
      segment.kind === 'synonym'
        ? segment.terms.map((words) => ({ words, exact: true }))
        : [
            { words: [segment.word], exact: true },
            ...[...(prefixes.get(segment.word) ?? []), ...(typos.get(segment.word) ?? [])]
              .filter((word) => word !== segment.word)
              .map((word) => ({ words: [word], exact: false })),
          ];
    const kept = alternatives.filter((alternative) => hasStems(alternative.words));
    if (kept.length > 0) groups.push(kept);
  }
  // A word of a phrase is weighed as half a word: it may stand anywhere in the entry.
  const stemsOfAlternatives = (exact: boolean) =>
    new Set(
      groups
        .flat()
        .filter((alternative) => (alternative.exact && alternative.words.length === 1) === exact)
        .flatMap((alternative) => stemsOf(alternative.words).flat()),
    );
  const exactStems = stemsOfAlternatives(true);
  const looseStems = [...stemsOfAlternatives(false)].filter((stem) => !exactStems.has(stem));
  const groupPhrases = groups.map((group) =>
    group.map((alternative) => stemsOf(alternative.words).flat()),
  );
  return { groups, exactStems: [...exactStems], looseStems, groupPhrases };
}

/** Only words of letters and digits are put in quotes for an engine. */
function quoted(word: string): string {
  if (!/^[\p{L}\p{N}]+$/u.test(word)) throw new Error('A search word holds other characters');
  return `"${word}"`;
}

/** Alternatives as an FTS5 OR of quoted phrases, `("a" OR "b c")`: quoted words only. */
export function fts5Alternatives(alternatives: readonly Alternative[]): string {
  return `(${alternatives
    .map(
      (alternative) => `"${alternative.words.map((word) => quoted(word).slice(1, -1)).join(' ')}"`,
    )
    .join(' OR ')})`;
}

/** The plan as an FTS5 query, `("a" OR "b c") AND ("d")`: quoted words and phrases only. */
export function fts5Expression(plan: SearchPlan): string {
  return plan.groups.map(fts5Alternatives).join(' AND ');
}

/**
 * Alternatives as the text of one `websearch_to_tsquery('simple', …)`: joined by `or`, each
 * the stems of its words as one quoted phrase (`"or"` is then a word).
 */
export function websearchAlternatives(alternatives: readonly Alternative[]): string {
  return alternatives
    .map(
      (alternative) =>
        `"${stemsOf(alternative.words)
          .flat()
          .map((stem) => quoted(stem).slice(1, -1))
          .join(' ')}"`,
    )
    .join(' or ');
}

/** Each group as the text of one `websearch_to_tsquery('simple', …)`. */
export function websearchGroups(plan: SearchPlan): string[] {
  return plan.groups.map(websearchAlternatives);
}

/** The word as the vocabulary is searched by trigrams: padded as pg_trgm pads a word. */
export function paddedWord(word: string): string {
  return `  ${word} `;
}

/** The distinct trigrams of a padded word (for the SQLite look-up of misspelt words). */
export function trigramsOf(word: string): string[] {
  const chars = [...paddedWord(word)];
  const grams = new Set<string>();
  for (let at = 0; at + 3 <= chars.length; at++) grams.add(chars.slice(at, at + 3).join(''));
  return [...grams];
}
