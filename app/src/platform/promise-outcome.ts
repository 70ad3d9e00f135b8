// What became of a promise, known at once once it has settled: a screen that takes a request
// whose answer is already here shows it in its first render, with no pending render before it.

/** A settled promise's outcome, in the shapes of a content state that is no longer pending. */
export type PromiseOutcome<T> =
  | { readonly status: 'loaded'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

const outcomes = new WeakMap<Promise<unknown>, PromiseOutcome<unknown>>();

/**
 * Keeps the outcome of `promise` for `outcomeOf` once it settles (before any callback attached
 * later runs), and a failure is no longer an unhandled one.
 */
export function keepOutcome(promise: Promise<unknown>): void {
  void promise.then(
    (data) => void outcomes.set(promise, { status: 'loaded', data }),
    (error: unknown) => void outcomes.set(promise, { status: 'failed', error }),
  );
}

/** The outcome of a promise kept by `keepOutcome`; undefined while it is pending. */
export function outcomeOf<T>(promise: Promise<T>): PromiseOutcome<T> | undefined {
  return outcomes.get(promise) as PromiseOutcome<T> | undefined;
}
