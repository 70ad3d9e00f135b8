import { describe, expect, it, vi } from 'vitest';
import type { DeepLinks } from '#platform/deep-links.ts';
import { openAppLink, routeOfAppLink, startAppLinks } from './app-links.ts';
import { Navigator } from './navigator.ts';
import type { RouteTable } from './navigator.ts';
import { itemAddress } from './route-address.ts';

const screen = (() => null) as never;
const table: RouteTable = {
  '/': { screen },
  '/alerts': { screen },
  '/alert': { screen, needsArguments: true, address: itemAddress() },
  '/summary': { screen, needsArguments: true },
  '/references': { screen },
};
const started = () => {
  const navigator = new Navigator(table);
  navigator.start();
  return navigator;
};

describe('app links', () => {
  it.each([
    ['a route of the app', 'https://quorvane.olvex.org/alerts', '/alerts'],
    [
      'a query is not part of the route',
      'https://quorvane.olvex.org/references?x=1',
      '/references',
    ],
    ['a route that needs its arguments, without them', 'https://quorvane.olvex.org/alert', '/'],
    ['a route with its arguments', 'https://quorvane.olvex.org/alert?id=7', '/alert', { id: 7 }],
    ['a route with invalid arguments', 'https://quorvane.olvex.org/alert?id=x', '/'],
    ['arguments to a route that reads none', 'https://quorvane.olvex.org/summary?id=7', '/'],
    ['a path that is no route', 'https://quorvane.olvex.org/nothing', '/'],
    ['plain http', 'http://quorvane.olvex.org/alerts', '/'],
    ['another host', 'https://evil.example/alerts', '/'],
    ['a host that only ends like ours', 'https://xquorvane.olvex.org/alerts', '/'],
    ['not an address', 'quorvane', '/'],
  ])('%s', (_case, url, route, args?: unknown) => {
    expect(routeOfAppLink(started(), url)).toEqual({ name: route, args });
  });

  it('opens an item from a link that carries its id', () => {
    const navigator = started();
    openAppLink(navigator, 'https://quorvane.olvex.org/alert?id=1009');
    expect(navigator.top).toMatchObject({ name: '/alert', args: { id: 1009 } });
  });

  it('opens the route over the current screen; a link to home over home opens nothing', () => {
    const navigator = started();
    openAppLink(navigator, 'https://quorvane.olvex.org/');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    openAppLink(navigator, 'https://quorvane.olvex.org/alerts');
    openAppLink(navigator, 'https://other.example/');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/alerts', '/']);
  });

  it('opens the launch address once, though Android repeats it as an opened address', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let opened: ((url: string) => void) | undefined;
    const links: DeepLinks = {
      launchUrl: async () => 'https://quorvane.olvex.org/alerts',
      onUrlOpened: async (listener) => {
        opened = listener;
      },
    };
    const navigator = started();
    startAppLinks(navigator, links);
    await new Promise((resolve) => setTimeout(resolve, 0));
    opened!('https://quorvane.olvex.org/alerts');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/alerts']);
    opened!('https://quorvane.olvex.org/references');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/alerts', '/references']);
  });

  it('logs "onLink error" and the message when the link set-up fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    startAppLinks(started(), {
      launchUrl: () => Promise.reject(new Error('bridge gone')),
      onUrlOpened: async () => {},
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      'initializing dynamic links',
      'onLink error',
      'bridge gone',
    ]);
    log.mockRestore();
  });
});
