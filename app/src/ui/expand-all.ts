// The expand/collapse-all pattern over a list of expandable tiles. Each tile keeps its own
// open flag in the screen's view-state store under a key made from a token and its name;
// this state only mirrors those flags, so the button can read "Expand All" or "Collapse All".
// Expanding or collapsing all of them makes a new token: every tile gets a new key and starts
// again from the new initial flag.
import { useState } from 'react';

export interface ExpandAllState {
  /** Counts the passes of items made, so each pass has a token of its own. */
  readonly pass: number;
  /** Shared by every tile made in one pass; tiles put it in front of their name in their key. */
  readonly token: string;
  /** The open flag every tile of this pass starts with. */
  readonly initialOpen: boolean;
  /** One flag per tile, in list order. */
  readonly openStates: readonly boolean[];
  /** Selects the button's label: "Collapse All" when true. */
  readonly allOpen: boolean;
}

/**
 * A token that can't run into a name: digits up to the first "/", so token + name never
 * reads the same for two different passes.
 */
function tokenOf(pass: number): string {
  return `${pass}/`;
}

/** A new pass of `count` items that all start with `open`; the all-open flag stays as it is. */
export function initItems(
  state: ExpandAllState | null,
  count: number,
  open: boolean,
): ExpandAllState {
  const pass = (state?.pass ?? 0) + 1;
  return {
    pass,
    token: tokenOf(pass),
    initialOpen: open,
    openStates: Array.from({ length: count }, () => open),
    allOpen: state?.allOpen ?? false,
  };
}

/**
 * The tile at `position` was tapped: its flag turns over (the flag the tile reports is not
 * needed), and the list is all open exactly when every flag is true.
 */
export function updateExpandedState(state: ExpandAllState, position: number): ExpandAllState {
  if (position < 0 || position >= state.openStates.length) return state;
  const openStates = state.openStates.map((open, i) => (i === position ? !open : open));
  return { ...state, openStates, allOpen: openStates.every(Boolean) };
}

/** Opens every tile, or closes every one when all are open. */
export function toggleAll(state: ExpandAllState): ExpandAllState {
  const allOpen = !state.allOpen;
  return initItems({ ...state, allOpen }, state.openStates.length, allOpen);
}

export interface ExpandAll extends ExpandAllState {
  readonly toggleAll: () => void;
  readonly updateExpandedState: (position: number) => void;
}

/**
 * The first pass of a list of `count` tiles: all closed, but for the tile at `openAt` when
 * one is given (the tile a search opened the screen at).
 */
export function firstItems(count: number, openAt?: number): ExpandAllState {
  const state = initItems(null, count, false);
  if (openAt === undefined || openAt < 0 || openAt >= count) return state;
  const openStates = state.openStates.map((_, i) => i === openAt);
  return { ...state, openStates, allOpen: openStates.every(Boolean) };
}

/** The state for a list of `count` tiles, all closed at first but for the one at `openAt`. */
export function useExpandAll(count: number, openAt?: number): ExpandAll {
  const [state, setState] = useState(() => firstItems(count, openAt));
  return {
    ...state,
    toggleAll: () => setState(toggleAll),
    updateExpandedState: (position) => setState((s) => updateExpandedState(s, position)),
  };
}
