// Text as search reads it: the plain text of stored HTML, and the words of a text with where
// each stands in it. Both storage engines are fed the same words, made here, so they index and
// match the same thing.

/** Elements whose content is not text a reader sees. */
const HIDDEN_ELEMENTS = /<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;

/** Tags inside a run of text: words on either side of them belong together. */
const INLINE_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'dfn',
  'em',
  'i',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'time',
  'u',
  'var',
]);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  bull: '•',
  deg: '°',
  plusmn: '±',
  times: '×',
  micro: 'µ',
  ge: '≥',
  le: '≤',
  shy: '',
};

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return Number.isInteger(code) &&
      code > 0 &&
      code <= 0x10ffff &&
      !(code >= 0xd800 && code < 0xe000)
      ? String.fromCodePoint(code)
      : ' ';
  }
  return NAMED_ENTITIES[name] ?? entity;
}

/**
 * The text a reader sees in an HTML fragment, on one line: tags go (block tags and `<sup>`,
 * whose citation number is not part of the word before it, leave a space), character
 * references are decoded, runs of white space become one space.
 */
export function htmlToText(html: string): string {
  return html
    .replace(HIDDEN_ELEMENTS, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<\/?([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>/g, (_tag, name: string) =>
      INLINE_TAGS.has(name.toLowerCase()) ? '' : ' ',
    )
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Collapses white space, for texts that are plain already. */
export function plainText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Words longer than this are not indexed or searched (no word a clinician types is). */
const LONGEST_WORD = 48;

/** A run of letters, digits and the marks that go with them, as it stands in the text. */
const WORD_RUN = /[\p{L}\p{N}\p{M}]+/gu;
/** Letters and digits, once normalised. */
const WORD_PART = /[\p{L}\p{N}]+/gu;

/**
 * One word: compatibility forms folded (ﬁ → fi), lower case, accents taken off (naïve →
 * naive). May come apart into several (½ → 1, 2).
 */
function normalisedParts(run: string): string[] {
  const folded = run
    .normalize('NFKD')
    .toLowerCase()
    .replace(/\p{M}+/gu, '')
    .normalize('NFC');
  return folded.match(WORD_PART) ?? [];
}

export interface PlacedWord {
  /** The word as it is indexed and searched: lower case, without accents. */
  readonly word: string;
  /** Where it stands in the text: UTF-16 offsets, end exclusive. */
  readonly start: number;
  readonly end: number;
}

/** A run of ASCII letters and digits: normalised by lower case alone, and one word. */
const ASCII_RUN = /^[A-Za-z0-9]+$/;

/** The words of `text`, normalised, with where each stands; over-long words are left out. */
export function placedWords(text: string): PlacedWord[] {
  const found: PlacedWord[] = [];
  for (const match of text.matchAll(WORD_RUN)) {
    const start = match.index;
    const end = start + match[0].length;
    if (ASCII_RUN.test(match[0])) {
      if (match[0].length <= LONGEST_WORD) found.push({ word: match[0].toLowerCase(), start, end });
      continue;
    }
    for (const word of normalisedParts(match[0])) {
      if ([...word].length <= LONGEST_WORD) found.push({ word, start, end });
    }
  }
  return found;
}

/** The normalised words of `text`, in order. */
export function wordsOf(text: string): string[] {
  return placedWords(text).map((placed) => placed.word);
}

/** The length of `text` in characters (code points), as the engines count them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
