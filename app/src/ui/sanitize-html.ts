// Every HTML string from the content service is untrusted: it is sanitised against an
// allow-list and handed on as a DOM fragment, never as markup, so nothing is serialised and
// parsed a second time (the round trip where mutation XSS hides).
//
// Where the browser has the HTML Sanitizer API (`Element.setHTML` with a `Sanitizer`: current
// Chromium and Android WebViews), the browser parses and sanitises in one step against the
// allow-list below; elsewhere (iOS WebKit) DOMPurify does, on the tree of an ordinary parse. Both
// give the same tree: the native configuration cannot say everything DOMPurify's does, so what
// it cannot say (the address rule and the other checks of attribute values, keeping the content
// of unknown elements) is done around it, in the same way as DOMPurify does it.
//
// The text is parsed once, into the inert document of a <template> (no scripts, no loads, no
// style sheets applied), with its event-handler and style attributes renamed first
// (inline-code.ts): the page's Content-Security-Policy then sees nothing of what the sanitiser
// throws away, so any violation it reports is real.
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

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Set once for this private instance: otherwise every call parses the configuration again
  // (a few milliseconds on a slow phone, on the way to every document).
  purifier.setConfig(CONFIG);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    // Control characters and white space inside a scheme are a classic way around a filter.
    if (data.attrName === 'href') data.attrValue = compactAddress(data.attrValue);
  });
  return purifier;
}

// Made when the browser is next idle after this code arrives (the idle preloads), so the first
// document shown does not wait for it.
if (typeof requestIdleCallback === 'function')
  requestIdleCallback(() => {
    if (!nativeSanitizer()) instance();
  });

/**
 * Elements removed with their content; every other element outside the allow-list gives way to
 * its content. The same list as DOMPurify's own (`FORBID_CONTENTS`), so both paths agree.
 */
const CONTENT_DROPPED = new Set([
  'annotation-xml',
  'audio',
  'colgroup',
  'desc',
  'foreignobject',
  'head',
  'iframe',
  'math',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'selectedcontent',
  'style',
  'svg',
  'template',
  'thead',
  'title',
  'video',
  'xmp',
]);

/** Attributes whose value is never read as an address (DOMPurify's `URI_SAFE_ATTRIBUTES`). */
const NOT_ADDRESSES = new Set(['class', 'title']);
/** What DOMPurify leaves out of a value before it matches it against the address rule. */
const ADDRESS_SPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
/** A value that could close a comment, CDATA or raw-text element if the tree were serialised. */
const BREAKOUT =
  /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;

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

/**
 * The value an allowed attribute keeps, or undefined when it goes: trimmed, a link compacted,
 * then refused if it could break out of serialised markup or, unless it is plain text, if it
 * does not match the address rule (an empty value stays).
 */
function keptValue(name: string, raw: string): string | undefined {
  let value = raw.trim();
  if (name === 'href') value = compactAddress(value);
  if (BREAKOUT.test(value)) return undefined;
  if (NOT_ADDRESSES.has(name) || value === '') return value;
  return ALLOWED_URI_REGEXP.test(value.replace(ADDRESS_SPACE, '')) ? value : undefined;
}

const WITH_ATTRIBUTES = ALLOWED_ATTR.map((name) => `[${name}]`).join(',');

/** The checks of attribute values that the native configuration cannot express. */
function checkAttributeValues(root: Element): void {
  for (const element of root.querySelectorAll(WITH_ATTRIBUTES)) {
    const { attributes } = element;
    for (let i = attributes.length - 1; i >= 0; i--) {
      const { name, value } = attributes[i]!;
      const kept = keptValue(name, value);
      if (kept === undefined) element.removeAttribute(name);
      else if (kept !== value) element.setAttribute(name, kept);
    }
  }
}

interface SetHtml {
  setHTML(html: string, options: { sanitizer: Sanitizer }): void;
}

/** The allow-list, plus the unknown elements of one text that give way to their content. */
function nativeConfig(unwrapped: readonly string[]): SanitizerConfig {
  return {
    elements: ALLOWED_TAGS,
    attributes: ALLOWED_ATTR,
    replaceWithChildrenElements: [...unwrapped],
    comments: false,
    dataAttributes: false,
  };
}

/**
 * A text that tries every rule of the native path once, and the tree both paths make of it: the
 * API has changed shape across drafts, and a browser whose `Sanitizer` reads another shape (or
 * ignores part of the configuration) must not be trusted with the allow-list.
 */
const PROBE =
  '<p title=" t " onclick="x" data-x="1" aria-label="a" id="i"><x-unknown>kept</x-unknown>' +
  '<img src="x"><svg><text>dropped</text></svg><!--c--><a href="java&#9;script:x">j</a>' +
  '<a href=" https://example.org/a b">l</a></p>';
const PROBE_TREE = '<p title="t">kept<a>j</a><a href="https://example.org/a%20b">l</a></p>';

/** The sanitised tree, or undefined for a text this browser's sanitiser cannot be set up for. */
type Native = (html: string, tagNames: ReadonlySet<string>) => Element | undefined;

let native: Native | null | undefined;

/** The native sanitiser, made and checked once; null where the browser has none to trust. */
function nativeSanitizer(): Native | null {
  if (native !== undefined) return native;
  native = null;
  if (typeof Sanitizer !== 'function') return null;
  if (typeof (Element.prototype as Partial<SetHtml>).setHTML !== 'function') return null;
  try {
    const doc = inertDocument();
    const plain = new Sanitizer(nativeConfig([]));
    // Unknown elements are rare in real documents: one sanitiser for each set of them.
    const withUnknown = new Map<string, Sanitizer>();
    const candidate: Native = (html, tagNames) => {
      // (The parse of an element's content never makes an <html> element, and a configuration
      // that names it is refused.)
      const unwrapped = [...tagNames].filter(
        (name) => !ALLOWED.has(name) && !CONTENT_DROPPED.has(name) && name !== 'html',
      );
      let sanitizer = plain;
      if (unwrapped.length > 0) {
        const key = unwrapped.sort().join(' ');
        let known = withUnknown.get(key);
        if (!known) {
          try {
            known = new Sanitizer(nativeConfig(unwrapped));
          } catch {
            return undefined;
          }
          if (withUnknown.size >= 32) withUnknown.clear();
          withUnknown.set(key, known);
        }
        sanitizer = known;
      }
      const root = doc.createElement('div');
      (root as unknown as SetHtml).setHTML(html, { sanitizer });
      checkAttributeValues(root);
      return root;
    };
    const names = new Set<string>();
    const probe = candidate(withoutInlineCode(PROBE, names), names);
    if (probe?.innerHTML === PROBE_TREE) native = candidate;
  } catch {
    // A configuration this browser refuses: DOMPurify it is.
  }
  return native;
}

const ALLOWED = new Set(ALLOWED_TAGS);

let inert: Document | undefined;

function inertDocument(): Document {
  inert ??= document.createElement('template').content.ownerDocument;
  return inert;
}

/** `html` parsed as the content of a `<div>` of an inert document. */
function parseInert(html: string): HTMLElement {
  const root = inertDocument().createElement('div');
  root.innerHTML = withoutInlineCode(html);
  return root;
}

export function sanitizeHtml(html: string): DocumentFragment {
  const sanitise = nativeSanitizer();
  let root: Element | undefined;
  if (sanitise) {
    const tagNames = new Set<string>();
    root = sanitise(withoutInlineCode(html, tagNames), tagNames);
  }
  if (!root) {
    root = parseInert(html);
    // The configuration is the one set above (a call's own is not read again).
    instance().sanitize(root, CONFIG);
  }
  // Taken into this document, so a view that keeps the fragment does not keep the inert one.
  const fragment = document.createDocumentFragment();
  while (root.firstChild) fragment.appendChild(root.firstChild);
  return fragment;
}
