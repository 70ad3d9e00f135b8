import { useLayoutEffect, useState } from 'react';
import { outcomeOf } from '#platform/promise-outcome.ts';

export type ContentState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly data: T };

/**
 * Starts `request` once, when the screen is first shown, and gives the screen its pending,
 * failed or loaded state. A result that arrives after the screen has gone is dropped.
 *
 * `alreadyStarted` is the same request started earlier (by the push that opened the screen,
 * `usePrefetched`): then the screen takes it and makes none of its own. When its answer is already
 * here (kept by `keepOutcome`), the first render shows it: no pending state is drawn before it.
 */
export function useContent<T>(
  request: () => Promise<T>,
  alreadyStarted?: Promise<T>,
): ContentState<T> {
  // Taken from the push, or sent while the screen first renders (not after its first paint:
  // the answer is what the user waits for). A request that throws at once is kept as a failure.
  const [started] = useState(() => {
    if (alreadyStarted) return { request: alreadyStarted, known: outcomeOf(alreadyStarted) };
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error as Error);
    }
    // Its outcome is read by the effect below; an early failure is not an unhandled one.
    pending.catch(() => undefined);
    return { request: pending, known: undefined };
  });
  const [state, setState] = useState<ContentState<T>>(started.known ?? { status: 'pending' });
  // Read as the screen is committed (a layout effect), not a frame later, so an answer that is
  // already here (a request started at the tap) is shown in the next frame. An answer after the
  // screen has gone sets nothing: the view library ignores a state set on a component no longer
  // shown.
  useLayoutEffect(() => {
    if (started.known) return;
    started.request.then(
      (data) => setState({ status: 'loaded', data }),
      (error: unknown) => setState({ status: 'failed', error }),
    );
  }, [started]);
  return state;
}
