import { SearchPageSchema, v } from '@quorvane/content-model';
import type { SearchPage } from '@quorvane/content-model';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureServer } from '#test/fixture-server.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';
import { FETCH_ERROR_MESSAGE } from '#ui/status-views.tsx';
import { FIELD_LABEL } from './search-screen.tsx';

const screen = () => within(topScreen());
const field = () => screen().getByRole('searchbox', { name: FIELD_LABEL });
const type = (text: string) =>
  act(async () => fireEvent.input(field(), { target: { value: text } }));
const group = (heading: string) =>
  within(screen().getByRole('region', { name: heading })).getAllByRole('button');
const status = () => screen().getByRole('status');

/** Opens the search from the app bar of the home screen. */
async function openSearch(app: Awaited<ReturnType<typeof renderApp>>) {
  await act(async () => fireEvent.click(screen().getByRole('button', { name: 'Search' })));
  await waitFor(() => expect(app.navigator.top?.name).toBe('/search'));
  await screen().findByRole('searchbox', { name: FIELD_LABEL });
}

/** A content service that is not there: its port answers nothing. */
async function stoppedService(): Promise<string> {
  const gone = await startFixtureServer({});
  await gone.close();
  return gone.url;
}

describe('search with the content service stopped', () => {
  let cmsUrl: string;
  beforeAll(async () => {
    cmsUrl = await stoppedService();
  });

  it('lists the built-in results, marks the words, and shows the fetch error for the rest', async () => {
    const app = await renderApp({ cmsUrl });
    await openSearch(app);
    await type('Ewing');
    const [row] = await waitFor(() => group('Diagnoses'));
    expect(row).toHaveTextContent('Ewing Family of Tumors');
    expect(row).toHaveTextContent('Consultation timing');
    expect(within(row!).getByText('Ewing', { selector: 'mark' })).toBeInTheDocument();
    expect(await screen().findByText(FETCH_ERROR_MESSAGE)).toBeInTheDocument();
    expect(status()).toHaveTextContent('1 result; guidance and feeds could not be searched');
    await act(async () => fireEvent.click(row!));
    await waitFor(() => expect(app.navigator.top?.name).toBe('/recommended-timing/ewing'));
  });

  it('finds the lungs organ screen and its manifestations by "bronchiolitis"', async () => {
    const app = await renderApp({ cmsUrl });
    await app.push('/search', { query: 'bronchiolitis' });
    const screens = await waitFor(() => group('Screens'));
    expect(screens.map((row) => row.textContent)).toEqual([expect.stringContaining('Lungs')]);
    const manifestations = group('GVHD manifestations');
    expect(manifestations[0]).toHaveTextContent('Bronchiolitis obliterans');
    expect(manifestations[0]).toHaveTextContent('Chronic GVHD · Lungs');
    expect(field()).toHaveValue('bronchiolitis');
  });

  it('forgives one slip in a longer word, and asks for two letters before searching', async () => {
    const app = await renderApp({ cmsUrl });
    await app.push('/search');
    await type('lymphona');
    const diagnoses = await waitFor(() => group('Diagnoses'));
    expect(diagnoses.map((row) => row.querySelector('span')?.textContent).sort()).toEqual([
      'Hodgkin Lymphoma',
      'Non-Hodgkin Lymphoma',
    ]);
    await type('P');
    expect(status()).toHaveTextContent('Type at least 2 letters');
    expect(screen().queryAllByRole('region')).toEqual([]);
  });

  it('clears the field and its results with the clear button', async () => {
    const app = await renderApp({ cmsUrl });
    await app.push('/search', { query: 'skin' });
    await waitFor(() => group('Screens'));
    await act(async () => fireEvent.click(screen().getByRole('button', { name: 'Clear search' })));
    expect(field()).toHaveValue('');
    expect(screen().queryAllByRole('region')).toEqual([]);
  });

  it('reports the screen view and never the text searched for', async () => {
    const app = await renderApp({ cmsUrl });
    await openSearch(app);
    await type('Multiple myeloma');
    await waitFor(() => group('Diagnoses'));
    const top = app.navigator.top!;
    expect(app.screens).toEqual(['/', '/search']);
    expect(app.screens.join(' ')).not.toMatch(/myeloma/i);
    // Nor in the address, which the analytics service reads along with the screen view.
    expect(app.navigator.addressOf(top)).toBe('/search');
  });
});

const page = (results: readonly unknown[], totalPages = 1): SearchPage =>
  v.parse(SearchPageSchema, { total_pages: totalPages, total: results.length, results });

const EWING = 'Ewing sarcoma referred early: the Ewing family of tumors';
const PJP =
  'Pneumocystis jirovecii pneumonia (PJP) prophylaxis while on immunosuppressive therapy, such as a calcineurin inhibitor or corticosteroids, whether or not the patient has chronic GVHD';

/** The stand-in's answers, each one checked against the wire format. */
const STAND_IN = {
  '/search?q=ewing&page=1': page([
    {
      kind: 'document',
      title: 'Ewing sarcoma',
      snippet: EWING,
      matches: [
        [0, 5],
        [38, 43],
      ],
      data: 'referral_timing_ewing',
    },
    {
      kind: 'document',
      title: 'A document no screen shows',
      snippet: 'Ewing',
      matches: [[0, 5]],
      data: 'not_shown_anywhere',
    },
  ]),
  '/search?q=pjp&page=1': page(
    [
      {
        kind: 'screening',
        title: 'PJP prophylaxis',
        snippet: 'pneumonia (PJP) prophylaxis while on',
        matches: [[11, 14]],
        data: 'long_term_screening',
        organ: 'Immunity',
        item: PJP,
      },
      {
        kind: 'vaccination',
        title: 'Influenza',
        snippet: '<b>PJP</b> and influenza',
        matches: [[3, 6]],
        data: 'vaccinations',
        entry: 'Influenza',
      },
      {
        kind: 'feed_item',
        title: 'Prophylaxis reminder',
        snippet: 'PJP prophylaxis reminder',
        matches: [
          [0, 3],
          [99, 120],
        ],
        feed: 'alerts',
        id: 12,
      },
    ],
    2,
  ),
  '/search?q=pjp&page=2': page([
    {
      kind: 'feed_item',
      title: 'A webinar on PJP',
      snippet: 'PJP in practice',
      matches: [[0, 3]],
      feed: 'webinars',
      id: 4,
    },
  ]),
};

describe("search with the content service's results", () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer({
      ...Object.fromEntries(Object.entries(STAND_IN).map(([path, body]) => [path, { body }])),
      '/data/referral_timing_ewing': {
        body: {
          referral_timing_ewing: `<p>${'Early referral matters. '.repeat(40)}</p><p>For the Ewing family of tumors, refer at diagnosis.</p>`,
        },
      },
      '/data/long_term_screening': {
        body: {
          organs: [
            {
              name: 'Immunity',
              complications: [],
              tests: [],
              preventive_measures: [
                {
                  description: PJP.replace(
                    'Pneumocystis jirovecii',
                    '<em>Pneumocystis jirovecii</em>',
                  ),
                  twelve_month: true,
                  annual: true,
                  all_patients: true,
                },
              ],
            },
          ],
        },
      },
    });
  });
  afterAll(() => server.close());
  afterEach(() => server.requests.splice(0));

  it('groups the hits by kind, in the order of the groups, and marks the ranges as text', async () => {
    const app = await renderApp({ cmsUrl: server.url });
    await app.push('/search', { query: 'pjp' });
    const headings = await waitFor(() => {
      const found = screen()
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent);
      expect(found).toContain('Feed items');
      return found;
    });
    expect(headings).toEqual(['Vaccines', 'Screening recommendations', 'Feed items']);
    const [vaccine] = group('Vaccines');
    // Markup in a snippet is text; only the ranges are marked.
    expect(vaccine).toHaveTextContent('<b>PJP</b> and influenza');
    expect(vaccine!.querySelector('b')).toBeNull();
    expect(within(vaccine!).getByText('PJP', { selector: 'mark' })).toBeInTheDocument();
    expect(group('Screening recommendations')[0]).toHaveTextContent(
      'Long-term screening · Immunity',
    );
    expect(group('Feed items')[0]).toHaveTextContent('Alerts');
    expect(server.requests).toContain('GET /search?q=pjp&page=1');
  });

  it('loads the next page of hits on request', async () => {
    const app = await renderApp({ cmsUrl: server.url });
    await app.push('/search', { query: 'pjp' });
    const more = await screen().findByRole('button', {
      name: 'More results from guidance and feeds',
    });
    await act(async () => fireEvent.click(more));
    await waitFor(() => expect(group('Feed items')).toHaveLength(2));
    expect(group('Feed items')[1]).toHaveTextContent('Webinars');
    expect(screen().queryByRole('button', { name: /More results/ })).toBeNull();
  });

  it('opens a feed item, a vaccine and a recommendation on the screens that hold them', async () => {
    const app = await renderApp({ cmsUrl: server.url });
    await app.push('/search', { query: 'pjp' });
    const [item] = await waitFor(() => group('Feed items'));
    await act(async () => fireEvent.click(item!));
    expect(app.navigator.top).toMatchObject({
      name: '/alert',
      args: { id: 12, title: 'Prophylaxis reminder' },
    });
    await act(async () => app.navigator.pop());
    await act(async () => fireEvent.click(group('Vaccines')[0]!));
    expect(app.navigator.top?.name).toBe('/vaccinations');
    await act(async () => app.navigator.pop());
    await act(async () => fireEvent.click(group('Screening recommendations')[0]!));
    // Answers the recommendation applies to: its first time point, anybody.
    await waitFor(() =>
      expect(app.navigator.top).toMatchObject({
        name: '/long-term-screening-results',
        args: { timePostHct: '12-Month', chronicGvhd: 'No', cortico: 'No', tbi: 'No' },
      }),
    );
  });

  it('leaves out a document no screen shows, and opens a document at its first match', async () => {
    const app = await renderApp({ cmsUrl: server.url });
    await app.push('/search', { query: 'ewing' });
    const documents = await waitFor(() => group('Guidance documents'));
    expect(documents).toHaveLength(1);
    expect(documents[0]).toHaveTextContent('Consultation timing');
    await act(async () => fireEvent.click(documents[0]!));
    const found = await waitFor(() => {
      const mark = topScreen().querySelector('main mark[data-found]');
      expect(mark).not.toBeNull();
      return mark!;
    });
    expect(found.textContent).toBe('Ewing');
    expect(found.closest('p')).toHaveTextContent('For the Ewing family of tumors');
  });
});
