import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '#navigation/lazy-screen.ts';
import type { RouteOptions, RouteTable } from '#navigation/navigator.ts';
import { screenRoute, UnknownRouteError } from '#navigation/navigator.ts';
import type { RouteName } from '#navigation/route-names.ts';
import { routeTable } from '../routes.ts';
import { HOME_MENU } from '#screens/home/home-menu.ts';
import { renderApp, screenLoaded, topScreen } from '#test/render-app.tsx';
import { onLinkTap } from './links.ts';
import { TesselMenuItem } from './tessel-menu.tsx';
import { TesselPage } from './tessel-page.tsx';

function Plain({ title }: { readonly title: string }) {
  return (
    <TesselPage title={title}>
      <TesselMenuItem text="Both" url="https://example.org/both" route="/references" />
      <TesselMenuItem text="Neither" />
      {/* A name the compiler would refuse, as a table built at run time could still hold. */}
      <TesselMenuItem text="Nowhere" route={'/not-a-route' as RouteName} />
    </TesselPage>
  );
}

const plain = (title: string, options?: RouteOptions) =>
  screenRoute(
    lazyScreen(async () => Plain),
    { title },
    options,
  );

const table: RouteTable = {
  ...routeTable,
  '/references': plain('References'),
  '/alerts': plain('Alerts'),
  '/alert': plain('Alert', { needsArguments: true }),
  '/about': plain('About'),
};

const backButton = () => within(topScreen()).queryByRole('button', { name: 'Back' });
const titleOf = () => within(topScreen()).getByRole('heading', { level: 1 }).textContent;

async function tapDrawerEntry(name: string) {
  fireEvent.click(within(topScreen()).getByRole('button', { name: 'Open menu' }));
  const drawer = within(topScreen()).getByRole('dialog', { name: 'Menu' });
  await act(async () => fireEvent.click(within(drawer).getByRole('button', { name })));
  await screenLoaded();
}

describe('app bar and drawer', () => {
  it('shows a back button exactly on pushed screens whose route is not "/"', async () => {
    const app = await renderApp({ table });
    expect(titleOf()).toBe('Home');
    expect(backButton()).toBeNull();
    await app.push('/references');
    expect(titleOf()).toBe('References');
    expect(backButton()).not.toBeNull();
    await app.push('/');
    expect(titleOf()).toBe('Home');
    expect(backButton()).toBeNull();
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/references', '/']);
    act(() => app.navigator.pop());
    await act(async () => fireEvent.click(backButton()!));
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    ['Home on the home screen only closes the drawer', [], 'Home', ['/']],
    ['Home elsewhere pushes a new home screen', ['/references'], 'Home', ['/', '/references', '/']],
    ['Alerts on the alerts list only closes the drawer', ['/alerts'], 'Alerts', ['/', '/alerts']],
    [
      'Alerts on an alert pushes a new list',
      ['/alerts', '/alert'],
      'Alerts',
      ['/', '/alerts', '/alert', '/alerts'],
    ],
    ['About pushes the about index', [], 'About', ['/', '/about']],
  ] as const)('%s', async (_name, pushes, entry, expected) => {
    const app = await renderApp({ table });
    for (const name of pushes) await app.pushNamed(name, { title: 't', id: 1 });
    await tapDrawerEntry(entry);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(expected);
    // The drawer of the screen it was opened on is closed again.
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(0);
  });
});

describe('the drawer of a screen', () => {
  it('is drawn at its first opening, and stays drawn, closed, once closed', async () => {
    await renderApp({ table });
    const dialog = () => topScreen().querySelector('dialog');
    expect(dialog()).toBeNull();
    fireEvent.click(within(topScreen()).getByRole('button', { name: 'Open menu' }));
    expect(dialog()).toHaveAttribute('open');
    // "Home" on the home screen only closes the drawer.
    await act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: 'Home' })));
    expect(dialog()).not.toBeNull();
    expect(dialog()).not.toHaveAttribute('open');
    expect(within(topScreen()).getByRole('button', { name: 'Open menu' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });
});

describe('menu rows and links', () => {
  it('opens the url of a row that has both a url and a route, and does not push', async () => {
    const app = await renderApp({ table });
    await app.push('/references');
    await act(async () =>
      fireEvent.click(within(topScreen()).getByRole('button', { name: 'Both' })),
    );
    await waitFor(() => expect(app.opened).toEqual(['https://example.org/both']));
    expect(app.navigator.entries).toHaveLength(2);
  });

  it('pushes "/" for a row without url and route', async () => {
    const app = await renderApp({ table });
    await app.push('/references');
    await act(async () =>
      fireEvent.click(within(topScreen()).getByRole('button', { name: 'Neither' })),
    );
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/references', '/']);
  });

  it('turns internal links into pushes and hands every other address to the launcher', async () => {
    const app = await renderApp({ table, canOpen: (url) => url.startsWith('https:') });
    act(() => onLinkTap(app.navigator, 'http://quorvane.invalid/references'));
    expect(app.navigator.top?.name).toBe('/references');
    act(() => onLinkTap(app.navigator, 'http://quorvane.invalid/'));
    expect(app.navigator.top?.name).toBe('/');
    const depth = app.navigator.entries.length;
    for (const unknown of ['http://quorvane.invalid', 'http://quorvane.invalid/references?x=1']) {
      expect(() => onLinkTap(app.navigator, unknown)).toThrow(UnknownRouteError);
    }
    expect(app.navigator.entries.length).toBe(depth);
    for (const outside of [
      'https://quorvane.invalid/references',
      '/references',
      undefined,
      'https://example.org/a',
    ]) {
      onLinkTap(app.navigator, outside);
    }
    await waitFor(() =>
      expect(app.asked).toEqual([
        'https://quorvane.invalid/references',
        '/references',
        '',
        'https://example.org/a',
      ]),
    );
    expect(app.opened).toEqual(['https://quorvane.invalid/references', 'https://example.org/a']);
  });
});

describe('home screen', () => {
  it('lists the menu in order and reports screen views by route name', async () => {
    const app = await renderApp({ table });
    const nav = within(screen.getByRole('navigation', { name: 'Home menu' }));
    expect(nav.getAllByRole('heading').map((h) => h.textContent)).toEqual(
      HOME_MENU.flatMap((entry) => (entry.kind === 'header' ? [entry.text] : [])),
    );
    const rows = nav.getAllByRole('button').map((b) => b.textContent ?? '');
    // Each row's accessible name is its text alone: the arrow is decoration.
    for (const row of rows) expect(nav.getByRole('button', { name: row })).toBeInTheDocument();
    expect(rows).toEqual(
      HOME_MENU.flatMap((entry) =>
        entry.kind === 'row' || entry.kind === 'link' ? [entry.text] : [],
      ),
    );
    await act(async () =>
      fireEvent.click(nav.getByRole('button', { name: 'Guidelines References' })),
    );
    act(() => app.navigator.pop());
    expect(app.screens).toEqual(['/', '/references', '/']);
  });

  it('opens the e-newsletter outside the app', async () => {
    const app = await renderApp({ table });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'E-Journal: Velorum' })),
    );
    await waitFor(() =>
      expect(app.opened).toEqual([
        'https://clinical.olvex.org/research-and-news/transplant-enews/',
      ]),
    );
    expect(app.navigator.entries).toHaveLength(1);
  });
});
