import {
  createContext,
  memo,
  useCallback,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { LazyScreen } from './lazy-screen.ts';
import type { ContentPrefetch, Navigator, StackEntry } from './navigator.ts';
import type { RouteArgumentMap, RouteName } from './route-names.ts';
import { ScreenErrorBoundary } from './screen-error-boundary.tsx';
import type * as LayerStateCode from './layer-state.ts';
import type { LayerState } from './layer-state.ts';
import styles from './navigator-view.module.css';

const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteInfo {
  /** The stack entry's key: unique per push. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Position on the stack, 0 at the bottom. */
  readonly index: number;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/**
 * The content request that the push of the calling screen started with `request` (its route's
 * `prefetch`), taken at the screen's first render; undefined when there is none (the screen was
 * rendered outside a stack, or its route prefetches something else), and the screen makes its own.
 */
export function usePrefetched<T>(request: ContentPrefetch<never, T>): Promise<T> | undefined {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [taken] = useState(() =>
    navigator && route ? navigator.takePrefetched(route.key, request) : undefined,
  );
  return taken;
}

/** The route that holds the calling screen (null outside any route). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The argument record of the calling screen's route (undefined when pushed without one). */
export function useRouteArguments<N extends RouteName>(): RouteArgumentMap[N] | undefined {
  return useContext(RouteContext)?.args as RouteArgumentMap[N] | undefined;
}

/**
 * State of the calling screen that survives a reload: kept in the browser history with the
 * screen's stack entry, and given back (when `restore` accepts it) when the page is reloaded.
 * The value must be plain data the history can store. `restore` checks what comes back, since
 * a stored value may come from an older release of the app.
 */
export function useSavedState<T>(
  initial: T | (() => T),
  restore: (saved: unknown) => T | undefined,
): [T, (update: T | ((current: T) => T)) => void] {
  const navigator = useNavigator();
  const key = useRoute()?.key;
  const [value, setValue] = useState<T>(() => {
    const restored = key === undefined ? undefined : restore(navigator.savedState(key));
    if (restored !== undefined) return restored;
    return typeof initial === 'function' ? (initial as () => T)() : initial;
  });
  useEffect(() => {
    if (key !== undefined) navigator.saveState(key, value);
  }, [navigator, key, value]);
  return [value, setValue];
}

/**
 * How long a pushed screen whose code is here waits for the content its push requested before
 * it is drawn with its pending state. An answer within it is drawn with the screen in one
 * commit: the tap's own task does not draw a spinner that the answer replaces at once, and the
 * answer is not kept waiting behind that drawing.
 */
const CONTENT_WAIT_MS = 150;

/** True when the screen of `entry` would draw itself, not the fallback of its loading code. */
function screenReady(navigator: Navigator, entry: StackEntry): boolean {
  const screen = navigator.route(entry.name)?.screen as Partial<LazyScreen> | undefined;
  return screen?.isLoaded?.() ?? true;
}

/**
 * The stack as drawn: the navigator's, except that a screen just pushed on top of the drawn
 * stack, whose code is here and whose content is on its way, is drawn when that content has
 * arrived or after `CONTENT_WAIT_MS`, whichever comes first. Any other change (a pop, a
 * replace, a second push) is drawn at once, with whatever is waiting. While a screen waits,
 * the element of `stack` carries `data-screen-arriving`.
 */
function useStack(
  navigator: Navigator,
  stack: { readonly current: HTMLElement | null },
): readonly StackEntry[] {
  const [shown, setShown] = useState(() => navigator.entries);
  const drawn = useRef(shown);
  useLayoutEffect(() => {
    /** The key of the pushed entry that waits for its content. */
    let held: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mark = () => stack.current?.toggleAttribute('data-screen-arriving', held !== undefined);
    const showNow = () => {
      clearTimeout(timer);
      held = undefined;
      mark();
      setShown((drawn.current = navigator.entries));
    };
    const update = () => {
      const entries = navigator.entries;
      const top = entries.at(-1);
      const below = drawn.current;
      // Pushed on top of the stack as drawn, its code here and its content on its way.
      const arriving =
        top &&
        entries.length === below.length + 1 &&
        entries.at(-2) === below.at(-1) &&
        screenReady(navigator, top)
          ? navigator.contentOnItsWay(top.key)
          : undefined;
      if (!top || !arriving) return showNow();
      const key = (held = top.key);
      const show = () => {
        if (held === key) showNow();
      };
      clearTimeout(timer);
      timer = setTimeout(show, CONTENT_WAIT_MS);
      mark();
      arriving.then(show, show);
    };
    const unsubscribe = navigator.subscribe(update);
    // Whatever changed between the first render and now.
    if (navigator.entries !== drawn.current) update();
    return () => {
      unsubscribe();
      clearTimeout(timer);
      held = undefined;
      mark();
    };
  }, [navigator, stack]);
  return shown;
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /**
   * Shown while a screen's code loads, in the screen's layer (so `useRoute` tells its route).
   * It carries `data-screen-loading` on an element of its own, which tells it apart from the
   * screen.
   */
  readonly fallback?: ReactNode;
  /** Shown in a layer whose screen failed to load or to render. */
  readonly errorFallback?: ReactNode;
  readonly onScreenError?: (error: unknown, info: ErrorInfo) => void;
}

/**
 * Moves keyboard and screen-reader focus with the stack: a screen that comes on top takes it on
 * its title (while its code loads, on the title of its loading frame, then on its own), and a
 * screen uncovered again gets back the element that last had focus in it.
 */
function useFocusFollowsStack(entries: readonly StackEntry[]) {
  const layers = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, Element>());
  const shownTop = useRef<number | undefined>(undefined);
  const top = entries.at(-1)?.key;

  // A passive effect runs after those of the screens, so a drawer that closed in this commit
  // has already given focus back before it moves.
  useEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    const live = new Set(entries.map((entry) => entry.key));
    // A screen gone, or parked (its elements out of the page), gives its element up: kept, it
    // would keep the whole of the screen it was taken from.
    for (const [key, element] of lastFocused.current) {
      if (!live.has(key) || !element.isConnected) lastFocused.current.delete(key);
    }
    // At start the page keeps its own focus.
    if (previous === undefined || top === undefined || previous === top) return;
    const layer = layers.current.get(top);
    if (!layer) return;
    const saved = lastFocused.current.get(top);
    if (saved instanceof HTMLElement && saved.isConnected && layer.contains(saved)) {
      saved.focus({ preventScroll: true });
      if (document.activeElement === saved) return;
    }
    const focusTitle = () => {
      const title = layer.querySelector<HTMLElement>('header h1, h1');
      if (!title) return false;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return true;
    };
    const loading = () => layer.querySelector('[data-screen-loading]') !== null;
    if (!focusTitle()) layer.focus({ preventScroll: true });
    if (!loading()) return;
    // The screen's code is still loading: focus is on the title of its loading frame (or on its
    // layer), and goes to the screen's own title when the screen arrives, unless the user has
    // moved it meanwhile.
    const held = document.activeElement;
    const arrival = new MutationObserver(() => {
      if (loading()) return;
      arrival.disconnect();
      const now = document.activeElement;
      if (now === held || now === layer || now === document.body || now === null) focusTitle();
    });
    arrival.observe(layer, { childList: true, subtree: true });
    return () => arrival.disconnect();
  }, [top, entries]);

  // The same two callbacks for every layer and every render, so a layer whose place on the
  // stack did not change gets the same props and is not drawn again.
  const ref = useCallback((key: number, element: HTMLElement | null) => {
    if (element) layers.current.set(key, element);
    else layers.current.delete(key);
  }, []);
  const onFocus = useCallback((key: number, event: { target: EventTarget }) => {
    if (event.target instanceof Element) lastFocused.current.set(key, event.target);
  }, []);
  return { ref, onFocus };
}

/**
 * How many covered screens stay rendered under the top one. Deeper ones are parked: their
 * layer stays, empty, and the screen is rendered again from its saved state (`useSavedState`),
 * with the scroll positions and the fields' values it had, when it comes within reach again.
 */
const RENDERED_COVERED_SCREENS = 3;

// What keeps and gives back a covered screen's scroll positions and fields loads with the first
// screen covered, out of the entry script; it is there long before three more pushes park one.
/** Runs `work` when the browser is next idle; returns a function that cancels it. */
function afterIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 50);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

let layerStateCode: Promise<typeof LayerStateCode> | undefined;
const loadLayerState = () =>
  (layerStateCode ??= import('./layer-state.ts').catch((error: unknown) => {
    layerStateCode = undefined;
    throw error;
  }));

interface LayerProps {
  readonly entry: StackEntry;
  readonly index: number;
  readonly isTop: boolean;
  /** Too deep under the top to be rendered. */
  readonly parked: boolean;
  /** What each covered layer showed when it was covered, by stack key. */
  readonly states: Map<number, LayerState>;
  readonly navigator: Navigator;
  readonly layerRef: (key: number, element: HTMLElement | null) => void;
  readonly onFocus: (key: number, event: { target: EventTarget }) => void;
  readonly fallback: ReactNode;
  readonly errorFallback: ReactNode;
  readonly onScreenError?: (error: unknown, info: ErrorInfo) => void;
}

/**
 * One screen of the stack in its layer. Drawn again only when its own props change (it comes on
 * top or is covered), not on every push above it: a deep stack costs one screen per push.
 */
const Layer = memo(function Layer({
  entry,
  index,
  isTop,
  parked,
  states,
  navigator,
  layerRef,
  onFocus,
  fallback,
  errorFallback,
  onScreenError,
}: LayerProps) {
  const route = navigator.route(entry.name);
  const routeInfo = useMemo(
    () => ({ key: entry.key, name: entry.name, args: entry.args, index, isTop }),
    [entry.key, entry.name, entry.args, index, isTop],
  );
  const element = useRef<HTMLDivElement | null>(null);
  const wasParked = useRef(parked);
  useLayoutEffect(() => {
    const before = wasParked.current;
    wasParked.current = parked;
    const layer = element.current;
    if (parked || !layer || (isTop && !before)) return;
    const state = states.get(entry.key);
    if (before && !state) return;
    // Until this layer's place changes again (it is parked, uncovered or gone).
    let current = true;
    let stop: (() => void) | undefined;
    const work = () =>
      loadLayerState().then(
        (code) => {
          if (!current) return;
          // Rendered again after being parked: the scroll positions and fields it had.
          if (before && state) stop = code.restoreLayerState(layer, state);
          // Covered, the screen cannot change (it is inert): what it shows now is what to give
          // back should it be parked.
          else states.set(entry.key, code.keepLayerState(layer));
        },
        // Without the code the screen comes back from its saved state alone.
        () => undefined,
      );
    // A screen just covered is kept once the browser is idle, never in the task (and frames)
    // of the push that covered it; it cannot change meanwhile, being covered.
    const idle = before ? undefined : afterIdle(() => void work());
    if (before) void work();
    return () => {
      current = false;
      idle?.();
      stop?.();
    };
  }, [isTop, parked, states, entry.key]);
  useEffect(() => () => void states.delete(entry.key), [states, entry.key]);
  // The screen's element is made once per rendering: when the layer is drawn again (it comes on
  // top or is covered), the screen is not, only what reads its route (`useRoute`) is. A parked
  // layer keeps none: once drawn, an element holds the whole tree it drew (its handlers, and what
  // they hold), which the screen, rendered afresh when it comes back, never needs again.
  const screen = useMemo(() => {
    if (!route || parked) return null;
    const Screen = route.screen;
    return <Screen {...route.given} />;
  }, [route, parked]);
  if (!route) return null;
  const Screen = route.screen;
  return (
    <div
      ref={(node) => {
        element.current = node;
        layerRef(entry.key, node);
      }}
      onFocus={(event) => onFocus(entry.key, event)}
      tabIndex={-1}
      className={isTop ? styles.layer : `${styles.layer} ${styles.covered}`}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      data-route={entry.name}
    >
      {parked ? null : (
        <RouteContext.Provider value={routeInfo}>
          <ScreenErrorBoundary
            fallback={errorFallback}
            onError={(error, info) => {
              (Screen as Partial<LazyScreen>).reset?.();
              onScreenError?.(error, info);
            }}
          >
            <Suspense fallback={fallback}>{screen}</Suspense>
          </ScreenErrorBoundary>
        </RouteContext.Provider>
      )}
    </div>
  );
});

export function NavigatorView({
  navigator,
  fallback = null,
  errorFallback = null,
  onScreenError,
}: NavigatorViewProps) {
  const stack = useRef<HTMLDivElement>(null);
  const entries = useStack(navigator, stack);
  const focus = useFocusFollowsStack(entries);
  const [states] = useState(() => new Map<number, LayerState>());
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stack} className={styles.stack}>
        {entries.map((entry, index) => {
          return (
            <Layer
              key={entry.key}
              entry={entry}
              index={index}
              isTop={index === entries.length - 1}
              parked={index < entries.length - 1 - RENDERED_COVERED_SCREENS}
              states={states}
              navigator={navigator}
              layerRef={focus.ref}
              onFocus={focus.onFocus}
              fallback={fallback}
              errorFallback={errorFallback}
              onScreenError={onScreenError}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
