import { describe, expect, it } from 'vitest';
import { Navigator, screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { foundWords, markFirstPlace, pushFinding, wordsToFind } from './find-in-page.ts';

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
});
