import { cleanup, configure, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { outsideAddresses } from '#config/outside-addresses.ts';
import type { RouteName } from '#navigation/route-names.ts';
import { routeTable } from '../../routes.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';

// The guide screens belong to their own area and are tested there; here only the push matters.
function GuideStandIn() {
  return <p>guide</p>;
}
const table = { ...routeTable, '/about/guide': { screen: GuideStandIn } };

async function open(route: RouteName) {
  const app = await renderApp({ table });
  await app.push(route);
  return app;
}

// The first start of the app in a run waits for its modules to be transformed, which can take
// seconds on a busy machine: start it once before the tests, and give lazy screens time to load.
configure({ asyncUtilTimeout: 5000 });
beforeAll(async () => {
  await renderApp();
  cleanup();
}, 60_000);

/** A menu row by its text (its accessible name also carries the arrow's label). */
const row = (text: string) => within(body()).findByRole('button', { name: text });

const appBarTitle = () => within(within(topScreen()).getByRole('banner')).getByRole('heading');
const body = () => within(topScreen()).getByRole('main');
const names = (app: Awaited<ReturnType<typeof open>>) => app.navigator.entries.map((e) => e.name);

describe('about section', () => {
  it.each([
    ['/about', 'About'],
    ['/about/disclaimer', 'About - Disclaimer'],
    ['/about/quorvane', 'About Quorvane'],
    ['/about/related-apps', 'Related Apps'],
    ['/about/related-apps/ash', 'ASH Pocket Guides'],
    ['/about/related-apps/astct', 'ASTCT Practice Guidelines'],
  ] as const)('%s opens with the title "%s"', async (route, title) => {
    await open(route);
    await waitFor(() => expect(appBarTitle()).toHaveTextContent(title));
  });

  it.each([
    ['Disclaimer', '/about/disclaimer'],
    ['Guide', '/about/guide'],
    ['Olvex / Quorvane', '/about/quorvane'],
    ['Diruruzore Deverorido References', '/references'],
    ['Related Apps', '/about/related-apps'],
  ])('the about entry "%s" pushes %s', async (text, route) => {
    const app = await open('/about');
    await userEvent.click(await row(text));
    expect(names(app)).toEqual(['/', '/about', route]);
    expect(app.opened).toEqual([]);
  });

  it('"Privacy Policy" opens the web page outside the app and stays on the about index', async () => {
    const app = await open('/about');
    await userEvent.click(await row('Privacy Policy'));
    await waitFor(() => expect(app.opened).toEqual([outsideAddresses.privacyPolicy]));
    expect(outsideAddresses.privacyPolicy).toMatch(/^https:\/\/[^/]+\/about-us\/privacy-policy\/$/);
    expect(names(app)).toEqual(['/', '/about']);
  });

  it.each([
    ['/about', 6],
    ['/about/related-apps', 2],
  ] as const)(
    'every entry of %s is followed by a divider, the last one included',
    async (route, rows) => {
      await open(route);
      const entries = await within(body()).findAllByRole('button');
      expect(entries).toHaveLength(rows);
      for (const entry of entries) expect(entry.nextElementSibling?.tagName).toBe('HR');
      expect(within(body()).getAllByRole('separator')).toHaveLength(rows);
    },
  );

  it.each([
    [
      'ASH Pocket Guides',
      'American Society of Hematology',
      '/about/related-apps/ash',
      outsideAddresses.ashPocketGuidesAppStore,
    ],
    [
      'ASTCT Practice Guidelines',
      'American Society for Transplantation and Cellular Therapy',
      '/about/related-apps/astct',
      outsideAddresses.astctGuidelinesAppStore,
    ],
  ] as const)(
    'the %s row (%s) leads to its page, whose store link opens its own store page',
    async (name, publisher, route, store) => {
      const app = await open('/about/related-apps');
      await userEvent.click(await row(`${name} ${publisher}`));
      expect(names(app)).toEqual(['/', '/about/related-apps', route]);
      await waitFor(() =>
        expect(within(body()).getByRole('heading', { level: 2 })).toHaveTextContent(name),
      );
      await userEvent.click(within(body()).getByRole('link', { name: 'View In App Store' }));
      await waitFor(() => expect(app.opened).toEqual([store]));
      expect(names(app)).toEqual(['/', '/about/related-apps', route]);
    },
  );
});
