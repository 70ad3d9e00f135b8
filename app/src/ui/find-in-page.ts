// Opening a screen at the words a search found: the push names the words, and the screen's
// document, once shown, marks the first place that holds one of them and scrolls it into view.
import type { Navigator } from '#navigation/navigator.ts';

/** The words the screen of one stack entry is to find, until a document of it finds them. */
let pending: { readonly key: number; readonly words: readonly string[] } | undefined;

/** Pushes the screen `name` (with `args`) and asks it to show the first place of `words`. */
export function pushFinding(
  navigator: Navigator,
  name: string,
  args: unknown,
  words: readonly string[],
): void {
  const found = words.filter((word) => word.trim() !== '');
  const stop = navigator.addListener((event) => {
    if (event.kind === 'push') {
      pending = found.length > 0 ? { key: event.route.key, words: found } : undefined;
    }
  });
  try {
    navigator.pushNamed(name, args);
  } finally {
    stop();
  }
}

/** The words the screen of the stack entry `key` was opened to find, while not yet found. */
export function wordsToFind(key: number | undefined): readonly string[] | undefined {
  return key !== undefined && pending?.key === key ? pending.words : undefined;
}

/** The words have been found: later documents of the screen are shown from their start. */
export function foundWords(key: number): void {
  if (pending?.key === key) pending = undefined;
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Where in `text` a word of `words` starts first (at the start of a word of the text). */
function firstPlace(
  text: string,
  words: readonly string[],
): { readonly at: number; readonly length: number } | undefined {
  const lower = text.toLowerCase();
  // Lower case that changes the length would move the offsets: compare as written then.
  const haystack = lower.length === text.length ? lower : text;
  let best: { at: number; length: number } | undefined;
  for (const word of words) {
    const needle = haystack === lower ? word.toLowerCase() : word;
    let at = haystack.indexOf(needle);
    while (at !== -1 && at > 0 && WORD_CHARACTER.test(haystack[at - 1]!)) {
      at = haystack.indexOf(needle, at + 1);
    }
    if (at !== -1 && (best === undefined || at < best.at)) best = { at, length: needle.length };
  }
  return best;
}

/**
 * Marks the first place in `container` (in document order) where a word of `words` starts,
 * with a `<mark>` around it, and scrolls it into view. Text drawn by views inside the container
 * (`[data-html-slot]`) and hidden text are left alone. Returns the mark, or null when no word is there.
 */
export function markFirstPlace(
  container: HTMLElement,
  words: readonly string[],
): HTMLElement | null {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT, {
    // Not in a view's own text, nor in a closed part of the page (a closed tile's body).
    acceptNode: (node) =>
      node.parentElement?.closest('[data-html-slot], [hidden]')
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const place = firstPlace(node.data, words);
    if (!place) continue;
    const range = document.createRange();
    range.setStart(node, place.at);
    range.setEnd(node, place.at + place.length);
    const mark = document.createElement('mark');
    mark.setAttribute('data-found', '');
    range.surroundContents(mark);
    // Not in every engine the tests run on.
    if (typeof mark.scrollIntoView === 'function') mark.scrollIntoView({ block: 'center' });
    return mark;
  }
  return null;
}
