import type { HtmlElementInfo, HtmlRenderers } from '#ui/html-view.tsx';
import { ReferenceBox } from '#ui/reference-badge.tsx';

/**
 * A superscript is a citation: it becomes one tappable badge that opens the references. The
 * badge shows the superscript's inner HTML as plain text, so markup inside it shows literally
 * and "3, 4" stays one badge.
 */
function citationBadge(element: HtmlElementInfo) {
  return <ReferenceBox text={element.innerHtml} tappable leftMargin={4} />;
}

export const CITATION_RENDERERS: HtmlRenderers = { sup: citationBadge };
