// Moving between the editor's screens: the address bar holds the screen, Back and Forward work,
// and a link opened in a new tab opens the same screen.
import { useEffect, useState } from 'react';
import { addressOf, routeAt } from './routes.ts';
import type { EditorRoute } from './routes.ts';

const listeners = new Set<() => void>();

export function go(route: EditorRoute): void {
  history.pushState(null, '', addressOf(route));
  for (const listener of [...listeners]) listener();
}

/** The screen at the current address (null: the address opens none). */
export function useRoute(): EditorRoute | null {
  const [route, setRoute] = useState(() => routeAt(location.pathname));
  useEffect(() => {
    const update = () => setRoute(routeAt(location.pathname));
    listeners.add(update);
    addEventListener('popstate', update);
    return () => {
      listeners.delete(update);
      removeEventListener('popstate', update);
    };
  }, []);
  return route;
}

/** A click that the page handles itself (not one that opens a new tab or window). */
export function isPlainClick(event: {
  readonly button: number;
  readonly metaKey: boolean;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}
