import { useLayoutEffect, useMemo, useRef } from 'react';
import type { MouseEvent, ReactNode, ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { useRoute } from '#navigation/navigator-view.tsx';
import { debugLog } from '#platform/debug-log.ts';
import { foundWords, markFirstPlace, wordsToFind } from './find-in-page.ts';
import { sanitizeHtml } from './sanitize-html.ts';

/** Tag name → class name applied to every element of that tag. */
export type HtmlStyleMap = Readonly<Partial<Record<string, string>>>;

export interface HtmlElementInfo {
  readonly tag: string;
  /** The element's inner HTML after sanitising, as text. */
  readonly innerHtml: string;
  /** The element's text content. */
  readonly text: string;
}

/** Draws chosen elements in place of the element and its content. */
export type HtmlRenderers = Readonly<
  Partial<Record<string, (element: HtmlElementInfo, key: number) => ReactNode>>
>;

export interface HtmlViewProps {
  readonly html: string;
  readonly styleMap?: HtmlStyleMap;
  /** Called with the address of a tapped link; without it, link taps do nothing. */
  readonly onLinkTap?: (url: string | undefined) => void;
  readonly renderers?: HtmlRenderers;
  readonly className?: string;
}

interface Prepared {
  /** The sanitised nodes, styled, with a slot in place of each element drawn by a renderer. */
  readonly fragment: DocumentFragment;
  readonly slots: readonly { readonly slot: Element; readonly view: ReactNode }[];
}

const NO_STYLES: HtmlStyleMap = {};
const NO_RENDERERS: HtmlRenderers = {};

/**
 * The sanitised fragment made ready to insert as it is: no node is copied or turned into a view
 * element. Only the elements that need something are visited, found by the browser's own
 * selector matching: the styled tags get their class, each element with a renderer is replaced
 * by an empty slot that the renderer's view is drawn into. (Comments never reach the page.)
 */
function prepare(html: string, styleMap: HtmlStyleMap, renderers: HtmlRenderers): Prepared {
  const fragment = sanitizeHtml(html);
  const comments = document.createTreeWalker(fragment, NodeFilter.SHOW_COMMENT);
  const dropped: Node[] = [];
  while (comments.nextNode()) dropped.push(comments.currentNode);
  for (const comment of dropped) comment.parentNode?.removeChild(comment);

  const styled = Object.keys(styleMap).filter((tag) => styleMap[tag]);
  if (styled.length > 0) {
    for (const element of fragment.querySelectorAll(styled.join(','))) {
      const mapped = styleMap[element.localName]!;
      const own = element.getAttribute('class');
      element.setAttribute('class', own ? `${mapped} ${own}` : mapped);
    }
  }

  const slots: { slot: Element; view: ReactNode }[] = [];
  const drawn = Object.keys(renderers).filter((tag) => renderers[tag]);
  if (drawn.length > 0) {
    for (const element of fragment.querySelectorAll(drawn.join(','))) {
      // Inside an element already drawn by a renderer: gone with it.
      if (!fragment.contains(element)) continue;
      const tag = element.localName;
      const info = { tag, innerHtml: element.innerHTML, text: element.textContent };
      const slot = document.createElement('span');
      slot.setAttribute('data-html-slot', tag);
      element.replaceWith(slot);
      slots.push({ slot, view: renderers[tag]!(info, slots.length) });
    }
  }
  return { fragment, slots };
}

/**
 * The style map as a text that is the same for maps with the same entries, so the view depends
 * on what the map holds, not on which object holds it (a map built inline is new at each render).
 */
function styleKeyOf(styleMap: HtmlStyleMap): string {
  const entries = Object.entries(styleMap).filter((entry): entry is [string, string] =>
    Boolean(entry[1]),
  );
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function styleMapOf(key: string): HtmlStyleMap {
  return Object.fromEntries(JSON.parse(key) as [string, string][]);
}

/**
 * Renders untrusted HTML: sanitised first (sanitize-html.ts), then the sanitised nodes go into
 * the page as they are, never serialised and parsed again. One click handler on the view serves
 * every link in it. The style map counts by its entries, not by the object's identity: the
 * nodes are made again when the text, a style or a renderer changes, not each time the screen
 * renders (as it does when it is covered and uncovered). Renderers are functions, so they count
 * by identity: pass a map made once.
 */
export function HtmlView({
  html,
  styleMap = NO_STYLES,
  onLinkTap,
  renderers = NO_RENDERERS,
  className,
}: HtmlViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const styleKey = styleKeyOf(styleMap);
  const prepared = useMemo(
    () => prepare(html, styleMapOf(styleKey), renderers),
    [html, styleKey, renderers],
  );
  const routeKey = useRoute()?.key;
  // The nodes go in before the browser paints, and with them the slots the portals draw into.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    element.replaceChildren(prepared.fragment);
    // Opened from a search: the first place of the words found is marked and shown.
    const words = wordsToFind(routeKey);
    if (words && routeKey !== undefined && markFirstPlace(element, words)) foundWords(routeKey);
    return () => {
      // Taken back out, so a new text replaces them and a second insertion finds them here.
      prepared.fragment.replaceChildren(...element.childNodes);
    };
  }, [prepared, routeKey]);
  const tapLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    // The page never navigates itself: the app decides what a link opens.
    event.preventDefault();
    try {
      onLinkTap?.(link.getAttribute('href') ?? undefined);
    } catch (error) {
      debugLog('link tap failed:', error);
    }
  };
  const portals: ReactPortal[] = prepared.slots.map(({ slot, view }, key) =>
    createPortal(view, slot, String(key)),
  );
  return (
    // Link taps are handled for the links inside, which are focusable and take Enter themselves.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div ref={container} className={className} onClick={tapLink}>
      {portals}
    </div>
  );
}
