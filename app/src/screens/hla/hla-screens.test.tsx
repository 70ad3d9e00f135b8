import { act, cleanup, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { outsideAddresses, referenceAddresses } from '#config/outside-addresses.ts';
import type { NoArgumentRouteName } from '#navigation/route-names.ts';
import { appBarTitle, renderApp, screenLoaded, tap, topScreen } from '#test/render-app.tsx';

// A busy machine may take seconds to load a screen's code: time for that, not a limit on it.
vi.setConfig({ testTimeout: 20_000 });
beforeAll(async () => {
  await renderApp();
  cleanup();
}, 60_000);

const body = () => within(topScreen()).getByRole('main');
const kitButtons = () => within(body()).getAllByRole('button', { name: 'Order Typewell kits' });

async function open(route: NoArgumentRouteName) {
  const app = await renderApp();
  await app.push(route);
  return app;
}

describe('Typewell Program screens', () => {
  it.each([
    ['/hla', 'Typewell Program'],
    ['/hla/info', 'Typewell Program Information'],
    ['/hla/typing', 'Family Member HLA Typing'],
  ] as const)('%s opens with the title "%s"', async (route, title) => {
    await open(route);
    expect(appBarTitle()).toBe(title);
  });

  it('the home row leads to the menu, whose rows lead to the two pages', async () => {
    const app = await renderApp();
    const names = () => app.navigator.entries.map((e) => e.name);
    await tap('Typewell Program');
    await screenLoaded();
    expect(names()).toEqual(['/', '/hla']);
    await tap('General Information');
    expect(names()).toEqual(['/', '/hla', '/hla/info']);
    await act(async () => app.navigator.pop());
    await tap('Family Member HLA Typing');
    expect(names()).toEqual(['/', '/hla', '/hla/typing']);
  });

  it.each([
    ['/hla/info', 2],
    ['/hla/typing', 1],
  ] as const)(
    'every kit button of %s opens the kit-ordering page outside the app',
    async (route, count) => {
      const app = await open(route);
      expect(kitButtons()).toHaveLength(count);
      for (const button of kitButtons()) await userEvent.click(button);
      expect(app.opened).toEqual(Array(count).fill(outsideAddresses.typewellKitOrdering));
      expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', route]);
    },
  );

  it('the reference markers are superscripts that do nothing; only "Access." opens an article', async () => {
    const app = await open('/hla/info');
    const markers = body().querySelectorAll('sup');
    expect([...markers].map((m) => m.textContent)).toEqual(['1', '2']);
    for (const marker of markers) {
      expect(marker.closest('a, button')).toBeNull();
      await userEvent.click(marker);
    }
    expect(app.opened).toEqual([]);
    const references = within(body()).getByRole('list', { name: 'References' });
    const links = within(references).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Access.']);
    await userEvent.click(links[0]!);
    expect(app.opened).toEqual([referenceAddresses.gratwohl2009]);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/hla/info']);
  });

  it('the typing page keeps the very items of its list when covered and uncovered', async () => {
    const app = await open('/hla/typing');
    const item = within(body()).getByText('Half siblings');
    await app.push('/about');
    await act(async () => app.navigator.pop());
    expect(appBarTitle()).toBe('Family Member HLA Typing');
    expect(within(body()).getByText('Half siblings')).toBe(item);
  });

  it('the team address on the typing page is plain text, not a link', async () => {
    await open('/hla/typing');
    const paragraph = within(body()).getByText(/e-mail the Typewell team at/);
    expect(paragraph.querySelector('a')).toBeNull();
    expect(
      within(body())
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Full siblings (highest likelihood of being a full match)',
      'Half siblings',
      'Biological parents',
      'Biological children',
    ]);
  });
});
