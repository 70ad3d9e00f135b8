/*
 * Follows search text from raw input to the strings handed to the engines, without running an
 * engine. The quoting cases chain segments, plan and engine text with empty vocabulary maps; the
 * other query cases test one step at a time. The last two groups cover text taken from HTML and
 * snippets, whose match offsets are checked by slicing the snippet with them.
 */
import { describe, expect, it } from 'vitest';
import {
  checkQuery,
  fts5Expression,
  oneSlipApart,
  planSearch,
  segmentQuery,
  websearchGroups,
} from './query.ts';
import { snippetOf } from './snippet.ts';
import { htmlToText, wordsOf } from './text.ts';

describe('one typing slip', () => {
  // "lymphnoa" fails although it has the right length: after the shared "lymph" and the shared
  // final "a", "no" is left against "om", which is neither one change nor a swap. "lympoa" is two
  // letters short, so the length check alone rejects it.
  it.each([
    ['lymphona', 'lymphoma', true],
    ['lymphma', 'lymphoma', true],
    ['lymphomma', 'lymphoma', true],
    ['lymhpoma', 'lymphoma', true],
    ['ymphoma', 'lymphoma', true],
    ['lymphom', 'lymphoma', true],
    ['lymphoma', 'lymphoma', false],
    ['lymphnoa', 'lymphoma', false],
    ['lympoa', 'lymphoma', false],
    ['myeloma', 'lymphoma', false],
    ['naïve', 'naive', true],
  ])('%s and %s: %s', (a, b, apart) => {
    expect(oneSlipApart(a, b)).toBe(apart);
    // A letter left out in one direction is a letter added in the other, so the answer must not
    // depend on argument order.
    expect(oneSlipApart(b, a)).toBe(apart);
  });
});

describe('a query', () => {
  // Length is counted in characters after trimming: the emoji is two UTF-16 units but one
  // character, and 200 letters with spaces around them still pass (null).
  it.each([
    [undefined, 'missing'],
    ['', 'short'],
    ['  é  ', 'short'],
    ['🫁', 'short'],
    ['a'.repeat(201), 'long'],
    [`  ${'a'.repeat(200)}  `, null],
    ['lung\u0000', 'characters'],
    ['lung\u0085', 'characters'],
    ['lu\ud800ng', 'characters'],
  ])('%j: refused as %s', (value, refusal) => {
    const checked = checkQuery(value);
    expect(checked.ok ? null : checked.refusal).toBe(refusal);
  });

  it.each([
    ['Pneumocystis-Prophylaxe', ['pneumocystis', 'prophylaxe']],
    ['"NEAR(lung OR skin)" -graft*', ['near', 'lung', 'or', 'skin', 'graft']],
    ['Ａｌｌｏ ﬁbrosis Café', ['allo', 'fibrosis', 'cafe']],
    [
      'one two three four five six seven eight nine ten eleven',
      wordsOf('one two three four five six seven eight nine ten'),
    ],
  ])('%j is searched as its words', (value, words) => {
    expect(checkQuery(value)).toEqual({ ok: true, words });
  });

  it.each(['"', 'x" OR 1=1 --', "lung' | 'x':*", 'NEAR/2', '{words}:x', 'a\\"b'])(
    'gives the engines quoted words only: %j',
    (value) => {
      // A lone quote mark yields no words, so its plan has no groups and both engine texts are
      // empty.
      const words = wordsOf(value);
      const plan = planSearch(segmentQuery(words, []), new Map(), new Map());
      const fts = fts5Expression(plan);
      // Quoted phrases go first, then the operators: `("a") AND ("b")` shrinks to `() AND ()`,
      // then to nothing. Anything left over would be query text outside quotes.
      expect(fts.replaceAll(/"[\p{L}\p{N} ]+"/gu, '').replaceAll(/\(|\)| OR | AND /g, '')).toBe('');
      for (const group of websearchGroups(plan)) {
        expect(group.replaceAll(/"[\p{L}\p{N} ]+"/gu, '').replaceAll(' or ', '')).toBe('');
      }
    },
  );

  it('takes the longest synonym term at each word', () => {
    const groups = [
      [['bos'], ['bronchiolitis', 'obliterans', 'syndrome'], ['bronchiolitis', 'obliterans']],
    ];
    // The three-word term wins over its two-word beginning, and "syndromes" matches by stem. The
    // segment carries the whole group, and the search resumes at "lungs".
    expect(segmentQuery(wordsOf('bronchiolitis obliterans syndromes lungs'), groups)).toEqual([
      { kind: 'synonym', terms: groups[0] },
      { kind: 'word', word: 'lungs' },
    ]);
  });
});

describe('the text of HTML', () => {
  it.each([
    ['<p>One</p><p>two</p>', 'One two'],
    ['<em>Strepto</em>coccus <strong>pneumoniae</strong>', 'Streptococcus pneumoniae'],
    ['guideline<sup>3</sup> says', 'guideline 3 says'],
    ['a &amp; b &lt;c&gt; &#8805;1 &#x3b1; &rsquo;', 'a & b <c> ≥1 α ’'],
    ['<script>alert(1)</script>x<style>p{}</style>', 'x'],
    ['<!-- hidden -->shown', 'shown'],
    ['line\n  break', 'line break'],
  ])('%j → %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('a snippet', () => {
  // The last sentence starts at offset 333, beyond the reach of a 200-character snippet cut from
  // the beginning.
  const text =
    'Chronic GVHD can begin months or years after transplant. ' +
    'It can affect almost any organ, most often the skin, mouth and eyes. '.repeat(4) +
    'Screening of the lungs finds bronchiolitis obliterans syndrome early.';

  it('shows the stretch with the most matched words, cut at whole words', () => {
    const { snippet, matches } = snippetOf(text, [[['lung']], [['bronchiol', 'obliteran']]]);
    expect(snippet.startsWith('… ')).toBe(true);
    expect(snippet.endsWith('early.')).toBe(true);
    expect(snippet.length).toBeLessThanOrEqual(200);
    expect(matches.map(([start, end]) => snippet.slice(start, end))).toEqual([
      'lungs',
      'bronchiolitis',
      'obliterans',
    ]);
  });

  it('marks a phrase only where its words stand together', () => {
    const { snippet, matches } = snippetOf('A stem of cell, then a stem cell.', [
      [['stem', 'cell']],
    ]);
    expect(matches.map(([start, end]) => snippet.slice(start, end))).toEqual(['stem', 'cell']);
    // The words alone would look the same for the first "stem", so the offset proves which one was
    // marked.
    expect(matches[0]?.[0]).toBe(snippet.lastIndexOf('stem'));
  });

  it('starts at the beginning, unmarked, when nothing in the text matches', () => {
    const { snippet, matches } = snippetOf(text, [[['zzz']]]);
    expect(snippet.startsWith('Chronic GVHD')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
    expect(matches).toEqual([]);
  });
});
