import { createElement, lazy } from 'react';
import type { ComponentType } from 'react';
import { loadAgainAfterFailure, windowRetryHost } from '#platform/module-loading.ts';
import type { RetryHost } from '#platform/module-loading.ts';

export type LazyScreen<P extends object = Record<string, unknown>> = ComponentType<P> & {
  /**
   * Loads the screen's code ahead of a push (at start, when idle); resolves at once when it is
   * already loaded. A failure here is not one the user saw, so it does not count towards the
   * reload that a second failed push starts (module-loading.ts).
   */
  preload(): Promise<unknown>;
  /** True once the screen's code is here: a render then draws the screen, not its fallback. */
  isLoaded(): boolean;
  /**
   * After a failed load has been shown: the next render loads the code again. (Until then a
   * render that failed keeps failing, rather than starting a new load on every retry.)
   */
  reset(): void;
};

/**
 * A screen loaded on first use, so the entry bundle carries none of them. Unlike
 * `React.lazy`, a screen whose code has already arrived renders at once without suspending,
 * so preloading (at start, or while the app is idle) makes its first push immediate.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  retryHost: RetryHost | null = windowRetryHost,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed load (offline, a new release) is tried again on the next render that needs it.
  const loadCode = loadAgainAfterFailure(load, retryHost);
  // React keeps the outcome of a lazy component for good, so after a failure shown to the user
  // the screen gets a new one.
  const keep = (component: ComponentType<P>) => (loaded = component);
  const suspending = () => lazy(async () => ({ default: await loadCode().then(keep) }));
  let Suspending = suspending();
  // Ahead of a push: the browser shares one in-flight import of a chunk, so a push meanwhile
  // does not load it twice.
  const loadAhead = loadAgainAfterFailure(load, null);
  function Screen(props: P) {
    return createElement((loaded ?? Suspending) as ComponentType<P>, props);
  }
  Screen.preload = () => (loaded ? Promise.resolve(loaded) : loadAhead().then(keep));
  Screen.isLoaded = () => loaded !== undefined;
  Screen.reset = () => {
    if (!loaded) Suspending = suspending();
  };
  return Screen as LazyScreen<P>;
}

function isLazy(screen: unknown): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen> | undefined)?.preload === 'function';
}

/** How many screens load at once after the first ones: enough to fill the pipe, not to choke it. */
const IDLE_BATCH = 4;

/**
 * Loads lazily loaded screens when the browser is idle: `first` (the screens a tap on the first
 * screen opens) all at once, then the others a few at a time, each batch when idle again. A
 * screen already loaded costs nothing; one that fails to load now is loaded again when pushed.
 * Anything else with a `preload()` (a content request's client) is loaded the same way.
 * With `after`, nothing starts before it has settled: a screen the user is waiting for gets the
 * network to itself (on a slow network ~45 preloads would otherwise share it with its few).
 */
export function preloadWhenIdle(
  first: readonly unknown[],
  others: readonly unknown[] = [],
  after?: Promise<unknown>,
): void {
  const firstScreens = [...new Set(first.filter(isLazy))];
  const queue = [...new Set(others.filter(isLazy))].filter((s) => !firstScreens.includes(s));
  const idle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 2000 })
      : (work: () => void) => setTimeout(work, 50);
  const load = (screens: readonly LazyScreen[]) =>
    Promise.allSettled(screens.map((screen) => screen.preload())).then(() => idle(next));
  const next = () => {
    const batch = queue.splice(0, IDLE_BATCH);
    if (batch.length > 0) void load(batch);
  };
  const start = () => idle(() => void load(firstScreens));
  if (after) void after.then(start, start);
  else start();
}
