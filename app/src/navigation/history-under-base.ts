// The browser history of an app served under a base path (`/editor/preview/`, the content
// editor's preview of the app) as the navigator sees it: addresses without the base, read and
// written as if the app stood at the root. Served at the root (every build the app ships), the
// window itself, untouched.
import type { HistoryHost } from './navigator.ts';

/** `/editor/preview/` and `/editor/preview/alert` → `/alert`; an address outside the base as it is. */
export function pathUnderBase(base: string, pathname: string): string {
  const prefix = base.replace(/\/+$/, '');
  if (pathname === prefix) return '/';
  return pathname.startsWith(`${prefix}/`) ? pathname.slice(prefix.length) : pathname;
}

/** The address `url` (as the navigator writes it, from the root) under the base. */
function underBase(
  base: string,
  url: string | URL | null | undefined,
): string | URL | null | undefined {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return url;
  return `${base.replace(/\/+$/, '')}${url}`;
}

class HistoryUnderBase implements History {
  readonly #base: string;
  readonly #history: History;
  constructor(base: string, history: History) {
    this.#base = base;
    this.#history = history;
  }
  get length() {
    return this.#history.length;
  }
  get scrollRestoration() {
    return this.#history.scrollRestoration;
  }
  set scrollRestoration(value: ScrollRestoration) {
    this.#history.scrollRestoration = value;
  }
  get state(): unknown {
    return this.#history.state as unknown;
  }
  back() {
    this.#history.back();
  }
  forward() {
    this.#history.forward();
  }
  go(delta?: number) {
    this.#history.go(delta);
  }
  pushState(data: unknown, unused: string, url?: string | URL | null) {
    this.#history.pushState(data, unused, underBase(this.#base, url));
  }
  replaceState(data: unknown, unused: string, url?: string | URL | null) {
    this.#history.replaceState(data, unused, underBase(this.#base, url));
  }
}

export function historyUnderBase(base: string, host: Window): HistoryHost {
  if (base === '/' || base === '') return host;
  const history = new HistoryUnderBase(base, host.history);
  return {
    history,
    get location() {
      return {
        pathname: pathUnderBase(base, host.location.pathname),
        search: host.location.search,
      };
    },
    addEventListener: (type, listener) => host.addEventListener(type, listener),
    removeEventListener: (type, listener) => host.removeEventListener(type, listener),
  };
}
