// The sanitiser against the whole script-injection corpus (shared with the Chromium test): what
// comes out is checked for its structure, not only for tripwires.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { CORPUS, isAllowedHref, VECTORS } from '../../e2e/fixtures/script-injection-corpus.ts';
import { ALLOWED_ATTR, ALLOWED_TAGS, ALLOWED_URI_REGEXP, sanitizeHtml } from './sanitize-html.ts';

/** What is wrong with the sanitised tree of `html`; empty when it is sound. */
function structuralFaults(html: string): string[] {
  const faults: string[] = [];
  const host = document.createElement('div');
  host.append(sanitizeHtml(html));
  for (const element of host.querySelectorAll('*')) {
    const tag = element.localName;
    if (!ALLOWED_TAGS.includes(tag)) faults.push(`element <${tag}>`);
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml')
      faults.push(`namespace of <${tag}>`);
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) faults.push(`${name} on <${tag}>`);
      if (name === 'id' || name === 'name') faults.push(`${name} on <${tag}>`);
      if (!ALLOWED_ATTR.includes(name)) faults.push(`attribute ${name} on <${tag}>`);
      if (name === 'href' && !isAllowedHref(value)) faults.push(`href ${value}`);
    }
  }
  return faults;
}

describe('sanitizeHtml on the script-injection corpus', () => {
  it('holds at least 300 distinct vectors in its families', () => {
    expect(new Set(VECTORS).size).toBeGreaterThanOrEqual(300);
    for (const family of CORPUS) expect(family.describedIn, family.name).not.toBe('');
  });

  describe.each(CORPUS.map((family) => [family.name, family] as const))('%s', (_name, family) => {
    it.each(family.vectors.map((vector) => [vector]))('leaves a sound tree of %s', (vector) => {
      expect(structuralFaults(vector)).toEqual([]);
    });
  });

  it('leaves a sound tree of the whole corpus at once (vectors that reach across each other)', () => {
    expect(structuralFaults(VECTORS.join('\n'))).toEqual([]);
  });

  it('keeps the text and the safe link of the corpus', () => {
    const host = document.createElement('div');
    host.append(sanitizeHtml(VECTORS.join('\n')));
    const safe = [...host.querySelectorAll('a')].find((a) =>
      a.textContent?.startsWith('a safe link'),
    );
    expect(safe?.getAttribute('href')).toBe('https://example.org');
    expect(host.textContent).toContain('js link');
  });

  // The app reads a tapped link's address as text (its own routes, the schemes it opens).
  it.each([
    ['internal link after a line break', 'http://quorvane.invalid/references'],
    ['internal link with a tab', 'http://quorvane.invalid/references'],
    ['link after a control', 'https://example.org/control'],
    ['link with a space', 'https://example.org/a%20b'],
    ['mail link with a line end', 'mailto:someone@example.org'],
  ])('keeps the %s with the address the browser would follow', (text, address) => {
    const host = document.createElement('div');
    host.append(sanitizeHtml(VECTORS.join('\n')));
    const link = [...host.querySelectorAll('a')].find((a) => a.textContent === text);
    expect(link?.getAttribute('href')).toBe(address);
    expect(new URL(address).href).toBe(address);
  });
});

describe('sanitizeHtml reads a link as the browser would follow it', () => {
  const hrefOf = (html: string) => {
    const host = document.createElement('div');
    host.append(sanitizeHtml(html));
    return host.querySelector('a')?.getAttribute('href');
  };

  // The URL parser drops control characters and spaces at either end of an address: what is
  // left is what the check must see, not a relative address made of them.
  it.each([
    ['spaces and a control before a script scheme', '  &#14;  javascript:alert(1)', null],
    ['a control and spaces before a script scheme', '&#1; &#2;javascript:alert(1)', null],
    ['controls and spaces before a data scheme', '&#31; data:text/html,x', null],
    [
      'a space and a control before a web address',
      ' &#14; https://example.org/',
      'https://example.org/',
    ],
    ['controls after an address', 'https://example.org/a&#1; &#2;', 'https://example.org/a'],
    ['a space inside', 'https://example.org/a b', 'https://example.org/a%20b'],
    ['a relative address', ' references#x ', 'references#x'],
  ])('%s', (_case, href, expected) => {
    expect(hrefOf(`<a href="${href}">a link</a>`)).toBe(expected);
  });
});

describe('sanitizeHtml keeps nothing of its own parse', () => {
  it.each([['<p>a paragraph with <a href="https://example.org">a link</a></p>'], [''], ['text']])(
    'gives a fragment of the page document for %j, twice in a row the same',
    (html) => {
      const first = sanitizeHtml(html);
      const second = sanitizeHtml(html);
      // A fragment owned by the parser's document would keep that whole document alive for as
      // long as a view keeps the fragment.
      expect(first.ownerDocument).toBe(document);
      expect(second.ownerDocument).toBe(document);
      const host = document.createElement('div');
      host.append(first);
      expect(host.innerHTML).toBe(
        (() => {
          const other = document.createElement('div');
          other.append(second);
          return other.innerHTML;
        })(),
      );
    },
  );
});

describe('sanitizeHtml parses in an inert document', () => {
  // DOMPurify left to parse the text in a document of its own, as a whole page's body.
  const ownParse = DOMPurify(window);
  ownParse.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href')
      data.attrValue = data.attrValue
        .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
        .replace(/[\u0000-\u0020]/g, (c) => (c === ' ' ? '%20' : ''));
  });
  const byOwnParse = (html: string) =>
    ownParse.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
  const shown = (html: string) => {
    const host = document.createElement('div');
    host.append(sanitizeHtml(html));
    return host.innerHTML;
  };

  const seed = join(import.meta.dirname, '../../../content-service/content/documents');
  const documents = readdirSync(seed)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [`the seed document ${name}`, readFileSync(join(seed, name), 'utf8')]);
  // jsdom reads <noscript> in an inert document as raw text, Chromium (like DOMPurify's own
  // parse) as markup: the two trees differ there, both sound.
  const vectors = VECTORS.filter((vector) => !vector.startsWith('<noscript>')).map((vector) => [
    vector,
    vector,
  ]);
  it.each([...documents, ...vectors])('keeps what its own parse would keep: %s', (_name, html) => {
    expect(shown(html)).toBe(byOwnParse(html));
  });
});
