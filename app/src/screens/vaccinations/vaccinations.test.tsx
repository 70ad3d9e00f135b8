import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureResponse } from '#test/fixture-server.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';
import { FETCH_ERROR_MESSAGE } from '#ui/status-views.tsx';
// The same loopback content service the long-term screening tests use.
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';

const vaccine = (overrides: Record<string, unknown> = {}) => ({
  name: 'Influenza (inactivated)',
  rec_after_htc: 'Yes',
  start_time: '4-6 months',
  doses: '1 every season',
  notes_html: '<ul><li>Repeat every influenza season.</li></ul>',
  ...overrides,
});

const schedule = {
  vaccinations: [
    vaccine(),
    vaccine({
      name: 'Pneumococcal conjugate (PCV)',
      start_time: '3-6 months',
      doses: '3',
      notes_html:
        '<ul><li>A fourth dose: see the <a href="http://quorvane.invalid/references">sources</a>.</li></ul>',
    }),
  ],
};
const NAMES = ['Influenza (inactivated)', 'Pneumococcal conjugate (PCV)'];
const LABELS = [
  'Recommended for use after HCT:',
  'Time post-HCT to initiate vaccine:',
  'No. of doses:',
  'Notes:',
];

let service: TestingContentService;
beforeAll(async () => {
  service = await startTestingContentService({ vaccinations: schedule });
});
afterAll(async () => {
  await service.close();
});

const screen = () => within(topScreen());
const tileHeader = (name: string) => screen().getByRole('button', { name });
const tileBody = (name: string): HTMLElement | null => {
  const id = tileHeader(name).getAttribute('aria-controls');
  return id ? document.getElementById(id) : null;
};

async function openVaccinations(cmsUrl = service.url) {
  const app = await renderApp({ cmsUrl });
  await app.push('/vaccinations');
  await screen().findByRole('button', { name: 'Expand All' });
  return app;
}

describe('VaccinationsScreen', () => {
  it('shows the heading, the intro and one closed tile per vaccine', async () => {
    await openVaccinations();
    expect(
      screen().getByRole('heading', { name: 'Vaccinations Recommended for HCT Recipients' }),
    ).toBeInTheDocument();
    expect(
      screen().getByText(
        'Consult this prior to a patient’s 3-month appointment and as needed at future appointments.',
      ),
    ).toBeInTheDocument();
    for (const name of NAMES) {
      expect(tileHeader(name)).toHaveAttribute('aria-expanded', 'false');
      expect(tileBody(name)).toBeNull();
    }
  });

  it('shows the four facts of a vaccine, in order', async () => {
    const user = userEvent.setup();
    await openVaccinations();
    await user.click(tileHeader('Pneumococcal conjugate (PCV)'));
    const body = within(tileBody('Pneumococcal conjugate (PCV)')!);
    expect(body.getAllByRole('term').map((term) => term.textContent)).toEqual(LABELS);
    expect(body.getAllByRole('definition').map((value) => value.textContent)).toEqual([
      'Yes',
      '3-6 months',
      '3',
      'A fourth dose: see the sources.',
    ]);
  });

  it('expands and collapses all, and follows the tiles opened by hand', async () => {
    const user = userEvent.setup();
    await openVaccinations();
    await user.click(screen().getByRole('button', { name: 'Expand All' }));
    for (const name of NAMES) expect(tileBody(name)).not.toBeNull();
    await user.click(screen().getByRole('button', { name: 'Collapse All' }));
    for (const name of NAMES) expect(tileBody(name)).toBeNull();

    for (const name of NAMES) await user.click(tileHeader(name));
    expect(screen().getByRole('button', { name: 'Collapse All' })).toBeInTheDocument();
    await user.click(tileHeader(NAMES[0]!));
    expect(screen().getByRole('button', { name: 'Expand All' })).toBeInTheDocument();
    await waitFor(() => expect(tileBody(NAMES[0]!)).toBeNull());
  });

  it.each([
    ['the closing paragraph', 'references', false],
    ['a vaccine’s notes', 'sources', true],
  ])('opens the references from an internal link in %s', async (_case, link, inTile) => {
    const user = userEvent.setup();
    const app = await openVaccinations();
    if (inTile) await user.click(tileHeader('Pneumococcal conjugate (PCV)'));
    await user.click(screen().getByRole('link', { name: link }));
    expect(app.navigator.top?.name).toBe('/references');
    expect(app.opened).toEqual([]);
  });

  it('opens the references from the badge', async () => {
    const user = userEvent.setup();
    const app = await openVaccinations();
    await user.click(screen().getByRole('button', { name: 'References 2, 3, 4' }));
    expect(app.navigator.top?.name).toBe('/references');
    await act(async () => app.navigator.pop());
    expect(app.navigator.top?.name).toBe('/vaccinations');
  });

  it('shows everything but tiles for an empty schedule', async () => {
    const fixture = await startFixtureServer({
      '/data/vaccinations': { body: { vaccinations: [] } },
    });
    try {
      await openVaccinations(fixture.url);
      expect(screen().getByRole('link', { name: 'references' })).toBeInTheDocument();
      expect(
        within(screen().getByRole('main')).queryAllByRole('button', { expanded: false }),
      ).toEqual([]);
    } finally {
      await fixture.close();
    }
  });

  it.each<[string, FixtureResponse]>([
    ['a server error', { status: 503 }],
    ['no vaccinations list', { body: { vaccines: [] } }],
    ['a vaccine without notes', { body: { vaccinations: [vaccine({ notes_html: undefined })] } }],
    ['doses that are not text', { body: { vaccinations: [vaccine({ doses: 3 })] } }],
    ['a body that is not JSON', { body: '<html>maintenance</html>', contentType: 'text/html' }],
  ])('shows the fetch error for %s', async (_case, response) => {
    const fixture = await startFixtureServer({ '/data/vaccinations': response });
    try {
      const app = await renderApp({ cmsUrl: fixture.url });
      await app.push('/vaccinations');
      expect(await screen().findByText(FETCH_ERROR_MESSAGE)).toBeInTheDocument();
      expect(screen().queryByRole('button', { name: 'Expand All' })).toBeNull();
    } finally {
      await fixture.close();
    }
  });
});
