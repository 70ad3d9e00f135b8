// Text rules of search: how words are compared (case and accents ignored, a word matched from
// its start, one typing slip forgiven in a longer word), and how a snippet is cut and marked.

/** A range of a text as UTF-16 offsets: start inclusive, end exclusive. */
export type MatchRange = readonly [start: number, end: number];

/**
 * The text folded for comparison, one code unit for one code unit, so an offset into the folded
 * text is an offset into the text: lower case, accents dropped ("Sjögren" → "sjogren"). A
 * character whose folded form is longer or shorter stays as it is.
 */
export function fold(text: string): string {
  let folded = '';
  for (const unit of text) {
    if (unit.length !== 1) {
      folded += unit;
      continue;
    }
    const base = unit.normalize('NFD')[0] ?? unit;
    const lower = base.toLowerCase();
    folded += lower.length === 1 ? lower : unit;
  }
  return folded;
}

const WORD = /[\p{L}\p{N}]+/gu;

export interface Word {
  readonly text: string;
  readonly start: number;
}

/** The words of an already folded text (letters and digits), with their offsets. */
export function wordsOf(folded: string): Word[] {
  return [...folded.matchAll(WORD)].map((match) => ({ text: match[0], start: match.index }));
}

/** The words of a query, folded, each once, in the order typed. */
export function queryWords(query: string): string[] {
  return [...new Set(wordsOf(fold(query)).map((word) => word.text))];
}

/** Shortest query, after trimming, that is searched: one letter matches nearly everything. */
export const MIN_QUERY_LENGTH = 2;

/** Whether `query` is long enough to search for (and has something to match). */
export function isSearchable(query: string): boolean {
  const trimmed = query.trim();
  return trimmed.length >= MIN_QUERY_LENGTH && queryWords(trimmed).length > 0;
}

/**
 * Whether `a` becomes `b` by at most one edit: a letter changed, added, dropped, or two
 * neighbours swapped ("lymphona" → "lymphoma", "bronhciolitis" → "bronchiolitis").
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    if (short.slice(i + 1) === long.slice(i + 1)) return true;
    return (
      short[i] === long[i + 1] &&
      short[i + 1] === long[i] &&
      short.slice(i + 2) === long.slice(i + 2)
    );
  }
  return short.slice(i) === long.slice(i + 1);
}

/** Words shorter than this must be typed without a slip: short words are too alike. */
const TYPO_MIN_LENGTH = 5;

export type WordMatch = 'exact' | 'prefix' | 'typo';

/**
 * How the typed word `typed` matches the word `word` of a text, both folded: the whole word,
 * its start, or the whole word (or, for a long enough typed word, its start) with one slip.
 * `length` is how much of the word, from its start, the match covers.
 */
export function matchWord(
  typed: string,
  word: string,
): { readonly how: WordMatch; readonly length: number } | undefined {
  if (word === typed) return { how: 'exact', length: word.length };
  if (word.startsWith(typed)) return { how: 'prefix', length: typed.length };
  if (typed.length < TYPO_MIN_LENGTH) return undefined;
  if (withinOneEdit(typed, word)) return { how: 'typo', length: word.length };
  // A slip in a word still being typed: the start of the word, one edit away.
  for (const length of [typed.length - 1, typed.length, typed.length + 1]) {
    if (length < TYPO_MIN_LENGTH - 1 || length >= word.length) continue;
    if (withinOneEdit(typed, word.slice(0, length))) return { how: 'typo', length };
  }
  return undefined;
}

/** The ranges sorted, clipped to `length`, empty ones dropped and overlapping ones merged. */
export function cleanRanges(ranges: readonly (readonly number[])[], length: number): MatchRange[] {
  const valid = ranges
    .filter(
      (range) => range.length === 2 && Number.isInteger(range[0]) && Number.isInteger(range[1]),
    )
    .map(([start, end]) => [Math.max(0, start!), Math.min(length, end!)] as const)
    .filter(([start, end]) => start < end)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const [start, end] of valid) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * A text cut into plain and marked parts by its match ranges. Ranges out of the text, empty,
 * reversed or overlapping are set right first, so any ranges give a sound split.
 */
export function markedParts(text: string, ranges: readonly (readonly number[])[]): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const [start, end] of cleanRanges(ranges, text.length)) {
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

/** The marked words of a text (as they stand in it), each once. */
export function markedWords(text: string, ranges: readonly (readonly number[])[]): string[] {
  return [
    ...new Set(
      markedParts(text, ranges)
        .filter((part) => part.marked)
        .map((part) => part.text.trim())
        .filter((word) => word !== ''),
    ),
  ];
}

/** The longest snippet cut from a longer text. */
export const SNIPPET_LENGTH = 140;
/** How much of the text before the first match a snippet keeps. */
const LEAD = 40;

/**
 * The part of `text` around its first match, at most `SNIPPET_LENGTH` long, cut at word
 * boundaries and with "…" where text was left out; the ranges moved with it.
 */
export function snippetOf(
  text: string,
  ranges: readonly MatchRange[],
): { readonly text: string; readonly ranges: MatchRange[] } {
  if (text.length <= SNIPPET_LENGTH) return { text, ranges: [...ranges] };
  const first = ranges[0]?.[0] ?? 0;
  let start = Math.max(0, first - LEAD);
  if (start > 0) {
    const space = text.indexOf(' ', start);
    start = space === -1 || space >= first ? start : space + 1;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    if (space > first) end = space;
  }
  const lead = start > 0 ? '…' : '';
  const tail = end < text.length ? '…' : '';
  const shift = lead.length - start;
  return {
    text: `${lead}${text.slice(start, end).trimEnd()}${tail}`,
    ranges: ranges
      .filter(([s, e]) => s >= start && e <= end)
      .map(([s, e]) => [s + shift, e + shift] as const),
  };
}

/**
 * The ranges in `text` of the words `words` (whole words, case and accents ignored): the title
 * of a hit marked with the words its snippet marks.
 */
export function rangesOfWords(text: string, words: readonly string[]): MatchRange[] {
  const wanted = new Set(words.flatMap((word) => wordsOf(fold(word)).map((w) => w.text)));
  return wordsOf(fold(text))
    .filter((word) => wanted.has(word.text))
    .map((word) => [word.start, word.start + word.text.length] as const);
}
