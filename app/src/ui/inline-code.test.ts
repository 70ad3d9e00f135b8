// The renaming of inline-code attributes before the parse, checked against a spec-conformant
// HTML parser (jsdom's): the tree of the renamed text must be the tree of the original, apart from
// the renamed attributes, and hold no handler or style attribute.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VECTORS } from '../../e2e/fixtures/script-injection-corpus.ts';
import { withoutInlineCode } from './inline-code.ts';

const INLINE = /^(?:x-)?(?:on|style$)/i;

/** `html` parsed as the sanitiser parses it: inside a div of an inert document. */
function parse(html: string): HTMLElement {
  const root = document.createElement('template').content.ownerDocument.createElement('div');
  root.innerHTML = html;
  return root;
}

/** Every element under `root`, those in the content of templates included. */
function elements(root: Element | DocumentFragment): Element[] {
  return [...root.querySelectorAll('*')].flatMap((element) => [
    element,
    ...(element instanceof HTMLTemplateElement ? elements(element.content) : []),
  ]);
}

/** The tree as text, leaving out the attributes that are or were inline code. */
function shape(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of elements(copy))
    for (const { name } of [...element.attributes])
      if (INLINE.test(name)) element.removeAttribute(name);
  return copy.innerHTML;
}

/** The inline-code attributes left in the tree of `html`. */
function leftIn(html: string): string[] {
  return elements(parse(html)).flatMap((element) =>
    [...element.attributes]
      .filter(({ name }) => /^on|^style$/i.test(name))
      .map(({ name }) => `${element.localName}[${name}]`),
  );
}

function expectSameTreeWithoutInlineCode(html: string) {
  const renamed = withoutInlineCode(html);
  expect(shape(parse(renamed))).toBe(shape(parse(html)));
  return renamed;
}

describe('withoutInlineCode', () => {
  it.each([
    ['a handler', '<p onclick="alert(1)">a</p>', '<p x-onclick="alert(1)">a</p>'],
    ['in capitals', '<P OnClick=alert(1)>a', '<P x-OnClick=alert(1)>a'],
    ['a style', '<p style="color:red" title=t>a</p>', '<p x-style="color:red" title=t>a</p>'],
    ['without a value', '<p title="a" onclick>', '<p title="a" x-onclick>'],
    ['after a quoted value, no space', '<p a="1"onclick="2"b=3>', '<p a="1"x-onclick="2"b=3>'],
    ['between slashes', '<img/src="x"/onerror=alert(1)>', '<img/src="x"/x-onerror=alert(1)>'],
    ['spaces round "="', '<p onclick = "1" style =x>', '<p x-onclick = "1" x-style =x>'],
    ['a comment that ends at once', '<!--><p onclick=1>', '<!--><p x-onclick=1>'],
    ['an SVG element', '<svg><g onload=1></g></svg>', '<svg><g x-onload=1></g></svg>'],
    [
      'an HTML image in an SVG title',
      '<svg><title><img onerror=1>',
      '<svg><title><img x-onerror=1>',
    ],
    [
      'an image in a MathML style',
      '<math><style><img onerror=1>',
      '<math><style><img x-onerror=1>',
    ],
    ['a paragraph that leaves SVG', '<svg><style><p onclick=1>', '<svg><style><p x-onclick=1>'],
  ])('renames %s', (_case, html, expected) => {
    expect(withoutInlineCode(html)).toBe(expected);
    expect(leftIn(withoutInlineCode(html))).toEqual([]);
  });

  it.each([
    ['text', 'Take it on an empty stomach: onset=2 h, style="any"'],
    ['an attribute value', '<p title="onclick=1 style=2">a</p>'],
    ['other names', '<p data-on=1 stylesheet=2 xonclick=3>'],
    ['a "<" that starts no tag', '<p>a < b onclick=1 and 2 <3 style=4</p>'],
    ['a comment', '<!-- <p onclick=1> --><p>a</p>'],
    ['a comment ended by "--!>"', '<!-- x --!><p>a</p><!-- <b onclick=1> -->'],
    ['a bogus comment', '<? <b onclick=1> ><![CDATA[<b onclick=2>]]>'],
    ['a doctype', '<!DOCTYPE html "<p onclick=1>">'],
    ['an end tag', '<p>a</p onclick=1>'],
    ['style text', '<style>p[onclick=1]{}</style>'],
    ['a text area, shown as text', '<textarea><b onclick=1></textarea>'],
    ['a title', '<title><b onclick=1></title>'],
    ['script text', '<script>x = "<b onclick=1>"</script>'],
    ['an escaped script', '<script><!--<script></script><b onclick=1></script>-->'],
    ['raw text to the end', '<plaintext><b onclick=1>'],
    ['an SVG CDATA section', '<svg><![CDATA[<b onclick=1>]]></svg>'],
    ['a tag the text ends inside', '<p title="a onclick=1'],
  ])('leaves %s as it is', (_case, html) => {
    expect(withoutInlineCode(html)).toBe(html);
  });

  it.each([
    ['a text area', '<textarea><b onclick=1></textarea><p onclick=2>'],
    [
      'SVG left by an end tag of the HTML around it',
      '<div><svg><g></div><textarea><b onclick=1></textarea>',
    ],
    ['a script after its escapes', '<script><!--<script>x</script>y</script>--><b onclick=1>'],
    ['a self-closed SVG', '<svg/><style><b onclick=1></style><b onclick=2>'],
    ['nested SVG and MathML', '<math><mi><svg><foreignObject><style>x</style><b onclick=1>'],
  ])('reads the tree as the parser does: %s', (_case, html) => {
    expectSameTreeWithoutInlineCode(html);
    expect(leftIn(withoutInlineCode(html))).toEqual([]);
  });

  // Where browsers' parsers disagree with each other (scripting in <noscript>, style elements in
  // a <select>), a handler can stay: the sanitiser removes it as before.
  const ENGINES_DISAGREE = [/^<noscript>/, /^<select><style>/];

  describe.each(VECTORS.map((vector) => [vector]))('on the vector %s', (vector) => {
    it('changes nothing but inline code, and leaves none', () => {
      expectSameTreeWithoutInlineCode(vector);
      if (!ENGINES_DISAGREE.some((pattern) => pattern.test(vector)))
        expect(leftIn(withoutInlineCode(vector))).toEqual([]);
    });
  });

  it('changes nothing but inline code in the whole corpus at once', () => {
    expectSameTreeWithoutInlineCode(VECTORS.join('\n'));
  });

  // The sanitiser keeps the content of elements it does not know by the names collected here:
  // each must be the name the parser gives the element.
  it.each([
    ['every start tag, once', '<p>a<b>b</b><p>c', ['p', 'b']],
    ['in lower case, ASCII only', '<DIV><Custom-EL><XÄB>', ['div', 'custom-el', 'xÄb']],
    ['a NUL as the parser replaces it', '<x\0y>', ['x\uFFFDy']],
    [
      'no end tag, comment or raw text',
      '</q><!-- <r> --><style><s></style><textarea><t>',
      ['style', 'textarea'],
    ],
    ['foreign elements as they are read', '<svg><foreignObject><u>', ['svg', 'foreignobject', 'u']],
  ])('collects the names of %s', (_case, html, names) => {
    const collected = new Set<string>();
    withoutInlineCode(html, collected);
    expect([...collected]).toEqual(names);
  });

  it('collects the name of every element the parser makes of the corpus', () => {
    const collected = new Set<string>();
    withoutInlineCode(VECTORS.join('\n'), collected);
    // tbody and the like are made without a start tag; image is made an img.
    const implied = new Set(['tbody', 'img', 'html', 'head', 'body']);
    const made = elements(parse(VECTORS.join('\n'))).filter(
      (element) =>
        element.namespaceURI === 'http://www.w3.org/1999/xhtml' && !implied.has(element.localName),
    );
    expect(
      made.filter((element) => !collected.has(element.localName)).map((e) => e.localName),
    ).toEqual([]);
  });

  const seed = join(import.meta.dirname, '../../../content-service/content');
  const documents = readdirSync(join(seed, 'documents')).filter((name) => name.endsWith('.html'));
  it.each(documents)('leaves the seed document %s exactly as it is', (name) => {
    const html = readFileSync(join(seed, 'documents', name), 'utf8');
    expect(withoutInlineCode(html)).toBe(html);
  });
});
