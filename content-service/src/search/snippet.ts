// The snippet of a hit: the stretch of its text, cut at whole words, with the most matched
// words in it, as plain text, and where each matched word stands in it. The app marks those
// ranges itself: the service sends no markup.
import { stemsOf } from './analyser.ts';
import { placedWords } from './text.ts';
import type { PlacedWord } from './text.ts';

/** Characters of the text a snippet shows at most, besides its "… " and " …". */
const SNIPPET_WINDOW = 190;
/** Characters kept before the first matched word, where there are some. */
const LEAD = 40;
const BEFORE = '… ';
const AFTER = ' …';

export interface Snippet {
  readonly snippet: string;
  /** UTF-16 offsets into the snippet, start inclusive, end exclusive, in order. */
  readonly matches: readonly (readonly [number, number])[];
}

/**
 * The window that starts at word `from`: the words that fit, how many of them match, and how
 * many of the query's groups they match.
 */
function windowAt(
  words: readonly PlacedWord[],
  groupsOf: readonly (readonly number[])[],
  from: number,
): { readonly last: number; readonly hits: number; readonly distinct: number } {
  const start = words[from]?.start ?? 0;
  let last = from;
  let hits = 0;
  const distinct = new Set<number>();
  for (let at = from; at < words.length; at++) {
    const word = words[at] as PlacedWord;
    if (word.end - start > SNIPPET_WINDOW) break;
    last = at;
    const groups = groupsOf[at] ?? [];
    if (groups.length > 0) hits += 1;
    for (const group of groups) distinct.add(group);
  }
  return { last, hits, distinct: distinct.size };
}

/**
 * The words of `words` that a search's groups match, each with the groups it matches. A group
 * is one word or synonym of the query, given as its alternatives, each the stems of a phrase.
 */
function matchedGroups(
  words: readonly PlacedWord[],
  groups: readonly (readonly (readonly string[])[])[],
): number[][] {
  // The text as the engines index it: each word's stems, in order.
  const tokens = stemsOf(words.map((placed) => placed.word)).flatMap((stems, index) =>
    stems.map((stem) => ({ stem, word: index })),
  );
  // Where each stem stands, so a phrase is looked for only where its first stem is.
  const places = new Map<string, number[]>();
  tokens.forEach(({ stem }, at) => {
    const list = places.get(stem);
    if (list === undefined) places.set(stem, [at]);
    else list.push(at);
  });
  const groupsOf = words.map((): number[] => []);
  groups.forEach((alternatives, group) => {
    for (const phrase of alternatives) {
      if (phrase.length === 0) continue;
      for (const at of places.get(phrase[0] as string) ?? []) {
        if (at + phrase.length > tokens.length) break;
        if (!phrase.every((stem, offset) => tokens[at + offset]?.stem === stem)) continue;
        for (let offset = 0; offset < phrase.length; offset++) {
          const found = groupsOf[tokens[at + offset]?.word ?? -1];
          if (found && !found.includes(group)) found.push(group);
        }
      }
    }
  });
  return groupsOf;
}

/**
 * The snippet of `text` for a search whose groups (one per word or synonym of the query) are
 * `groups`: each a list of alternatives, each the stems of a phrase.
 */
export function snippetOf(
  text: string,
  groups: readonly (readonly (readonly string[])[])[],
): Snippet {
  const words = placedWords(text);
  if (words.length === 0) return { snippet: text.slice(0, SNIPPET_WINDOW), matches: [] };
  const groupsOf = matchedGroups(words, groups);
  const matched = groupsOf.map((found) => found.length > 0);

  // The best window starts a little before a matched word: the one whose window holds the
  // most different matched words, then the most matches, then the first.
  let best = { from: 0, last: windowAt(words, groupsOf, 0).last, hits: -1, distinct: -1 };
  for (let at = 0; at < words.length; at++) {
    if (!matched[at]) continue;
    const lead = (words[at] as PlacedWord).start - LEAD;
    let from = at;
    while (from > 0 && (words[from - 1] as PlacedWord).start >= lead) from -= 1;
    const window = windowAt(words, groupsOf, from);
    if (
      window.distinct > best.distinct ||
      (window.distinct === best.distinct && window.hits > best.hits)
    ) {
      best = { from, ...window };
    }
  }
  const first = words[best.from] as PlacedWord;
  const lastWord = words[best.last] as PlacedWord;
  // From the start of the text when only a few characters come before the first word.
  const start = first.start <= BEFORE.length + 2 ? 0 : first.start;
  // Up to the end when only punctuation follows the last word, else to the end of the word,
  // with the punctuation that closes it.
  const closing = /^[.,;:!?)\]’”"'%]*/u.exec(text.slice(lastWord.end))?.[0] ?? '';
  const tailEnd = lastWord.end + closing.length;
  const end = text.slice(tailEnd).trim() === '' ? text.length : tailEnd;
  const prefix = start > 0 ? BEFORE : '';
  const suffix = end < text.length ? AFTER : '';
  const shown = text.slice(start, end);
  const matches: [number, number][] = [];
  for (let at = best.from; at <= best.last; at++) {
    if (!matched[at]) continue;
    const word = words[at] as PlacedWord;
    const range: [number, number] = [
      prefix.length + word.start - start,
      prefix.length + word.end - start,
    ];
    const previous = matches.at(-1);
    if (previous?.[0] !== range[0]) matches.push(range);
  }
  return { snippet: `${prefix}${shown}${suffix}`, matches };
}
