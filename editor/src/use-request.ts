// A screen's request and its three states: pending, failed (with the service's message) and
// loaded. `reload` asks again (after a change the screen made).
import { useCallback, useEffect, useState } from 'react';

export type Loaded<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded'; readonly value: T };

export function useRequest<T>(request: () => Promise<T>, key: string): [Loaded<T>, () => void] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'pending' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    request().then(
      (value) => live && setLoaded({ state: 'loaded', value }),
      (error: unknown) =>
        live &&
        setLoaded({
          state: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      live = false;
    };
    // The request is named by `key`; a new function for the same key asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return [loaded, reload];
}
