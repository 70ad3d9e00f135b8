// The stack of screens. Every entry stays mounted while covered, so its state and scroll
// position survive; the browser history mirrors the stack, so the system back gesture,
// Android's back button and the browser's back button all pop.
import type { ComponentType } from 'react';
import { keepOutcome, outcomeOf } from '#platform/promise-outcome.ts';
import { routePathOf } from './address-path.ts';
import type { RouteAddress } from './route-address.ts';
import { queryText } from './route-address.ts';
import type { PushArguments, RouteArgumentMap, RouteName } from './route-names.ts';

/**
 * A route as the navigator keeps it; made by `screenRoute`, which checks it. `A` is the argument
 * record its address carries (see `address`).
 */
export interface RouteEntry<A = unknown> {
  /** The screen; usually a lazily loaded component. */
  readonly screen: ComponentType<Record<string, unknown>>;
  /** Values fixed per route and given to the screen as props. */
  readonly given?: Readonly<Record<string, unknown>>;
  /** True when the screen cannot be shown without an argument record. */
  readonly needsArguments?: boolean;
  /** The screen's content request, started by the push (see `RouteOptions.prefetch`). */
  readonly prefetch?: ContentPrefetch<never, unknown>;
  /** The title of the screen's app bar (see `RouteOptions.title`). */
  readonly title?: RouteTitle;
  /** How the argument record is written into the route's address and read back from it. */
  readonly address?: RouteAddress<A>;
}

/**
 * The title a route's screen shows in its app bar: a text, or one made from the push's argument
 * record (undefined when pushed without one).
 */
type RouteTitle = string | ((args: unknown) => string);

/**
 * A screen's content request, made from the values the route gives the screen and the push's
 * argument record. The same function is handed to the screen's `useContent`, which takes the
 * request the push started instead of making its own.
 */
export type ContentPrefetch<P, T> = (given: P, args: unknown) => Promise<T>;

export interface RouteOptions<P = unknown, A = never> {
  /**
   * The screen cannot be shown without an argument record: its address opens it only when it
   * carries one (`address`).
   */
  readonly needsArguments?: boolean;
  /**
   * Started by every push of the route, at the tap, so the content is on its way while the
   * screen's code loads and renders; still one request per screen shown.
   */
  readonly prefetch?: ContentPrefetch<P, unknown>;
  /**
   * The title the screen shows in its app bar, so the app bar can show it while the screen's code
   * is still on its way. Without it, a `title` the route gives the screen is taken.
   */
  readonly title?: RouteTitle;
  /**
   * The argument record in the address: every push writes it there, and a page opened at such
   * an address (a shared link, a reload) shows the screen with the record read back from it.
   */
  readonly address?: RouteAddress<A>;
}

/**
 * A route of the table: the screen and the values it is given as props. The compiler checks
 * `given` against the screen's props: a missing value, a misspelt name or a value of the wrong
 * type (a data key that names no document) fails the type check.
 */
export function screenRoute<P extends object, A = never>(
  screen: ComponentType<P>,
  ...rest: Partial<P> extends P
    ? [given?: NoInfer<P>, options?: RouteOptions<NoInfer<P>, A>]
    : [given: NoInfer<P>, options?: RouteOptions<NoInfer<P>, A>]
): RouteEntry<A> {
  const [given, options] = rest;
  return {
    screen: screen as unknown as RouteEntry['screen'],
    ...(given !== undefined &&
      Object.keys(given).length > 0 && { given: given as Readonly<Record<string, unknown>> }),
    ...(options?.needsArguments === true && { needsArguments: true }),
    ...(options?.prefetch && { prefetch: options.prefetch }),
    ...(options?.title !== undefined && { title: options.title }),
    ...(options?.address && { address: options.address }),
  };
}

/** The record the address of route `N` can carry (none for a route that reads none). */
type AddressArguments<N extends RouteName> = NonNullable<RouteArgumentMap[N]>;

/**
 * Some routes by name: an area of the app declares its own with `satisfies RouteTable`, which
 * keeps the names it holds in its type. A route's address codec must be one for its record.
 */
export type RouteTable = { readonly [N in RouteName]?: RouteEntry<AddressArguments<N>> };

/** The app's whole table: every route name has its route, so a missing one fails the type check. */
export type CompleteRouteTable = { readonly [N in RouteName]: RouteEntry<AddressArguments<N>> };

/**
 * The routes of a data table (the diagnoses, the organs, the galleries): one per item, under the
 * item's route name. The table's type holds exactly the names its items' type allows.
 */
export function routesFrom<T extends { readonly route: RouteName }>(
  items: readonly T[],
  entry: (item: T) => RouteEntry<never>,
): { readonly [N in T['route']]: RouteEntry<never> } {
  return Object.fromEntries(items.map((item) => [item.route, entry(item)])) as {
    readonly [N in T['route']]: RouteEntry<never>;
  };
}

export interface StackEntry {
  /** Unique per push: two pushes of one route are two screens. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

export type NavigationEvent =
  | { readonly kind: 'push' | 'replace'; readonly route: StackEntry }
  | { readonly kind: 'pop'; readonly route: StackEntry; readonly previous: StackEntry };

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

interface HistoryRecord {
  readonly index: number;
  readonly stack: readonly {
    readonly name: string;
    readonly args: unknown;
    /** What the screen asked to keep across a reload (see `saveState`). */
    readonly saved?: unknown;
  }[];
}

/** The part of `window` the navigator mirrors into; absent in plain unit tests. */
export interface HistoryHost {
  readonly history: History;
  readonly location: { readonly pathname: string; readonly search?: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = 'quorvane';

export class Navigator {
  readonly #table: RouteTable;
  #entries: readonly StackEntry[] = [];
  #nextKey = 1;
  readonly #stackListeners = new Set<() => void>();
  readonly #eventListeners = new Set<(event: NavigationEvent) => void>();
  /** Stack entry key → the content request its push started, until its screen takes it. */
  readonly #prefetched = new Map<number, { request: unknown; result: Promise<unknown> }>();
  #host: HistoryHost | undefined;
  /** Per entry key: the state its screen keeps across a reload. */
  readonly #saved = new Map<number, unknown>();
  #unknownAddress: string | undefined;
  readonly #onPopState = (event: PopStateEvent) => this.#syncToHistory(event.state);

  constructor(table: RouteTable) {
    this.#table = table;
  }

  /** Shows the first screens: restored from the history after a reload, a deep link, or "/". */
  start(host?: HistoryHost): void {
    this.#host = host;
    const restored = host ? this.#readRecord(host.history.state) : undefined;
    if (restored) {
      this.#entries = restored.stack
        .slice(0, restored.index + 1)
        .map((e) => this.#entry(e.name, e.args, e.saved));
    } else {
      const address = host?.location.pathname ?? '/';
      const search = host?.location.search ?? '';
      // `/about/` and `/index.html` open their screen, under the route's own address.
      const path = routePathOf(address);
      const opened = path === '/' ? undefined : this.openingAt(path, search);
      const deep = opened ? [opened] : [];
      // An address that opens no screen shows home; the app says so (see `unknownAddress`).
      this.#unknownAddress = path !== '/' && !opened ? `${address}${search}` : undefined;
      this.#entries = [{ name: '/', args: undefined }, ...deep].map((e) =>
        this.#entry(e.name, e.args),
      );
      if (host) {
        host.history.replaceState(this.#record(0), '', '/');
        const top = this.top;
        if (deep.length > 0 && top)
          host.history.pushState(this.#record(1), '', this.addressOf(top));
      }
    }
    host?.addEventListener('popstate', this.#onPopState);
    this.#notifyStack();
    const top = this.top;
    if (top) this.#emit({ kind: 'push', route: top });
  }

  stop(): void {
    this.#host?.removeEventListener('popstate', this.#onPopState);
    this.#host = undefined;
  }

  /** The address the app was opened at when it opens no screen (shown home instead). */
  get unknownAddress(): string | undefined {
    return this.#unknownAddress;
  }

  /**
   * Keeps `state` for the screen of the entry `key` in the browser history, so a reload gives it
   * back (`savedState`). It must be a plain value the history can store (text, numbers, records).
   */
  saveState(key: number, state: unknown): void {
    if (!this.#entries.some((entry) => entry.key === key)) return;
    this.#saved.set(key, state);
    this.#host?.history.replaceState(this.#record(this.#entries.length - 1), '');
  }

  /** The state kept by `saveState` for the entry `key`, also after a reload. */
  savedState(key: number): unknown {
    return this.#saved.get(key);
  }

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  get top(): StackEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  has(name: string): boolean {
    return Object.hasOwn(this.#table, name);
  }

  route(name: string): RouteEntry | undefined {
    return this.has(name) ? this.#table[name as RouteName] : undefined;
  }

  /**
   * The title the screen of `entry` shows in its app bar, as its route tells it: its own title,
   * else the `title` its route gives the screen; undefined when the route tells none.
   */
  titleOf(entry: Pick<StackEntry, 'name' | 'args'>): string | undefined {
    const route = this.route(entry.name);
    if (!route) return undefined;
    if (typeof route.title === 'function') return route.title(entry.args);
    if (route.title !== undefined) return route.title;
    const given = route.given?.title;
    return typeof given === 'string' ? given : undefined;
  }

  /**
   * The screen an address opens: its path names the route, and for a route whose address
   * carries its record, the query gives the record. Undefined when the path names no route, or
   * the route cannot show without a record and the query names none.
   */
  openingAt(
    path: string,
    search = '',
  ): { readonly name: string; readonly args: unknown } | undefined {
    const route = this.route(path);
    if (!route) return undefined;
    const args = route.address?.read(new URLSearchParams(search));
    if (args !== undefined) return { name: path, args };
    return route.needsArguments ? undefined : { name: path, args: undefined };
  }

  /**
   * The address of a stack entry: its route name, with the query that carries its record when
   * its route writes one (`/alert?id=1009`). Opening that address shows the same screen.
   */
  addressOf(entry: { readonly name: string; readonly args: unknown }): string {
    const address = this.route(entry.name)?.address;
    if (!address || entry.args === undefined || entry.args === null) return entry.name;
    const query = queryText(address.write(entry.args));
    return query === '' ? entry.name : `${entry.name}?${query}`;
  }

  /** Opens the screen of `name`. A name that is not in the table throws; the stack stays. */
  push<N extends RouteName>(name: N, ...args: PushArguments<N>): void {
    this.pushNamed(name, args[0]);
  }

  /**
   * Pushes a route whose name is known only at run time (an internal link in fetched HTML, an
   * app link, a gallery thumbnail's route). A name that is not in the table throws
   * `UnknownRouteError` and the stack stays as it was.
   */
  pushNamed(name: string, args?: unknown): void {
    if (!this.has(name)) throw new UnknownRouteError(name);
    const entry = this.#entry(name, args);
    this.#entries = [...this.#entries, entry];
    this.#host?.history.pushState(
      this.#record(this.#entries.length - 1),
      '',
      this.addressOf(entry),
    );
    this.#notifyStack();
    this.#emit({ kind: 'push', route: entry });
  }

  /** Replaces the top screen. */
  replace<N extends RouteName>(name: N, ...args: PushArguments<N>): void {
    if (!this.has(name)) throw new UnknownRouteError(name);
    const replaced = this.top;
    if (replaced) {
      this.#prefetched.delete(replaced.key);
      this.#saved.delete(replaced.key);
    }
    const entry = this.#entry(name, args[0]);
    this.#entries = [...this.#entries.slice(0, -1), entry];
    this.#host?.history.replaceState(
      this.#record(this.#entries.length - 1),
      '',
      this.addressOf(entry),
    );
    this.#notifyStack();
    this.#emit({ kind: 'replace', route: entry });
  }

  /** True when the entry at `index` has a screen below it. */
  canPop(index: number = this.#entries.length - 1): boolean {
    return index > 0 && index < this.#entries.length;
  }

  /** Closes the top screen. With a history to mirror, the pop happens when the history moves back. */
  pop(): void {
    if (!this.canPop()) return;
    if (this.#host) {
      this.#host.history.back();
      return;
    }
    this.#popTo(this.#entries.length - 2);
  }

  /**
   * The content request the push of entry `key` started with `request`, handed over once (a
   * second call, or another request, gets nothing and makes its own).
   */
  takePrefetched<T>(key: number, request: ContentPrefetch<never, T>): Promise<T> | undefined {
    const prefetched = this.#prefetched.get(key);
    if (prefetched?.request !== request) return undefined;
    this.#prefetched.delete(key);
    return prefetched.result as Promise<T>;
  }

  /**
   * While the content request that the push of entry `key` started is on its way and not yet
   * taken: the request itself (its outcome known to `outcomeOf` by the time its own callbacks run).
   * Undefined when there is none, it has settled, or its screen has taken it.
   */
  contentOnItsWay(key: number): Promise<unknown> | undefined {
    const result = this.#prefetched.get(key)?.result;
    return result && !outcomeOf(result) ? result : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.#stackListeners.add(listener);
    return () => this.#stackListeners.delete(listener);
  }

  /** Listens to pushes, replaces and pops (the analytics observer is one such listener). */
  addListener(listener: (event: NavigationEvent) => void): () => void {
    this.#eventListeners.add(listener);
    return () => this.#eventListeners.delete(listener);
  }

  #popTo(index: number): void {
    const previous = this.top;
    for (const gone of this.#entries.slice(index + 1)) {
      this.#prefetched.delete(gone.key);
      this.#saved.delete(gone.key);
    }
    this.#entries = this.#entries.slice(0, index + 1);
    this.#notifyStack();
    const top = this.top;
    if (previous && top) this.#emit({ kind: 'pop', route: top, previous });
  }

  #syncToHistory(state: unknown): void {
    const record = this.#readRecord(state);
    const index = record?.index ?? 0;
    if (index < this.#entries.length - 1) {
      this.#popTo(index);
    } else if (record && index > this.#entries.length - 1) {
      // Forward in the browser: rebuild the screens that were above.
      const added = record.stack
        .slice(this.#entries.length, index + 1)
        .map((e) => this.#entry(e.name, e.args, e.saved));
      this.#entries = [...this.#entries, ...added];
      this.#notifyStack();
      const top = this.top;
      if (top) this.#emit({ kind: 'push', route: top });
    }
  }

  #entry(name: string, args: unknown, saved?: unknown): StackEntry {
    const entry = { key: this.#nextKey++, name, args };
    if (saved !== undefined) this.#saved.set(entry.key, saved);
    const prefetch = this.route(name)?.prefetch;
    if (prefetch) {
      let result: Promise<unknown>;
      try {
        result = prefetch(this.route(name)?.given as never, args);
      } catch (error) {
        result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // The screen reports a failure when it takes the request; until then it is not unhandled.
      // Its outcome is kept, so a screen that takes it settled draws it in its first render.
      keepOutcome(result);
      this.#prefetched.set(entry.key, { request: prefetch, result });
    }
    return entry;
  }

  #record(index: number): Record<string, HistoryRecord> {
    return {
      [STATE_KEY]: {
        index,
        stack: this.#entries.slice(0, index + 1).map(({ key, name, args }) => ({
          name,
          args,
          ...(this.#saved.has(key) && { saved: this.#saved.get(key) }),
        })),
      },
    };
  }

  #readRecord(state: unknown): HistoryRecord | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const record = (state as Record<string, unknown>)[STATE_KEY] as HistoryRecord | undefined;
    if (!record || !Array.isArray(record.stack) || !Number.isInteger(record.index))
      return undefined;
    if (record.index < 0 || record.index >= record.stack.length) return undefined;
    const stack: readonly unknown[] = record.stack;
    const valid = stack.every((e) => {
      const name = (e as { name?: unknown } | null)?.name;
      return typeof name === 'string' && this.has(name);
    });
    if (!valid) return undefined;
    return record;
  }

  #notifyStack(): void {
    for (const listener of [...this.#stackListeners]) listener();
  }

  #emit(event: NavigationEvent): void {
    for (const listener of [...this.#eventListeners]) listener(event);
  }
}
