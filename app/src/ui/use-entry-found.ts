// A list of entries (tiles, a catalogue) on a screen a search opened at one of them: which
// entry that is, so the list can draw it open, and, once it is shown, the words marked in it and
// scrolled into view.
import { useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useRoute } from '#navigation/navigator-view.tsx';
import { findRequest, foundWords, markInEntry, sameEntry } from './find-in-page.ts';

export interface EntryFound {
  /** The place in `names` of the entry the search named, or -1: read when first drawn. */
  readonly index: number;
  /** For the element that holds the whole entry found. */
  readonly entryRef: RefObject<HTMLDivElement | null>;
}

/**
 * Which of the entries `names` the screen was opened at. Once the entry's element (given
 * `entryRef`) is in the page, with everything drawn inside it, the words are marked in it.
 */
export function useEntryFound(names: readonly string[]): EntryFound {
  const key = useRoute()?.key;
  const [index] = useState(() => {
    const place = findRequest(key)?.place;
    return place === undefined ? -1 : names.findIndex((name) => sameEntry(name, place.entry));
  });
  const entryRef = useRef<HTMLDivElement>(null);
  // A layout effect of the list runs after those of the views inside it: the documents drawn
  // in the entry are in place by then.
  useLayoutEffect(() => {
    const request = findRequest(key);
    const element = entryRef.current;
    if (index === -1 || key === undefined || request?.place === undefined || !element) return;
    foundWords(key);
    markInEntry(element, request.words, request.place.item);
  }, [index, key]);
  return { index, entryRef };
}
