// Opening a screen at the words a search found: the push names the words, and the screen's
// document, once shown, marks the first place that holds one of them and scrolls it into view.
// A push can name the entry of the screen that holds them (a vaccine's tile, an organ's tile, a
// manifestation of a catalogue): that entry is opened and the words are marked inside it.
import type { Navigator } from '#navigation/navigator.ts';

/** The entry of a screen that holds the words: its name, and the text of one item in it. */
export interface FindPlace {
  /** The entry's name as the screen shows it (a tile's title, a catalogue entry's name). */
  readonly entry: string;
  /** Plain text of the item inside the entry that holds the words, to mark them there. */
  readonly item?: string;
}

/** What the screen of one stack entry was opened to find. */
export interface FindRequest {
  readonly words: readonly string[];
  /** The entry that holds them; without it, the screen's documents look for them. */
  readonly place?: FindPlace;
}

/** The request of one stack entry, until its screen has found the words. */
let pending: { readonly key: number; readonly request: FindRequest } | undefined;

/**
 * Pushes the screen `name` (with `args`) and asks it to show the first place of `words`, inside
 * the entry `place` when it is given.
 */
export function pushFinding(
  navigator: Navigator,
  name: string,
  args: unknown,
  words: readonly string[],
  place?: FindPlace,
): void {
  const found = words.filter((word) => word.trim() !== '');
  const request: FindRequest | undefined =
    place !== undefined ? { words: found, place } : found.length > 0 ? { words: found } : undefined;
  const stop = navigator.addListener((event) => {
    if (event.kind === 'push') {
      pending = request && { key: event.route.key, request };
    }
  });
  try {
    navigator.pushNamed(name, args);
  } finally {
    stop();
  }
}

/** What the screen of the stack entry `key` was opened to find, while not yet found. */
export function findRequest(key: number | undefined): FindRequest | undefined {
  return key !== undefined && pending?.key === key ? pending.request : undefined;
}

/** The words the screen of the stack entry `key` is to find in its documents, if any. */
export function wordsToFind(key: number | undefined): readonly string[] | undefined {
  const request = findRequest(key);
  return request && request.place === undefined ? request.words : undefined;
}

/** The words have been found: later documents of the screen are shown from their start. */
export function foundWords(key: number): void {
  if (pending?.key === key) pending = undefined;
}

/** A name or text as compared: case, accents, runs of white space and end markers (`*`) aside. */
function comparable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\s*\*+$/, '')
    .toLowerCase();
}

/** Whether two names of an entry name the same entry. */
export function sameEntry(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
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

/** The innermost element of `container` whose text holds `text` (the first such), or null. */
function elementHolding(container: HTMLElement, text: string): HTMLElement | null {
  const wanted = comparable(text);
  if (wanted === '') return null;
  const holds = (element: Element) => comparable(element.textContent).includes(wanted);
  if (!holds(container)) return null;
  let holder: HTMLElement = container;
  for (;;) {
    const inner = Array.from(holder.children).find(
      (child): child is HTMLElement => child instanceof HTMLElement && holds(child),
    );
    if (!inner) return holder;
    holder = inner;
  }
}

/**
 * Shows the entry `container` that a search opened its screen at: marks the first place of
 * `words` in it, in the item whose text is `item` when that is there, and scrolls the mark into
 * view. Where no word is found the entry itself is scrolled into view. Returns the mark, or null.
 */
export function markInEntry(
  container: HTMLElement,
  words: readonly string[],
  item?: string,
): HTMLElement | null {
  const holder = item === undefined ? null : elementHolding(container, item);
  const mark = (holder && markFirstPlace(holder, words)) ?? markFirstPlace(container, words);
  if (mark) return mark;
  const shown = holder ?? container;
  // An entry drawn as `display: contents` has no box of its own: its first child has one.
  const box = shown.getClientRects().length > 0 ? shown : (shown.firstElementChild ?? shown);
  if (typeof box.scrollIntoView === 'function') box.scrollIntoView({ block: 'start' });
  return null;
}
