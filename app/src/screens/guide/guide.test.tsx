import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteName } from '#navigation/route-names.ts';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureServer } from '#test/fixture-server.ts';
import { appBarTitle, renderApp, tap, topScreen } from '#test/render-app.tsx';
import { FETCH_ERROR_MESSAGE } from '#ui/status-views.tsx';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';

const badges = () =>
  within(topScreen())
    .queryAllByRole('button', { name: /^References / })
    .map((badge) => badge.textContent);

const CITED =
  '<p>Screening follows the consensus recommendations<sup>2</sup>, updated since<sup>3, 4</sup>' +
  ' and read with care<sup><em>5</em></sup>.</p>' +
  '<p>See the <a href="http://quorvane.invalid/references">references</a> or ' +
  '<a href="https://example.org/consensus">the consensus page</a>.</p>';

describe('guide explainers', () => {
  let service: TestingContentService;
  beforeAll(async () => {
    service = await startTestingContentService({
      documents: {
        about_long_term_screening: CITED,
        about_vaccinations: '<p>About the vaccination schedule<sup>3</sup></p>',
        about_gvhd_screening: '<p>About screening for chronic GVHD<sup>1</sup></p>',
      },
    });
  });
  afterAll(() => service.close());

  it.each([
    [
      'Recommended Timing for Transplant Consultation',
      '/about/guide/recommended-timing',
      'About Recommended Timing',
      null,
    ],
    [
      'Long-Term Screening',
      '/about/guide/long-term-screening',
      'About Long-Term Screening',
      'about_long_term_screening',
    ],
    ['Vaccinations', '/about/guide/vaccinations', 'About Vaccinations', 'about_vaccinations'],
    [
      'Screen for Chronic GVHD',
      '/about/guide/screen-for-chronic-gvhd',
      'About Screening for Chronic GVHD',
      'about_gvhd_screening',
    ],
  ] as const)(
    'the index entry "%s" opens %s titled "%s", which requests %s',
    async (entry, route: RouteName, title, dataKey) => {
      const app = await renderApp({ cmsUrl: service.url });
      await app.push('/about/guide');
      expect(appBarTitle()).toBe('About Guide');
      await service.settle();
      service.paths.length = 0;
      await tap(entry);
      await waitFor(() => expect(appBarTitle()).toBe(title));
      expect(app.navigator.top?.name).toBe(route);
      await waitFor(() => expect(topScreen().querySelector('footer')).not.toBeNull());
      await waitFor(() =>
        expect(service.paths).toEqual(dataKey === null ? [] : [`/data/${dataKey}`]),
      );
    },
  );

  it('puts a divider after each post-transplant entry and none under consultation timing', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/about/guide');
    const nav = within(topScreen()).getByRole('navigation');
    const following = Array.from(nav.children)
      .filter((element) => element.tagName === 'BUTTON')
      .map((row) => [row.textContent, row.nextElementSibling?.tagName ?? 'END']);
    expect(following).toEqual([
      ['Recommended Timing for Transplant Consultation', 'H2'],
      ['Long-Term Screening', 'HR'],
      ['Vaccinations', 'HR'],
      ['Screen for Chronic GVHD', 'HR'],
    ]);
    expect(
      within(nav)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Consultation Timing by Disease', 'Post-Transplant Care']);
  });

  it('turns each superscript into one badge showing its inner HTML as text', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/about/guide/long-term-screening');
    await within(topScreen()).findByText(/Screening follows/);
    expect(badges()).toEqual(['2', '3, 4', '<em>5</em>']);
    expect(topScreen().querySelector('sup, em')).toBeNull();
  });

  it('opens the references from a badge', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/about/guide/vaccinations');
    const badge = await within(topScreen()).findByRole('button', { name: 'References 3' });
    await act(async () => fireEvent.click(badge));
    expect(app.navigator.entries.map((e) => e.name)).toEqual([
      '/',
      '/about/guide/vaccinations',
      '/references',
    ]);
  });

  it('follows other links: internal ones inside the app, the rest outside it', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/about/guide/long-term-screening');
    fireEvent.click(await within(topScreen()).findByRole('link', { name: 'the consensus page' }));
    await waitFor(() => expect(app.opened).toEqual(['https://example.org/consensus']));
    await act(async () =>
      fireEvent.click(within(topScreen()).getByRole('link', { name: 'references' })),
    );
    expect(app.navigator.top?.name).toBe('/references');
  });
});

describe('guide explainer with an unusable or empty response', () => {
  let fixtures: FixtureServer;
  beforeAll(async () => {
    fixtures = await startFixtureServer({
      '/data/about_long_term_screening': { status: 500, body: { error: 'boom' } },
      '/data/about_vaccinations': { body: { about_vaccinations: ['<p>not text</p>'] } },
      '/data/about_gvhd_screening': { body: { about_gvhd_screening: null } },
    });
  });
  afterAll(() => fixtures.close());

  it.each([
    ['a status of 500', '/about/guide/long-term-screening'],
    ['a member that is not text', '/about/guide/vaccinations'],
  ] as const)('shows the fetch error and no footer on %s', async (_, route) => {
    const app = await renderApp({ cmsUrl: fixtures.url });
    await app.push(route);
    expect(await within(topScreen()).findByRole('alert')).toHaveTextContent(FETCH_ERROR_MESSAGE);
    expect(topScreen().querySelector('footer')).toBeNull();
  });

  it('shows only the footer when the member is null', async () => {
    const app = await renderApp({ cmsUrl: fixtures.url });
    await app.push('/about/guide/screen-for-chronic-gvhd');
    await waitFor(() => expect(topScreen().querySelector('footer')).not.toBeNull());
    const body = topScreen().querySelector('main')!;
    expect(body.children).toHaveLength(2);
    expect(body.firstElementChild?.textContent).toBe('');
    expect(within(body).queryByRole('alert')).toBeNull();
  });
});

describe('About Recommended Timing', () => {
  it('names the 2022 edition and its developers, and footnotes the outcomes data', async () => {
    const app = await renderApp();
    await app.push('/about/guide/recommended-timing');
    const body = topScreen().querySelector('main')!;
    const paragraphs = Array.from(body.querySelectorAll('p')).map((p) => p.textContent ?? '');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toMatch(
      /2022.*Olvex.*American Society for Transplantation and Cellular Therapy/,
    );
    expect(paragraphs[1]).toMatch(/\*$/);
    expect(paragraphs[2]).toMatch(/^\* /);
  });
});
