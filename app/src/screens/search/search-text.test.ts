/*
 * Checks the pure text functions of search, mostly as tables of input and expected result. Marking
 * is tested through markedParts, which also exercises the cleaning of ranges beneath it.
 */
import { describe, expect, it } from 'vitest';
import {
  fold,
  isSearchable,
  markedParts,
  matchWord,
  queryWords,
  snippetOf,
  SNIPPET_LENGTH,
  withinOneEdit,
} from './search-text.ts';

describe('folding', () => {
  // "İ" lower-cased directly gives two units; taking its base letter first gives a single "i", so
  // offsets stay aligned.
  it.each([
    ['Sjögren', 'sjogren'],
    ['ÉCHO', 'echo'],
    ['İzmir', 'izmir'],
    ['ẞ', 'ß'],
  ])('%s → %s, one unit for one unit', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // Quotes, brackets and words such as OR have no operator meaning: punctuation separates words
  // and the rest is matched literally.
  it.each([
    ['PJP', ['pjp']],
    ['  chronic  GVHD, chronic ', ['chronic', 'gvhd']],
    ['"NEAR" OR (x*', ['near', 'or', 'x']],
    ['--', []],
  ])('the words of %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });

  it.each([
    ['P', false],
    [' P ', false],
    ['PJ', true],
    ['**', false],
    ['lymphoma', true],
  ])('%j is searchable: %s', (query, searchable) => {
    expect(isSearchable(query)).toBe(searchable);
  });
});

describe('matching a typed word', () => {
  // "bos" and "skin" are one edit away but under five letters, so no slip is forgiven. "bronhciol"
  // matches the first nine letters of its word with one swap. "ewinx" fails because matching
  // starts at the beginning of "brewing".
  it.each([
    ['lymphoma', 'lymphoma', 'exact'],
    ['bronch', 'bronchiolitis', 'prefix'],
    ['lymphona', 'lymphoma', 'typo'],
    ['lymhpoma', 'lymphoma', 'typo'],
    ['bronhciol', 'bronchiolitis', 'typo'],
    ['lymphomas', 'lymphoma', 'typo'],
    ['lymphom', 'lymphoma', 'prefix'],
    ['ewinh', 'ewing', 'typo'],
    ['ewinx', 'brewing', undefined],
    ['bos', 'bus', undefined],
    ['skin', 'skim', undefined],
    ['lympxxma', 'lymphoma', undefined],
  ])('%s in %s: %s', (typed, word, how) => {
    expect(matchWord(typed, word)?.how).toBe(how);
  });

  // Both directions are checked, as the function orders its arguments by length. "cab" needs a
  // letter moved two places, which is more than a neighbour swap.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', true],
    ['abc', 'ab', true],
    ['abc', 'bac', true],
    ['abc', 'cab', false],
    ['abc', 'abcde', false],
  ])('%s is one edit from %s: %s', (a, b, near) => {
    expect(withinOneEdit(a, b)).toBe(near);
    expect(withinOneEdit(b, a)).toBe(near);
  });
});

describe('marking a text by its ranges', () => {
  // Brackets stand for marks, so one string comparison also reveals lost or repeated text.
  const marked = (text: string, ranges: number[][]) =>
    markedParts(text, ranges)
      .map((part) => (part.marked ? `[${part.text}]` : part.text))
      .join('');

  // Overlapping [0, 5] and [2, 9] merge into [0, 9], and [18, 99] is clipped to the text's length,
  // 24.
  it.each([
    [
      'two ranges',
      [
        [0, 5],
        [10, 17],
      ],
      '[Ewing] and [sarcoma] family',
    ],
    [
      'out of order',
      [
        [10, 17],
        [0, 5],
      ],
      '[Ewing] and [sarcoma] family',
    ],
    [
      'overlapping',
      [
        [0, 5],
        [2, 9],
      ],
      '[Ewing and] sarcoma family',
    ],
    ['past the end', [[18, 99]], 'Ewing and sarcoma [family]'],
    ['before the start', [[-3, 2]], '[Ew]ing and sarcoma family'],
    [
      'empty and reversed',
      [
        [3, 3],
        [9, 4],
      ],
      'Ewing and sarcoma family',
    ],
    ['not pairs', [[1], [1, 2, 3]], 'Ewing and sarcoma family'],
  ])('%s', (_case, ranges, expected) => {
    expect(marked('Ewing and sarcoma family', ranges)).toBe(expected);
  });
});

describe('a snippet of a longer text', () => {
  const long = `${'Early words come first here. '.repeat(6)}Then bronchiolitis obliterans ${'and the text goes on after it. '.repeat(6)}`;

  it('keeps the text around the first match, cut at words, with its ranges moved', () => {
    // The match is at 179, so the cut begins at 139 and moves past the next space to 145. With the
    // leading "…" the range becomes [35, 48].
    const at = long.indexOf('bronchiolitis');
    const { text, ranges } = snippetOf(long, [[at, at + 13]]);
    // The two extra units are the "…" at either end.
    expect(text.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 2);
    expect(text.startsWith('…')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    const [start, end] = ranges[0]!;
    expect(text.slice(start, end)).toBe('bronchiolitis');
    expect(text[1]).toMatch(/[A-Z]/i);
  });

  it('keeps a short text whole', () => {
    expect(snippetOf('Lungs', [[0, 5]])).toEqual({ text: 'Lungs', ranges: [[0, 5]] });
  });
});
