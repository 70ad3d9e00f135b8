// Attributes that a Content-Security-Policy treats as inline code: event handlers (every
// attribute whose name starts with "on") and `style`. Chromium checks the policy the moment the
// HTML parser sets such an attribute, in any document of the page, inert ones included, and
// reports a violation for each. None of them is ever kept by the sanitiser, so they are renamed
// before the text is parsed: the sanitiser then drops the renamed attribute as it would have
// dropped the original, and nothing reaches the policy. A violation report then means something
// the page really tried to run.
//
// Renaming, not removing, keeps every other token exactly where the browser finds it: the name
// only gains a prefix, and its value (quoted or not) is left as it is. To rename the right
// spans, the text is read with the HTML tokenizer's own rules for tags, attributes, comments,
// doctypes and the elements whose content is raw text (style, script, textarea and the like),
// and with enough of the tree builder's rules for SVG and MathML, where those elements are not
// raw text and CDATA sections exist. Where this reading is unsure it reads as HTML does, which
// can only leave a handler unrenamed. Safety never depends on it: the sanitiser removes every
// handler it finds, renamed or not.

const PREFIX = 'x-';

/** Elements whose content is text up to their own end tag (script has rules of its own). */
const RAW_TEXT = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes', 'title', 'textarea']);

/** SVG and MathML elements whose content the tree builder reads as HTML. */
const INTEGRATION_POINTS = new Set([
  'foreignobject',
  'desc',
  'title',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
]);

/** HTML start tags that close the open SVG or MathML elements they appear in. */
const BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed font h1 h2 h3 h4 h5 h6 head hr i ' +
    'img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);

const isSpace = (c: number) => c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
const isAsciiAlpha = (c: number) => (c | 32) >= 97 && (c | 32) <= 122;
const LT = 60;
const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;
const DASH = 45;

/** True when the attribute name at `from`..`to` is one the policy treats as inline code. */
function isInlineCode(text: string, from: number, to: number): boolean {
  const length = to - from;
  if (
    length >= 2 &&
    (text.charCodeAt(from) | 32) === 111 &&
    (text.charCodeAt(from + 1) | 32) === 110
  )
    return true; // on…
  return length === 5 && text.slice(from, to).toLowerCase() === 'style';
}

/** A tag name as the HTML tokenizer makes it: ASCII letters in lower case, NUL replaced. */
function asciiLowerCase(name: string): string {
  const lower = /[A-Z]/.test(name)
    ? name.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())
    : name;
  return lower.includes('\0') ? lower.replaceAll('\0', '\uFFFD') : lower;
}

/**
 * `text` with every inline-code attribute of its start tags renamed so that it carries none.
 * Given `tagNames`, adds to it the name of every start tag read as markup, in lower case as the
 * parser makes element names (the sanitiser keeps the content of the elements it does not know
 * by these names).
 */
export function withoutInlineCode(text: string, tagNames?: Set<string>): string {
  const n = text.length;
  /** Where the attribute names to rename start, in order. */
  const renamed: number[] = [];

  /** True when `</name` followed by a space, "/" or ">" starts at `at`. */
  const endTagAt = (at: number, name: string) => {
    if (text.charCodeAt(at) !== LT || text.charCodeAt(at + 1) !== SLASH) return false;
    if (text.slice(at + 2, at + 2 + name.length).toLowerCase() !== name) return false;
    const next = text.charCodeAt(at + 2 + name.length);
    return isSpace(next) || next === SLASH || next === GT;
  };
  const startTagAt = (at: number, name: string) => {
    if (text.charCodeAt(at) !== LT) return false;
    if (text.slice(at + 1, at + 1 + name.length).toLowerCase() !== name) return false;
    const next = text.charCodeAt(at + 1 + name.length);
    return isSpace(next) || next === SLASH || next === GT;
  };

  /** The end of the raw text of `name` that starts at `from`: where its end tag starts. */
  const rawTextEnd = (from: number, name: string) => {
    for (let at = text.indexOf('</', from); at >= 0; at = text.indexOf('</', at + 2))
      if (endTagAt(at, name)) return at;
    return n;
  };

  /** The end of a script's text, with the escapes `<!--` and `<script>` inside it. */
  const scriptEnd = (from: number) => {
    // 0: script data, 1: escaped, 2: double escaped.
    let state = 0;
    let dashes = 0;
    for (let at = from; at < n; at++) {
      const c = text.charCodeAt(at);
      if (c === LT) {
        dashes = 0;
        if (state !== 2 && endTagAt(at, 'script')) return at;
        if (state === 2 && endTagAt(at, 'script')) {
          state = 1;
          at += 8;
        } else if (state === 0 && text.startsWith('<!--', at)) {
          state = 1;
          dashes = 2;
          at += 3;
        } else if (state === 1 && startTagAt(at, 'script')) {
          state = 2;
          at += 7;
        }
      } else if (state !== 0 && c === DASH) {
        dashes++;
      } else {
        if (state !== 0 && c === GT && dashes >= 2) state = 0;
        dashes = 0;
      }
    }
    return n;
  };

  /**
   * Reads the tag whose name starts at `from` and returns where it ends (after its ">", or the
   * end of the text). `start` says whether it is a start tag: only those make attributes.
   */
  const tag = (
    from: number,
    start: boolean,
  ): { end: number; name: string; selfClosing: boolean } => {
    let at = from;
    while (at < n) {
      const c = text.charCodeAt(at);
      if (isSpace(c) || c === SLASH || c === GT) break;
      at++;
    }
    const name = asciiLowerCase(text.slice(from, at));
    if (start) tagNames?.add(name);
    while (at < n) {
      const c = text.charCodeAt(at);
      if (c === SLASH && text.charCodeAt(at + 1) === GT)
        return { end: at + 2, name, selfClosing: true };
      if (isSpace(c) || c === SLASH) {
        at++;
        continue;
      }
      if (c === GT) return { end: at + 1, name, selfClosing: false };
      // An attribute name: its first character may be "=", never after that.
      const nameStart = at++;
      while (at < n) {
        const d = text.charCodeAt(at);
        if (isSpace(d) || d === SLASH || d === GT || d === EQUALS) break;
        at++;
      }
      if (start && isInlineCode(text, nameStart, at)) renamed.push(nameStart);
      let look = at;
      while (look < n && isSpace(text.charCodeAt(look))) look++;
      if (text.charCodeAt(look) !== EQUALS) continue;
      look++;
      while (look < n && isSpace(text.charCodeAt(look))) look++;
      const q = text.charCodeAt(look);
      if (q === 34 || q === 39) {
        const close = text.indexOf(q === 34 ? '"' : "'", look + 1);
        if (close < 0) return { end: n, name, selfClosing: false };
        at = close + 1;
      } else if (q === GT) {
        at = look;
      } else {
        while (look < n && !isSpace(text.charCodeAt(look)) && text.charCodeAt(look) !== GT) look++;
        at = look;
      }
    }
    return { end: n, name, selfClosing: false };
  };

  /** After "<!" at `from`: a comment, a doctype or a bogus comment; returns where it ends. */
  const declaration = (from: number) => {
    if (text.startsWith('--', from)) {
      const body = from + 2;
      if (text.charCodeAt(body) === GT) return body + 1;
      if (text.startsWith('->', body)) return body + 2;
      const plain = text.indexOf('-->', body);
      const bang = text.indexOf('--!>', body);
      if (plain < 0 && bang < 0) return n;
      if (bang < 0 || (plain >= 0 && plain < bang)) return plain + 3;
      return bang + 4;
    }
    const close = text.indexOf('>', from);
    return close < 0 ? n : close + 1;
  };

  // The SVG and MathML elements open at this point, innermost last: while the innermost is not
  // an integration point, start tags make foreign elements, whose content is never raw text.
  const foreign: string[] = [];
  const inForeign = () => {
    const current = foreign.at(-1);
    return current !== undefined && !INTEGRATION_POINTS.has(current);
  };
  const leaveForeign = () => {
    while (inForeign()) foreign.pop();
  };

  let at = 0;
  while (at < n) {
    const lt = text.indexOf('<', at);
    if (lt < 0) break;
    const c = text.charCodeAt(lt + 1);
    if (isAsciiAlpha(c)) {
      const { end, name, selfClosing } = tag(lt + 1, true);
      at = end;
      if (inForeign() && BREAKOUT.has(name)) leaveForeign();
      if (inForeign() || name === 'svg' || name === 'math') {
        if (!selfClosing) foreign.push(name);
        continue;
      }
      if (name === 'plaintext') break;
      if (name === 'script') at = scriptEnd(at);
      else if (RAW_TEXT.has(name)) at = rawTextEnd(at, name);
    } else if (c === SLASH) {
      const d = text.charCodeAt(lt + 2);
      if (isAsciiAlpha(d)) {
        const { end, name } = tag(lt + 2, false);
        at = end;
        const open = foreign.lastIndexOf(name);
        if (open >= 0) foreign.length = open;
        // An end tag that closes nothing foreign may close the HTML around it: read on as HTML.
        else if (inForeign()) foreign.length = 0;
      } else if (d === GT) at = lt + 3;
      else if (lt + 2 >= n) break;
      else at = bogusComment(text, lt + 2);
    } else if (c === BANG) {
      if (foreign.length > 0 && text.startsWith('[CDATA[', lt + 2)) {
        const close = text.indexOf(']]>', lt + 9);
        at = close < 0 ? n : close + 3;
      } else at = declaration(lt + 2);
    } else if (c === QUESTION) {
      at = bogusComment(text, lt + 1);
    } else {
      at = lt + 1;
    }
  }

  if (renamed.length === 0) return text;
  let result = '';
  let copied = 0;
  for (const position of renamed) {
    result += text.slice(copied, position) + PREFIX;
    copied = position;
  }
  return result + text.slice(copied);
}

/** A bogus comment from `from`: up to and including the next ">". */
function bogusComment(text: string, from: number): number {
  const close = text.indexOf('>', from);
  return close < 0 ? text.length : close + 1;
}
