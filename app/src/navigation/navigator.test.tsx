/*
 * Checks the navigator twice over: directly, by reading its entries, arguments and saved state
 * after pushes, pops and history moves, and through a rendered `NavigatorView`, by reading the
 * layers in the document. Navigators started with `window` write to the one browser history that
 * the cases share, so those suites reset the address first and stop the navigator afterwards. With
 * that history a pop lands later and has to be waited for, while a navigator started without
 * `window` has changed its entries by the time `pop` returns. The rendered cases wrap each change
 * in `act`, so effects and redraws are done before the document is read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAnalytics } from '#platform/analytics.ts';
import { observeScreenViews } from './analytics-observer.ts';
import { useContent } from '#content/use-content.ts';
import { Navigator, screenRoute, UnknownRouteError } from './navigator.ts';
import type { RouteTable } from './navigator.ts';
import { NavigatorView, usePrefetched, useRoute } from './navigator-view.tsx';
import { itemAddress } from './route-address.ts';

/**
 * The count is local state, so a count that survives shows that the same instance stayed mounted,
 * and a 0 shows a new one. Label, route name and count together form the button's accessible name,
 * such as `home / 0`, which the queries look for.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {route?.name} {count}
    </button>
  );
}

/**
 * `as never` fits a component with its own required prop into the table's screen type, so the
 * compiler does not check that `given` supplies `label`. `/alert` needs arguments, which makes it
 * a known route that a bare address cannot open.
 */
const table: RouteTable = {
  '/': { screen: Counter as never, given: { label: 'home' } },
  '/references': { screen: Counter as never, given: { label: 'refs' } },
  '/vaccinations': { screen: Counter as never, given: { label: 'vacc' } },
  '/alert': { screen: Counter as never, given: { label: 'alert' }, needsArguments: true },
};

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen on show.
 */
const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);

/**
 * Puts the address and history state in place without adding a history entry, then starts a
 * navigator that reads them. Handing in the state an earlier navigator left behind imitates a
 * reload; stop that navigator first, since both would work on the same window.
 */
function startAt(path: string, state: unknown = null) {
  window.history.replaceState(state, '', path);
  const navigator = new Navigator(table);
  navigator.start(window);
  return navigator;
}

describe('Navigator', () => {
  let navigator: Navigator;
  // The history outlives a test, so the address and state of the previous case are cleared here.
  beforeEach(() => window.history.replaceState(null, '', '/'));
  // Stops just the navigator assigned last, so a case that starts several stops the earlier ones
  // itself. The `?.` covers a case that failed before it assigned one.
  afterEach(() => navigator?.stop());

  it('starts with the home screen, or a deep link above it; never a route that needs arguments', () => {
    navigator = startAt('/');
    expect(names(navigator)).toEqual(['/']);
    navigator.stop();
    navigator = startAt('/references');
    expect(names(navigator)).toEqual(['/', '/references']);
    // Home is put below the deep link, yet the address stays that of the top screen.
    expect(window.location.pathname).toBe('/references');
    navigator.stop();
    navigator = startAt('/alert');
    expect(names(navigator)).toEqual(['/']);
    navigator.stop();
    navigator = startAt('/no-such-screen');
    expect(names(navigator)).toEqual(['/']);
  });

  // `/References` differs from a real route just by its capital, so names are matched with case.
  // `/alert` is in the table but still counts as unknown, because without arguments it opened no
  // screen.
  it.each([
    ['/does-not-exist', '/does-not-exist'],
    ['/References', '/References'],
    ['/alert', '/alert'],
    ['/references', undefined],
    ['/', undefined],
  ])('opened at %s, names the address that opened no screen: %s', (path, unknown) => {
    navigator = startAt(path);
    expect(navigator.unknownAddress).toBe(unknown);
  });

  it('an address restored from the history after a reload is not an unknown one', () => {
    navigator = startAt('/');
    navigator.push('/references');
    navigator.stop();
    // The state is read as an argument, before `startAt` overwrites it. It holds the two-entry
    // stack, which wins over the path, so the bad path is neither opened nor reported.
    navigator = startAt('/does-not-exist', window.history.state);
    expect(navigator.unknownAddress).toBeUndefined();
    expect(names(navigator)).toEqual(['/', '/references']);
  });

  it('throws on an unknown name and leaves the stack and history as they were', () => {
    navigator = startAt('/');
    navigator.push('/references');
    // Kept for an identity check: the view compares `entries` by reference to see whether anything
    // changed, so a refused push must leave the same array in place.
    const before = navigator.entries;
    const historyLength = window.history.length;
    // A query is not part of a route name, and neither an empty name nor one without its leading
    // slash is accepted.
    for (const name of ['/nowhere', '', '/references?x=1', 'references']) {
      expect(() => navigator.pushNamed(name)).toThrow(UnknownRouteError);
    }
    expect(navigator.entries).toBe(before);
    expect(window.history.length).toBe(historyLength);
    expect(window.location.pathname).toBe('/references');
  });

  it('pops when the browser history goes back, and rebuilds screens when it goes forward', async () => {
    navigator = startAt('/');
    navigator.push('/references');
    navigator.push('/vaccinations');
    window.history.back();
    // The browser reports a history move in a later task, so the stack is polled until it has
    // followed.
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/references']));
    // With a real history `pop` also goes through the browser, hence the wait after it.
    navigator.pop();
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    window.history.forward();
    // The popped entry is gone from the stack by now, so going forward has to build it again from
    // what the history kept.
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/references']));
  });

  // The parameters are `unknown` so that malformed records can be built. `index` is the position
  // of the top screen: 1 fits a stack of two names, while 2 points past its end.
  const record = (index: unknown, stack: unknown) => ({ quorvane: { index, stack } });
  it.each([
    ['an unknown route name on top', record(1, [{ name: '/' }, { name: '/gone' }])],
    ['an unknown route name below', record(1, [{ name: '/gone' }, { name: '/references' }])],
    ['a name that is no text', record(1, [{ name: '/' }, { name: 7 }])],
    ['an index past the stack', record(2, [{ name: '/' }, { name: '/references' }])],
    ['no stack', record(0, 'nothing')],
  ])('refuses a history record with %s and opens the address instead', (_case, state) => {
    navigator = startAt('/vaccinations', state);
    // `/vaccinations` is in none of the records, so finding it on top shows that the address was
    // used. One bad name refuses the whole record: with `/gone` below a valid `/references`, the
    // valid entry is dropped too.
    expect(names(navigator)).toEqual(['/', '/vaccinations']);
  });

  it('restores the whole stack with its arguments after a reload', () => {
    navigator = startAt('/');
    navigator.push('/references');
    navigator.push('/alert', { title: 'Drug shortage', id: 42 });
    navigator.stop();
    navigator = startAt(window.location.pathname, window.history.state);
    expect(names(navigator)).toEqual(['/', '/references', '/alert']);
    // This table gives `/alert` no `address`, so its arguments can come back through the history
    // state alone.
    expect(navigator.top?.args).toEqual({ title: 'Drug shortage', id: 42 });
  });

  it("keeps a screen's saved state across a reload, and forgets it when the screen is popped", async () => {
    navigator = startAt('/');
    navigator.push('/vaccinations');
    // Saved state is filed under the entry's key, so the key is taken while this screen is still
    // the top one.
    const covered = navigator.top!.key;
    navigator.saveState(covered, { answer: 'Annual' });
    navigator.push('/references');
    navigator.stop();
    // A reload on the screen above: the covered screen gets its state back.
    navigator = startAt(window.location.pathname, window.history.state);
    expect(names(navigator)).toEqual(['/', '/vaccinations', '/references']);
    // The key is looked up again in the new navigator instead of reusing `covered`, so the check
    // does not depend on keys staying the same across a reload.
    const restored = navigator.entries[1]!.key;
    expect(navigator.savedState(restored)).toEqual({ answer: 'Annual' });
    // The screen above saved nothing, and it must not pick up the state of the one it covers.
    expect(navigator.savedState(navigator.entries[2]!.key)).toBeUndefined();
    navigator.pop();
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/vaccinations']));
    navigator.pop();
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    expect(navigator.savedState(restored)).toBeUndefined();
    // A key that is not on the stack keeps nothing.
    navigator.saveState(restored, { answer: 'Annual' });
    expect(navigator.savedState(restored)).toBeUndefined();
  });

  it('reports the shown route after every push and pop, and survives a failing report', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    navigator = new Navigator(table);
    const failing = fakeAnalytics(true);
    // The observer is attached before `start`, which is why the home route is the first report in
    // the list.
    observeScreenViews(navigator, () => failing.analytics);
    navigator.start();
    navigator.push('/references');
    navigator.push('/references');
    navigator.pop();
    navigator.replace('/vaccinations');
    // Two pushes of the same route give two reports, and the third `/references` is the screen
    // uncovered by the pop. The replace adds the last, so five steps make five reports.
    expect(failing.screens).toEqual([
      '/',
      '/references',
      '/references',
      '/references',
      '/vaccinations',
    ]);
    // Gives promise handlers that are already queued a turn while the test still runs.
    await Promise.resolve();
  });
});

describe('NavigatorView', () => {
  it('keeps a covered screen mounted with its state, and makes two pushes of one route two screens', () => {
    const navigator = new Navigator(table);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    // Raises home's count to 1, the mark that later shows its state was kept while it was covered.
    fireEvent.click(screen.getByRole('button', { name: 'home / 0' }));
    act(() => navigator.push('/references'));
    // A function, so that each call reads the document afresh. The layers come in stack order,
    // with index 0 at the bottom.
    const layers = () => Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    // The home screen is covered: inert and hidden from assistive technology, but mounted.
    expect(layers()[0]).toHaveAttribute('inert');
    // Queries by role pass over content hidden from assistive technology, so null here means
    // hidden, not unmounted.
    expect(screen.queryByRole('button', { name: 'home / 1' })).toBeNull();
    // Takes the first `/references` screen to 1, so the 0 found in the second one proves it has
    // state of its own.
    fireEvent.click(within(layers()[1]!).getByRole('button'));
    act(() => navigator.push('/references'));
    expect(within(layers()[2]!).getByRole('button').textContent).toBe('refs /references 0');
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'home / 1' })).toBeInTheDocument();
  });

  it('draws again only the screens whose place changed: a push does not redraw those it covers', () => {
    const renders = new Map<string, number>();
    // Reads the route itself, so a change of `isTop` reaches it through the context and adds a
    // render.
    function Counted({ label }: { readonly label: string }) {
      const route = useRoute();
      renders.set(label, (renders.get(label) ?? 0) + 1);
      return <p>{`${label} ${route?.isTop ? 'on top' : 'covered'}`}</p>;
    }
    const counted: RouteTable = {
      '/': { screen: Counted as never, given: { label: 'home' } },
      '/references': { screen: Counted as never, given: { label: 'refs' } },
      '/vaccinations': { screen: Counted as never, given: { label: 'vacc' } },
    };
    const navigator = new Navigator(counted);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/references'));
    // Taken after home was covered, so the render for that change is already counted. Later pushes
    // leave home's index and `isTop` alone, and the memoised layer is skipped.
    const afterFirstPush = renders.get('home');
    // Pushed over: the screen below becomes covered (drawn once for that), the one under it not.
    act(() => navigator.push('/vaccinations'));
    expect(renders.get('home')).toBe(afterFirstPush);
    const refs = renders.get('refs');
    act(() => navigator.push('/references'));
    expect(renders.get('home')).toBe(afterFirstPush);
    // Both `/references` screens count under `refs`. The new one renders once and the older one,
    // already covered by `/vaccinations`, not at all, so the sum grows by exactly 1.
    expect(renders.get('refs')).toBe(refs! + 1);
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Uncovered again: drawn as the top screen.
    expect(screen.getByText('refs on top')).toBeInTheDocument();
    expect(screen.getByText('home covered')).toBeInTheDocument();
  });
});

describe('a covered screen', () => {
  it('is not drawn again by pushes and pops above it; what reads its route is', () => {
    const renders: string[] = [];
    // Reads the route context, so it follows `isTop` even though its parent is not drawn again.
    function Inner() {
      const route = useRoute();
      return <p>{route?.isTop ? 'on top' : 'covered'}</p>;
    }
    // Must not call `useRoute` itself: the context change would then redraw it and the count below
    // would no longer be 1.
    function Counted() {
      renders.push('drawn');
      return <Inner />;
    }
    const navigator = new Navigator({
      '/': { screen: Counted as never },
      '/references': { screen: Counter as never, given: { label: 'refs' } },
    });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText('on top')).toBeInTheDocument();
    act(() => navigator.push('/references'));
    expect(screen.getByText('covered')).toBeInTheDocument();
    act(() => navigator.pop());
    expect(screen.getByText('on top')).toBeInTheDocument();
    // One render covers the first drawing, the covering and the uncovering, because the layer
    // reuses the element it made with `useMemo`.
    expect(renders).toHaveLength(1);
  });
});

describe('a screen parked deep under the top or popped', () => {
  // A full collection on demand: what nothing holds any more is gone after it.
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so `gc` is fetched from a new one; the
  // context of the tests existed before and need not have it.
  const collectGarbage = runInNewContext('gc') as () => void;
  /** True once nothing holds the target of `ref`, after the task that made it has ended. */
  const letGo = async (ref: WeakRef<object>) => {
    // A `WeakRef` keeps its target alive until the job that made or read it ends, so the
    // collection has to wait for a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    return ref.deref() === undefined;
  };

  it.each([
    [
      'parked under four pushes',
      (navigator: Navigator) => {
        // Four pushes are the fewest that park the tracked screen. It sits at index 1 of 6
        // entries, and 1 < 6 - 1 - 3 = 2 holds; after three pushes there are 5 entries, and 1 < 1
        // does not.
        for (let i = 0; i < 4; i++) act(() => navigator.push('/vaccinations'));
      },
    ],
    ['popped', (navigator: Navigator) => act(() => navigator.pop())],
  ])('lets go of what it drew when %s', async (_, leave) => {
    const drawn: WeakRef<object>[] = [];
    function Tracked() {
      // A handler of its elements, and a large record only that handler holds, as a screen's
      // handlers hold its content.
      const content = { text: 'x'.repeat(100_000) };
      const onClick = () => void content.text;
      // Holds the handler weakly, so the list itself does not keep it alive. If the handler can be
      // collected, the record it closes over is released with it.
      drawn.push(new WeakRef(onClick));
      return (
        <button type="button" onClick={onClick}>
          tracked
        </button>
      );
    }
    const navigator = new Navigator({
      '/': { screen: Counter as never, given: { label: 'home' } },
      '/references': { screen: Tracked as never },
      '/vaccinations': { screen: Counter as never, given: { label: 'vacc' } },
    });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/references'));
    expect(screen.getByRole('button', { name: 'tracked' })).toBeInTheDocument();
    leave(navigator);
    expect(screen.queryByRole('button', { name: 'tracked' })).toBeNull();
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(drawn.length).toBeGreaterThan(0);
    for (const ref of drawn) expect(await letGo(ref)).toBe(true);
  });
});

describe('a screen that fails', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('fails in its own layer: the screens below stay, and popping it leaves them as they were', () => {
    // Swaps in the broken screen for this one route, leaving the shared table as it was for the
    // other cases.
    const failing: RouteTable = { ...table, '/vaccinations': { screen: Broken as never } };
    const navigator = new Navigator(failing);
    navigator.start();
    const onScreenError = vi.fn();
    // React reports the caught error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorView
        navigator={navigator}
        errorFallback={<p role="alert">screen failed</p>}
        onScreenError={onScreenError}
      />,
    );
    // Sets home's count to 1 before the failure, so the last check can tell a kept screen from one
    // mounted again.
    fireEvent.click(screen.getByRole('button', { name: 'home / 0' }));
    act(() => navigator.push('/vaccinations'));
    const layers = () => Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    // The fallback appears inside layer 1, since each layer wraps its screen in its own error
    // boundary. `Broken` has no `reset`, so the view skips that call and goes on to
    // `onScreenError`.
    expect(within(layers()[1]!).getByRole('alert')).toHaveTextContent('screen failed');
    expect(onScreenError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.anything(),
    );
    act(() => navigator.pop());
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'home / 1' })).toBeInTheDocument();
    quiet.mockRestore();
    navigator.stop();
  });
});

describe('content requested at the push', () => {
  // The answer spells out both parameters: `refs` without arguments gives `refs null`, because
  // `undefined` is turned into null before it is serialised. The function's identity matters too,
  // as a screen claims its prefetched promise by passing the same function.
  const fetchDocument = vi.fn(({ dataKey }: { readonly dataKey: string }, args: unknown) =>
    Promise.resolve(`${dataKey} ${JSON.stringify(args ?? null)}`),
  );
  const otherRequest = vi.fn(() => Promise.resolve('other'));

  function DocumentScreen({ dataKey }: { readonly dataKey: string }) {
    // The first callback is the screen's own request, and the second value is the promise begun at
    // the push, if there is one. The call counts below tell which of the two was used.
    const content = useContent(
      () => fetchDocument({ dataKey }, undefined),
      usePrefetched(fetchDocument),
    );
    return <p>{content.status === 'loaded' ? content.data : content.status}</p>;
  }

  // Covers three situations: a prefetch the screen asks for, no prefetch at all, and a prefetch of
  // a different request that the screen will not claim.
  const prefetchTable: RouteTable = {
    '/': { screen: Counter as never, given: { label: 'home' } },
    '/references': screenRoute(DocumentScreen, { dataKey: 'refs' }, { prefetch: fetchDocument }),
    '/vaccinations': screenRoute(DocumentScreen, { dataKey: 'vacc' }),
    '/alerts': screenRoute(DocumentScreen, { dataKey: 'alerts' }, { prefetch: otherRequest }),
  };

  beforeEach(() => {
    // `mockClear` resets the recorded calls but keeps the implementation, so each case counts from
    // 0.
    fetchDocument.mockClear();
    otherRequest.mockClear();
  });

  it('starts the request at the push, before any render, and the screen takes it: one per visit', async () => {
    const navigator = new Navigator(prefetchTable);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/references'));
    expect(fetchDocument).toHaveBeenCalledTimes(1);
    expect(fetchDocument).toHaveBeenLastCalledWith({ dataKey: 'refs' }, undefined);
    expect(await screen.findByText('refs null')).toBeInTheDocument();
    // Still 1 after the content is shown, so the screen took the promise from the push instead of
    // asking again.
    expect(fetchDocument).toHaveBeenCalledTimes(1);
    // A second push is a second screen with its own request.
    act(() => navigator.push('/references'));
    await waitFor(() => expect(screen.getAllByText('refs null')).toHaveLength(2));
    expect(fetchDocument).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a route without a prefetch', '/vaccinations', 'vacc null', 0],
    ['a route that prefetches another request', '/alerts', 'alerts null', 1],
  ] as const)('with %s the screen makes its own request', async (_case, name, text, others) => {
    const navigator = new Navigator(prefetchTable);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push(name));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fetchDocument).toHaveBeenCalledTimes(1);
    // For `/alerts` the push calls `otherRequest` once, yet the screen asks for `fetchDocument`
    // and gets nothing handed over, so each is called once. `/vaccinations` starts nothing at the
    // push, hence 0.
    expect(otherRequest).toHaveBeenCalledTimes(others);
  });

  it('hands a request over once, and drops it with its screen', () => {
    const navigator = new Navigator(prefetchTable);
    navigator.start();
    navigator.push('/references');
    const key = navigator.top!.key;
    // Asking with the wrong function yields nothing and leaves the stored promise where it is, as
    // the next check shows. No view is rendered here, so no screen can take it first.
    expect(navigator.takePrefetched(key, otherRequest)).toBeUndefined();
    expect(navigator.takePrefetched(key, fetchDocument)).toBeInstanceOf(Promise);
    expect(navigator.takePrefetched(key, fetchDocument)).toBeUndefined();
    navigator.push('/references');
    const popped = navigator.top!.key;
    navigator.pop();
    expect(navigator.takePrefetched(popped, fetchDocument)).toBeUndefined();
  });

  describe('a screen whose content is on its way', () => {
    /** A request the test answers (or fails) itself, and every state its screen drew. */
    function heldRequest() {
      const drawn: string[] = [];
      let answer: (text: string) => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      const request = () =>
        new Promise<string>((resolve, reject) => {
          // A promise's executor runs at once, so both functions are ready as soon as the request
          // starts. Each new request replaces them, so they settle the latest one.
          answer = resolve;
          fail = reject;
        });
      function Held() {
        const content = useContent(request, usePrefetched(request));
        const text = content.status === 'loaded' ? content.data : content.status;
        drawn.push(text);
        return <p>{text}</p>;
      }
      const navigator = new Navigator({
        '/': { screen: Counter as never, given: { label: 'home' } },
        '/references': screenRoute(Held, undefined, { prefetch: request }),
      });
      // Wrapped in arrows so that the current `answer` and `fail` are looked up at the call;
      // returning the variables directly would hand out the initial functions that do nothing.
      return { navigator, drawn, answer: (t: string) => answer(t), fail: (e: Error) => fail(e) };
    }
    const arriving = () => document.querySelector('[data-screen-arriving]') !== null;

    it.each([
      [
        'answered',
        (held: ReturnType<typeof heldRequest>) => held.answer('the guidance'),
        'the guidance',
      ],
      [
        'failed',
        (held: ReturnType<typeof heldRequest>) => held.fail(new Error('offline')),
        'failed',
      ],
    ] as const)(
      'is drawn once its request has %s, with the outcome in its first render',
      async (_case, settle, shown) => {
        const held = heldRequest();
        held.navigator.start();
        render(<NavigatorView navigator={held.navigator} />);
        act(() => held.navigator.push('/references'));
        // The push is the navigator's at once; the screen waits for its content.
        expect(names(held.navigator)).toEqual(['/', '/references']);
        // The navigator already holds two entries while the document has one layer: the view holds
        // the new screen back and marks the stack element meanwhile.
        expect(arriving()).toBe(true);
        expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
        // The async `act` lets the promise handlers and the redraw they cause finish. An answer
        // and a failure both release the screen, because the view passes the same callback for
        // either outcome.
        await act(async () => settle(held));
        expect(await screen.findByText(shown)).toBeInTheDocument();
        expect(arriving()).toBe(false);
        // If the screen had been mounted before the request settled, its first render would have
        // recorded `pending`.
        expect(held.drawn).not.toContain('pending');
      },
    );

    it('is drawn with its pending state when the answer is slow, then with the answer', async () => {
      const held = heldRequest();
      held.navigator.start();
      render(<NavigatorView navigator={held.navigator} />);
      act(() => held.navigator.push('/references'));
      // Nothing answers, so the view's 150 ms timer draws the screen. `findByText` keeps looking
      // for up to a second by default, which leaves room for that.
      expect(await screen.findByText('pending')).toBeInTheDocument();
      expect(arriving()).toBe(false);
      await act(async () => held.answer('late guidance'));
      expect(await screen.findByText('late guidance')).toBeInTheDocument();
    });

    it('is never drawn when popped before its answer, and the screen below stays', async () => {
      const held = heldRequest();
      held.navigator.start();
      render(<NavigatorView navigator={held.navigator} />);
      act(() => held.navigator.push('/references'));
      expect(arriving()).toBe(true);
      // The pop returns the navigator to one entry, which is not one more than the single entry
      // drawn, so the view stops holding and removes the mark.
      act(() => held.navigator.pop());
      expect(arriving()).toBe(false);
      // The late answer still reaches the view's callback, but the held key has been cleared, so
      // it draws nothing.
      await act(async () => held.answer('too late'));
      expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'home / 0' })).toBeInTheDocument();
      expect(held.drawn).toEqual([]);
    });

    it('draws a second push at once, with the first', () => {
      const held = heldRequest();
      held.navigator.start();
      render(<NavigatorView navigator={held.navigator} />);
      act(() => held.navigator.push('/references'));
      // Three entries against one drawn is not a single push on top, so the view stops waiting and
      // draws all three layers, pending or not.
      act(() => held.navigator.push('/references'));
      expect(arriving()).toBe(false);
      expect(document.querySelectorAll('[data-route]')).toHaveLength(3);
    });
  });

  it('turns a request that throws at the push into a failed screen, not a failed push', async () => {
    // Throws while being called instead of returning a rejected promise, so the failure happens in
    // the middle of the push itself.
    const throwing = () => {
      throw new Error('no service configured');
    };
    function Failing() {
      const content = useContent(throwing as () => Promise<string>, usePrefetched(throwing));
      return <p>{content.status}</p>;
    }
    const navigator = new Navigator({
      '/': { screen: Counter as never, given: { label: 'home' } },
      '/references': screenRoute(Failing, undefined, { prefetch: throwing }),
    });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/references'));
    expect(names(navigator)).toEqual(['/', '/references']);
    expect(await screen.findByText('failed')).toBeInTheDocument();
  });
});

describe('addresses that carry an argument record', () => {
  // Adds an address form to `/alert` alone; the other routes are taken over from the shared table
  // unchanged.
  const withAddresses: RouteTable = {
    ...table,
    '/alert': { ...table['/alert']!, address: itemAddress() },
  };
  let navigator: Navigator;
  const start = (address: string, state: unknown = null) => {
    window.history.replaceState(state, '', address);
    navigator = new Navigator(withAddresses);
    navigator.start(window);
  };
  // Leaves out any fragment, so the checks compare just the path and the query.
  const address = () => `${window.location.pathname}${window.location.search}`;
  beforeEach(() => window.history.replaceState(null, '', '/'));
  afterEach(() => navigator?.stop());

  it('opens the screen at its address with the record read from it, over home', () => {
    start('/alert?id=42');
    expect(names(navigator)).toEqual(['/', '/alert']);
    // The id arrives as the number 42, not as text, and there is no title because the address
    // carries none.
    expect(navigator.top?.args).toEqual({ id: 42 });
    expect(navigator.unknownAddress).toBeUndefined();
    expect(address()).toBe('/alert?id=42');
    navigator.pop();
    expect(address()).toBe('/alert?id=42'); // the pop waits for the history to move
  });

  it('names the whole address, query and all, when it opens nothing', () => {
    start('/alert?id=forty-two');
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.unknownAddress).toBe('/alert?id=forty-two');
    // The address bar moves to home, the screen that is shown, while `unknownAddress` keeps the
    // text that failed, query included.
    expect(address()).toBe('/');
  });

  it('writes the record into the address at every push and replace, and back on a pop', async () => {
    start('/');
    navigator.push('/alert', { title: 'Drug shortage', id: 42 });
    expect(address()).toBe('/alert?id=42');
    navigator.push('/references');
    expect(address()).toBe('/references');
    // Takes the place of `/references` on top instead of adding an entry, so the next pop lands on
    // the alert with id 42.
    navigator.replace('/alert', { title: 'Recall', id: 7 });
    expect(address()).toBe('/alert?id=7');
    navigator.pop();
    await waitFor(() => expect(address()).toBe('/alert?id=42'));
    expect(navigator.addressOf(navigator.top!)).toBe('/alert?id=42');
  });

  it('a reload keeps the record as it was pushed, title and all', () => {
    start('/');
    navigator.push('/alert', { title: 'Drug shortage', id: 42 });
    navigator.stop();
    // The address holds only the id, so the title checked below must come from the history state,
    // which is preferred over reading the address. Both arguments are evaluated before `start`
    // replaces them.
    start(address(), window.history.state);
    expect(navigator.top?.args).toEqual({ title: 'Drug shortage', id: 42 });
  });
});
