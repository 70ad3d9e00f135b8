import { describe, expect, it } from 'vitest';
import { Navigator, screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import {
  findRequest,
  foundWords,
  markFirstPlace,
  markInEntry,
  pushFinding,
  sameEntry,
  wordsToFind,
} from './find-in-page.ts';

function container(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.replaceChildren(element);
  return element;
}

describe('the first place of the words found', () => {
  it.each([
    ['the first in document order', '<p>Brewing. Ewing</p><p>ewing</p>', ['ewing'], 'Ewing', 0],
    ['of any word', '<p>lymphoma then BOS</p>', ['bos', 'lymphoma'], 'lymphoma', 0],
    ['at the start of a word only', '<p>brewing ewings</p>', ['ewing'], 'ewing', 0],
    ['not in hidden text', '<p hidden>Ewing</p><p>Ewing here</p>', ['Ewing'], 'Ewing', 1],
    [
      'not in a view drawn into the document',
      '<p><span data-html-slot="a">Ewing</span></p><p>Ewing</p>',
      ['Ewing'],
      'Ewing',
      1,
    ],
  ])('is %s', (_case, html, words, marked, paragraph) => {
    const element = container(html);
    const mark = markFirstPlace(element, words);
    expect(mark?.textContent).toBe(marked);
    expect(mark?.closest('p')).toBe(element.querySelectorAll('p')[paragraph]);
    expect(element.querySelectorAll('mark')).toHaveLength(1);
  });

  it('is not found where no word starts', () => {
    const element = container('<p>Brewing tea</p>');
    expect(markFirstPlace(element, ['ewing'])).toBeNull();
    expect(element.innerHTML).toBe('<p>Brewing tea</p>');
  });
});

describe('the words marked in the entry a search opened', () => {
  // Two recommendations of one tile, both naming Pneumocystis: the second is the one found.
  const tile =
    '<h3>Immunity</h3><h4>Possible Complications</h4>' +
    '<ul><li><em>Pneumocystis</em> pneumonia while on therapy</li></ul>' +
    '<h4>Preventive Measures</h4>' +
    '<ul><li><em>Pneumocystis  jirovecii</em> pneumonia (PJP) prophylaxis*</li></ul>';

  it.each([
    ['in the item named', 'Pneumocystis jirovecii pneumonia (PJP) prophylaxis', 1],
    ['in the item named, its case and spacing aside', 'pneumocystis JIROVECII pneumonia', 1],
    ['first in the entry when no item is named', undefined, 0],
    ['first in the entry when the item is not there', 'A recommendation since removed', 0],
  ])('%s', (_case, item, list) => {
    const element = container(tile);
    const mark = markInEntry(element, ['Pneumocystis', 'PJP'], item);
    expect(mark?.textContent).toBe('Pneumocystis');
    expect(mark?.closest('ul')).toBe(element.querySelectorAll('ul')[list]);
    expect(element.querySelectorAll('mark[data-found]')).toHaveLength(1);
  });

  it('marks nothing where no word is in the entry', () => {
    const element = container(tile);
    expect(markInEntry(element, ['zoster'], 'Pneumocystis jirovecii')).toBeNull();
    expect(element.querySelector('mark')).toBeNull();
  });

  it.each([
    ['Zoster (live)', 'Zoster (live)', true],
    ['  zoster  (LIVE) ', 'Zoster (live)', true],
    [
      'Bronchiolitis obliterans syndrome (BOS) by NIH criteria*',
      'Bronchiolitis obliterans syndrome (BOS) by NIH criteria',
      true,
    ],
    ['Zoster (live)', 'Zoster, recombinant (RZV, non-live)', false],
    ['Varicella (live)', 'Varicella', false],
  ])('names %j and %j are the same entry: %s', (a, b, same) => {
    expect(sameEntry(a, b)).toBe(same);
  });
});

describe('a push that asks its screen to find words', () => {
  const Screen = () => null;
  const table: RouteTable = { '/': screenRoute(Screen), '/vaccinations': screenRoute(Screen) };

  it('names the words for the pushed screen alone, until they are found', () => {
    const navigator = new Navigator(table);
    navigator.start();
    const home = navigator.top!.key;
    pushFinding(navigator, '/vaccinations', undefined, ['Influenza', ' ']);
    const pushed = navigator.top!.key;
    expect(wordsToFind(home)).toBeUndefined();
    expect(wordsToFind(pushed)).toEqual(['Influenza']);
    foundWords(pushed);
    expect(wordsToFind(pushed)).toBeUndefined();
    // A later push of its own finds nothing.
    pushFinding(navigator, '/vaccinations', undefined, ['Influenza']);
    navigator.push('/vaccinations');
    expect(wordsToFind(navigator.top!.key)).toBeUndefined();
  });

  it('names the entry that holds the words, which the documents leave alone', () => {
    const navigator = new Navigator(table);
    navigator.start();
    pushFinding(navigator, '/vaccinations', undefined, ['zoster'], { entry: 'Zoster (live)' });
    const pushed = navigator.top!.key;
    expect(findRequest(pushed)).toEqual({ words: ['zoster'], place: { entry: 'Zoster (live)' } });
    expect(wordsToFind(pushed)).toBeUndefined();
    // An entry to open is asked for even with no word to mark.
    pushFinding(navigator, '/vaccinations', undefined, [], { entry: 'Zoster (live)' });
    expect(findRequest(navigator.top!.key)?.place).toEqual({ entry: 'Zoster (live)' });
    foundWords(navigator.top!.key);
    expect(findRequest(navigator.top!.key)).toBeUndefined();
  });
});
