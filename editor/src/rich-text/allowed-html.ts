// What the editor may write into a document: only the tags, attributes and link addresses the
// app's sanitiser keeps (app/src/ui/sanitize-html.ts), so what an editor sees in the preview is
// what a clinician sees. The rich-text editor's schema produces nothing else; this filter is the
// last step before a document leaves the page, for the source view and for any markup the
// schema lets through by a rule of its own.
import {
  ALLOWED_ATTR,
  ALLOWED_TAGS,
  ALLOWED_URI_REGEXP,
} from '../../../app/src/ui/sanitize-html.ts';

const TAGS = new Set<string>(ALLOWED_TAGS);
const ATTRIBUTES = new Set<string>(ALLOWED_ATTR);
/** Elements dropped with everything inside them: their content is no text of the document. */
const DROPPED_WHOLE = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'xml',
]);

/** Whether `href` is an address a link may keep (control characters and spaces ignored, as the app does). */
export function isAllowedAddress(href: string): boolean {
  return ALLOWED_URI_REGEXP.test(href.replace(/[\u0000-\u0020]/g, ''));
}

function clean(node: Node, doc: Document): Node[] {
  if (node.nodeType === Node.TEXT_NODE) return [doc.createTextNode(node.textContent ?? '')];
  if (node.nodeType !== Node.ELEMENT_NODE) return [];
  const element = node as Element;
  const tag = element.localName.toLowerCase();
  if (DROPPED_WHOLE.has(tag)) return [];
  const children = [...element.childNodes].flatMap((child) => clean(child, doc));
  if (!TAGS.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') return children;
  const copy = doc.createElement(tag);
  for (const { name, value } of [...element.attributes]) {
    const attribute = name.toLowerCase();
    if (!ATTRIBUTES.has(attribute)) continue;
    if (attribute === 'href' && !isAllowedAddress(value)) continue;
    copy.setAttribute(attribute, value);
  }
  copy.append(...children);
  return [copy];
}

/** `html` with every element, attribute and address the app would drop taken out (text kept). */
export function allowedHtml(html: string): string {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = document.implementation.createHTMLDocument('');
  const holder = out.createElement('div');
  holder.append(...[...parsed.body.childNodes].flatMap((child) => clean(child, out)));
  return holder.innerHTML;
}

/** The names of the elements in `html` that `allowedHtml` would take out, in order, once each. */
export function droppedTags(html: string): string[] {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const dropped = new Set<string>();
  for (const element of parsed.body.querySelectorAll('*')) {
    const tag = element.localName.toLowerCase();
    if (!TAGS.has(tag)) dropped.add(tag);
  }
  return [...dropped];
}
