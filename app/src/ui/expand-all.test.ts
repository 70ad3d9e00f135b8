import { describe, expect, it } from 'vitest';
import { firstItems, initItems, toggleAll, updateExpandedState } from './expand-all.ts';
import type { ExpandAllState } from './expand-all.ts';

const tap = (state: ExpandAllState, ...positions: number[]) =>
  positions.reduce(updateExpandedState, state);

describe('the expand/collapse-all state', () => {
  const fresh = initItems(null, 3, false);

  it('starts with every tile closed and the list not all open', () => {
    expect(fresh.openStates).toEqual([false, false, false]);
    expect(fresh.allOpen).toBe(false);
  });

  it.each([
    ['no tile opened by a search', 3, undefined, [false, false, false], false],
    ['the middle tile opened by a search', 3, 1, [false, true, false], false],
    ['the only tile opened by a search', 1, 0, [true], true],
    ['a tile no longer in the list', 2, 2, [false, false], false],
  ])('the first pass with %s', (_case, count, openAt, openStates, allOpen) => {
    const state = firstItems(count, openAt);
    expect(state).toMatchObject({ openStates, allOpen, initialOpen: false, pass: 1 });
  });

  it('counts a tile opened by a search as open: the others opened make it all open', () => {
    expect(tap(firstItems(3, 1), 0, 2).allOpen).toBe(true);
    expect(tap(firstItems(3, 1), 1).openStates).toEqual([false, false, false]);
    expect(toggleAll(firstItems(3, 1)).openStates).toEqual([true, true, true]);
  });

  it.each([
    ['opening every tile by hand', [0, 1, 2], true],
    ['opening all but one', [0, 2], false],
    ['opening all, then closing one', [0, 1, 2, 1], false],
    ['tapping one tile twice', [1, 1], false],
  ])('%s gives allOpen %s', (_case, positions, allOpen) => {
    expect(tap(fresh, ...positions).allOpen).toBe(allOpen);
  });

  it('expands all, then collapses all, with a new token each time', () => {
    const expanded = toggleAll(tap(fresh, 1));
    expect(expanded).toMatchObject({ allOpen: true, initialOpen: true });
    expect(expanded.openStates).toEqual([true, true, true]);
    const collapsed = toggleAll(expanded);
    expect(collapsed).toMatchObject({ allOpen: false, initialOpen: false });
    expect(collapsed.openStates).toEqual([false, false, false]);
    expect(new Set([fresh.token, expanded.token, collapsed.token]).size).toBe(3);
  });

  it('collapses all once every tile was opened by hand', () => {
    const collapsed = toggleAll(tap(fresh, 0, 1, 2));
    expect(collapsed.allOpen).toBe(false);
    expect(collapsed.openStates).toEqual([false, false, false]);
  });

  it('never makes the same key twice from token and name', () => {
    // Pass 1 with the name "2/x" against pass 12 with the name "x".
    let state = fresh;
    const keys = new Set<string>();
    for (let i = 0; i < 12; i++) {
      keys.add(`${state.token}2/x`).add(`${state.token}x`);
      state = toggleAll(state);
    }
    expect(keys.size).toBe(24);
  });
});
