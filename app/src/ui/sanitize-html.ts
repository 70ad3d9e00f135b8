// Every HTML string from the content service is untrusted: it is sanitised against an
// allow-list and handed on as a DOM fragment, never as markup, so nothing is serialised and
// parsed a second time (the round trip where mutation XSS hides).
//
// The text is parsed once, into the inert document of a <template> (no scripts, no loads, no
// style sheets applied), with its event-handler and style attributes renamed first
// (inline-code.ts): the page's Content-Security-Policy then sees nothing of what the sanitiser
// throws away, so any violation it reports is real. The sanitiser works on that tree in place.
import DOMPurify from 'dompurify';
import { withoutInlineCode } from './inline-code.ts';

export const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
export const ALLOWED_ATTR = ['href', 'title', 'colspan', 'rowspan', 'class', 'lang', 'dir'];

/** https, http, mailto, tel and relative addresses; nothing else survives in a link. */
export const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  // Sanitise the tree it is given where it stands, rather than copying it into a document of
  // its own first.
  IN_PLACE: true,
} as const;

/**
 * A link's address as the browser would follow it: the URL parser drops control characters and
 * spaces at either end, and control characters and white space inside a scheme are a classic way
 * around a filter, so they go too (a space inside becomes "%20").
 */
function compactAddress(href: string): string {
  return href
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\u0000-\u0020]/g, (c) => (c === ' ' ? '%20' : ''));
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Set once for this private instance: otherwise every call parses the configuration again
  // (a few milliseconds on a slow phone, on the way to every document).
  purifier.setConfig(CONFIG);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href') data.attrValue = compactAddress(data.attrValue);
  });
  return purifier;
}

// Made when the browser is next idle after this code arrives (the idle preloads), so the first
// document shown does not wait for it.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => instance());

let inert: Document | undefined;

/** `html` parsed as the content of a `<div>` of an inert document. */
function parseInert(html: string): HTMLElement {
  inert ??= document.createElement('template').content.ownerDocument;
  const root = inert.createElement('div');
  root.innerHTML = withoutInlineCode(html);
  return root;
}

export function sanitizeHtml(html: string): DocumentFragment {
  const root = parseInert(html);
  // The configuration is the one set above (a call's own is not read again).
  instance().sanitize(root, CONFIG);
  // Taken into this document, so a view that keeps the fragment does not keep the inert one.
  const fragment = document.createDocumentFragment();
  while (root.firstChild) fragment.appendChild(root.firstChild);
  return fragment;
}
