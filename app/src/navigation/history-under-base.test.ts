import { describe, expect, it } from 'vitest';
import { historyUnderBase, pathUnderBase } from './history-under-base.ts';

describe('pathUnderBase', () => {
  it.each([
    ['/editor/preview/', '/editor/preview/', '/'],
    ['/editor/preview/', '/editor/preview', '/'],
    ['/editor/preview/', '/editor/preview/recommended-timing/cml', '/recommended-timing/cml'],
    ['/editor/preview/', '/editor/previewed', '/editor/previewed'],
    ['/editor/preview/', '/alert', '/alert'],
  ])('under %s, %s reads as %s', (base, pathname, expected) => {
    expect(pathUnderBase(base, pathname)).toBe(expected);
  });
});

describe('historyUnderBase', () => {
  it('is the window itself at the root', () => {
    expect(historyUnderBase('/', window)).toBe(window);
  });

  it("writes the navigator's addresses under the base and reads them back without it", () => {
    window.history.replaceState(null, '', '/editor/preview/');
    const host = historyUnderBase('/editor/preview/', window);
    expect(host.location.pathname).toBe('/');
    host.history.pushState({ n: 1 }, '', '/alert?id=7');
    expect(window.location.pathname).toBe('/editor/preview/alert');
    expect(window.location.search).toBe('?id=7');
    expect(host.location.pathname).toBe('/alert');
    expect(host.history.state).toEqual({ n: 1 });
    host.history.replaceState({ n: 2 }, '');
    expect(window.location.pathname).toBe('/editor/preview/alert');
    window.history.replaceState(null, '', '/');
  });
});
