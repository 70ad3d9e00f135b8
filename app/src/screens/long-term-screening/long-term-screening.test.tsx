import { resolve } from 'node:path';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LtsScreenArguments, TimePostHct } from './answers.ts';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureResponse } from '#test/fixture-server.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';
import { FETCH_ERROR_MESSAGE } from '#ui/status-views.tsx';
import { INITIAL_ANSWERS } from './questions.ts';
import { SPECIAL_REC_FOOTNOTE } from './screening-rules.ts';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';

const everyVisit = { six_month: true, twelve_month: true, annual: true };

/** A small catalogue: each organ shows one rule of the filter. */
const catalogue = {
  organs: [
    {
      name: 'Ocular',
      complications: [{ item: 'Dry eyes', ...everyVisit, all_patients: true }],
      tests: [
        { item: 'Eye symptom review', ...everyVisit, all_patients: true },
        // Marked only at the annual visit.
        { item: 'Fundus examination', annual: true, special_rec_annual: true, all_patients: true },
      ],
      preventive_measures: [
        {
          description: 'See <a href="http://quorvane.invalid/vaccinations">the schedule</a>',
          ...everyVisit,
          all_patients: true,
        },
      ],
    },
    {
      name: 'Oral',
      complications: [{ item: 'Oral GVHD in children', ...everyVisit, children: true, gvhd: true }],
      tests: [{ item: 'Dental review for adults', ...everyVisit, adult: true }],
      preventive_measures: [],
    },
    {
      name: 'Genitourinary',
      complications: [],
      tests: [{ item: 'Gynaecological review', ...everyVisit, female: true }],
      preventive_measures: [{ description: 'Bone health after TBI', ...everyVisit, tbi: true }],
    },
  ],
};

let service: TestingContentService;
beforeAll(async () => {
  service = await startTestingContentService({ long_term_screening: catalogue });
});
afterAll(async () => {
  await service.close();
});

const screen = () => within(topScreen());
const group = (question: string) => within(screen().getByRole('radiogroup', { name: question }));
const tileHeader = (name: string) => screen().getByRole('button', { name });
/** The body of an organ's tile; null while the tile is closed. */
const tileBody = (name: string): HTMLElement | null => {
  const id = tileHeader(name).getAttribute('aria-controls');
  return id ? document.getElementById(id) : null;
};
const tileText = (name: string) => tileBody(name)?.textContent ?? '';

async function openResults(answers: Partial<LtsScreenArguments> = {}, cmsUrl = service.url) {
  const app = await renderApp({ cmsUrl });
  await app.push('/long-term-screening-results', { ...INITIAL_ANSWERS, ...answers });
  await screen().findByRole('button', { name: 'Expand All' });
  return app;
}

describe('LongTermScreeningScreen', () => {
  it('opens with the initial answers and passes them to the results', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/long-term-screening');
    await screen().findByRole('heading', { name: 'Time Post-HCT' });
    const chosen = screen()
      .getAllByRole('radio', { checked: true })
      .map((radio) => radio.getAttribute('value'));
    expect(chosen).toEqual(['6-Month', 'Pediatric', 'Female', 'No', 'No', 'No']);
    expect(screen().getByRole('radiogroup', { name: 'Chronic GVHD?' })).toHaveAccessibleDescription(
      'Applies only to allogeneic recipients',
    );

    await userEvent.click(screen().getByRole('button', { name: 'Show Results' }));
    expect(app.navigator.top).toMatchObject({
      name: '/long-term-screening-results',
      args: INITIAL_ANSWERS,
    });
  });

  it('passes exactly the answers on screen, and keeps them when the results close', async () => {
    const user = userEvent.setup();
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/long-term-screening');
    await screen().findByRole('heading', { name: 'Time Post-HCT' });

    await user.click(group('Time Post-HCT').getByRole('radio', { name: 'Annual' }));
    await user.click(group('Age').getByRole('radio', { name: 'Adult' }));
    await user.click(group('Gender').getByRole('radio', { name: 'Male' }));
    await user.click(group('Chronic GVHD?').getByRole('radio', { name: 'Yes' }));
    await user.click(group('Total Body Irradiation?').getByRole('radio', { name: 'Yes' }));
    // Tapping the chosen option keeps it chosen.
    await user.click(group('Corticosteroid Exposure?').getByRole('radio', { name: 'No' }));
    expect(group('Corticosteroid Exposure?').getByRole('radio', { name: 'No' })).toBeChecked();

    const expected: LtsScreenArguments = {
      timePostHct: 'Annual',
      age: 'Adult',
      gender: 'Male',
      chronicGvhd: 'Yes',
      cortico: 'No',
      tbi: 'Yes',
    };
    await user.click(screen().getByRole('button', { name: 'Show Results' }));
    expect(app.navigator.top?.args).toEqual(expected);
    await screen().findByText('Adult, Male, GVHD, TBI');

    await act(async () => app.navigator.pop());
    expect(app.navigator.top?.name).toBe('/long-term-screening');
    expect(group('Time Post-HCT').getByRole('radio', { name: 'Annual' })).toBeChecked();
    expect(group('Total Body Irradiation?').getByRole('radio', { name: 'Yes' })).toBeChecked();
  });
});

describe('LtsResultsScreen', () => {
  it('shows the heading, the summary and one closed tile per organ', async () => {
    await openResults();
    expect(screen().getByRole('heading', { name: '6-Month Guidelines' })).toBeInTheDocument();
    expect(screen().getByText('Pediatric, Female')).toBeInTheDocument();
    for (const name of ['Ocular', 'Oral', 'Genitourinary']) {
      expect(tileHeader(name)).toHaveAttribute('aria-expanded', 'false');
      expect(tileBody(name)).toBeNull();
    }
    // A divider between two tiles, none after the last.
    const tiles = tileHeader('Ocular').closest('h3')!.parentElement!.parentElement!;
    expect(tiles.querySelectorAll(':scope > hr')).toHaveLength(2);
    expect(tiles.lastElementChild?.localName).not.toBe('hr');
  });

  it.each<[string, Partial<LtsScreenArguments>, string, string[], string[]]>([
    [
      'a girl without risks',
      {},
      'Oral',
      ['N/A'],
      ['Oral GVHD in children', 'Dental review for adults'],
    ],
    [
      'a girl with chronic GVHD',
      { chronicGvhd: 'Yes' },
      'Oral',
      ['Oral GVHD in children'],
      ['Dental review for adults'],
    ],
    [
      'a man after TBI',
      { age: 'Adult', gender: 'Male', tbi: 'Yes' },
      'Genitourinary',
      ['Bone health after TBI'],
      ['Gynaecological review'],
    ],
  ])('filters the catalogue for %s', async (_case, answers, organ, shown, hidden) => {
    const user = userEvent.setup();
    await openResults(answers);
    await user.click(tileHeader(organ));
    for (const text of shown) expect(tileText(organ)).toContain(text);
    for (const text of hidden) expect(tileText(organ)).not.toContain(text);
  });

  it.each<[TimePostHct, boolean]>([
    ['6-Month', false],
    ['12-Month', false],
    ['Annual', true],
  ])('at %s marks the special recommendation: %s', async (timePostHct, marked) => {
    const user = userEvent.setup();
    await openResults({ timePostHct });
    await user.click(tileHeader('Ocular'));
    const body = within(tileBody('Ocular')!);
    expect(body.queryByText('Fundus examination*') !== null).toBe(marked);
    expect(body.queryByText(SPECIAL_REC_FOOTNOTE) !== null).toBe(marked);
  });

  it('expands and collapses all, and follows the tiles opened by hand', async () => {
    const user = userEvent.setup();
    await openResults();
    const names = ['Ocular', 'Oral', 'Genitourinary'];

    await user.click(screen().getByRole('button', { name: 'Expand All' }));
    for (const name of names) expect(tileHeader(name)).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen().getByRole('button', { name: 'Collapse All' }));
    for (const name of names) expect(tileBody(name)).toBeNull();

    for (const name of names) await user.click(tileHeader(name));
    expect(screen().getByRole('button', { name: 'Collapse All' })).toBeInTheDocument();
    await user.click(tileHeader('Oral'));
    expect(screen().getByRole('button', { name: 'Expand All' })).toBeInTheDocument();
    // The closed tile's body goes once its closing run has ended.
    await waitFor(() => expect(tileBody('Oral')).toBeNull());
    expect(tileBody('Ocular')).not.toBeNull();
  });

  it('asks the service once per visit', async () => {
    const user = userEvent.setup();
    const before = service.paths.length;
    await openResults();
    await user.click(screen().getByRole('button', { name: 'Expand All' }));
    await user.click(tileHeader('Oral'));
    await user.click(screen().getByRole('button', { name: 'Expand All' }));
    await service.settle();
    expect(service.paths.slice(before)).toEqual(['/data/long_term_screening']);
  });

  it('opens an internal link of a recommendation inside the app', async () => {
    const user = userEvent.setup();
    const app = await openResults();
    await user.click(tileHeader('Ocular'));
    await user.click(within(tileBody('Ocular')!).getByRole('link', { name: 'the schedule' }));
    expect(app.navigator.top?.name).toBe('/vaccinations');
    expect(app.opened).toEqual([]);
  });

  it('opens the references from the badge and from the button', async () => {
    const user = userEvent.setup();
    const app = await openResults();
    await user.click(screen().getByRole('button', { name: 'References 2' }));
    expect(app.navigator.top?.name).toBe('/references');
    await act(async () => app.navigator.pop());
    await user.click(screen().getByRole('button', { name: 'References' }));
    expect(app.navigator.top?.name).toBe('/references');
  });

  it('says what is missing when reached without answers', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await act(async () => app.navigator.pushNamed('/long-term-screening-results'));
    const button = await screen().findByRole('button', { name: 'Open the Questionnaire' });
    await userEvent.click(button);
    expect(app.navigator.top?.name).toBe('/long-term-screening');
  });
});

describe('LtsResultsScreen with a broken response', () => {
  const organ = (overrides: Record<string, unknown>) => ({
    name: 'Ocular',
    complications: [],
    tests: [],
    preventive_measures: [],
    ...overrides,
  });

  it.each<[string, FixtureResponse]>([
    ['a server error', { status: 500 }],
    ['no organs', { body: {} }],
    ['an organ without a name', { body: { organs: [organ({ name: undefined })] } }],
    ['an organ without its tests', { body: { organs: [organ({ tests: undefined })] } }],
    [
      'a flag that is not a boolean',
      { body: { organs: [organ({ tests: [{ item: 'Eye review', six_month: 'yes' }] })] } },
    ],
    [
      'a detail without its text',
      {
        body: {
          organs: [organ({ preventive_measures: [{ item: 'Wrong key', six_month: true }] })],
        },
      },
    ],
  ])('shows the fetch error for %s', async (_case, response) => {
    const fixture = await startFixtureServer({ '/data/long_term_screening': response });
    try {
      const app = await renderApp({ cmsUrl: fixture.url });
      await app.push('/long-term-screening-results', INITIAL_ANSWERS);
      expect(await screen().findByText(FETCH_ERROR_MESSAGE)).toBeInTheDocument();
      expect(screen().queryByRole('button', { name: 'Expand All' })).toBeNull();
    } finally {
      await fixture.close();
    }
  });

  it('runs nothing that a recommendation carries', async () => {
    const hostile = {
      organs: [
        organ({
          tests: [
            { item: 'A<script>window.ltsHostile = 1</script>', six_month: true },
            { item: '<img src="x" onerror="window.ltsHostile = 2">B', six_month: true },
            { item: '<a href="javascript:window.ltsHostile=3">C</a>', six_month: true },
          ],
        }),
      ],
    };
    const fixture = await startFixtureServer({ '/data/long_term_screening': { body: hostile } });
    try {
      const user = userEvent.setup();
      const app = await renderApp({ cmsUrl: fixture.url });
      await app.push('/long-term-screening-results', INITIAL_ANSWERS);
      await user.click(await screen().findByRole('button', { name: 'Ocular' }));
      const body = tileBody('Ocular')!;
      // The three tests keep their text, without the markup ("N/A" would mean they were lost).
      const tests = within(body)
        .getByRole('heading', { name: 'Possible Tests' })
        .closest('section')!;
      expect([...tests.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
        'A',
        'B',
        'C',
      ]);
      expect(body.querySelector('script, img, [onerror]')).toBeNull();
      const link = within(body).getByText('C');
      expect(link.getAttribute('href') ?? '').not.toMatch(/javascript/i);
      await user.click(link);
      expect(app.opened).toEqual([]);
      expect((window as { ltsHostile?: number }).ltsHostile).toBeUndefined();
    } finally {
      await fixture.close();
    }
  });
});

describe('LtsResultsScreen over the shipped seed catalogue', () => {
  const SEED = resolve(import.meta.dirname, '../../../../content-service/content');
  let seed: TestingContentService;
  beforeAll(async () => {
    seed = await startTestingContentService({ contentDir: SEED });
  });
  afterAll(() => seed.close());

  const ENCAPSULATED = 'prophylaxis against encapsulated bacteria';
  const CMV_ON_IMMUNOSUPPRESSION =
    'CMV reactivation by PCR or antigen assay while on immunosuppressive';
  const PJP_ON_IMMUNOSUPPRESSION = '(PJP) prophylaxis while on immunosuppressive therapy';
  const PJP_DURATION = 'Allogeneic recipients: from engraftment until at least 6 months after HCT';
  const TBI_MAMMOGRAPHY = 'Women and girls who received total body irradiation: yearly mammography';
  const adultMan: Partial<LtsScreenArguments> = { age: 'Adult', gender: 'Male' };

  it.each<[string, Partial<LtsScreenArguments>, string, string[], string[]]>([
    [
      'an adult man at 12 months on corticosteroids without chronic GVHD',
      { timePostHct: '12-Month', ...adultMan, cortico: 'Yes' },
      'Immunity',
      [ENCAPSULATED, CMV_ON_IMMUNOSUPPRESSION],
      [],
    ],
    [
      // On a calcineurin inhibitor alone, say: the questionnaire cannot tell, so the items for
      // immunosuppressive therapy show for everybody and say when they apply.
      'the same man without corticosteroids',
      { timePostHct: '12-Month', ...adultMan },
      'Immunity',
      [CMV_ON_IMMUNOSUPPRESSION, PJP_ON_IMMUNOSUPPRESSION],
      [ENCAPSULATED],
    ],
    [
      'an adult man at 6 months without risks',
      adultMan,
      'Immunity',
      [PJP_DURATION],
      [ENCAPSULATED],
    ],
    [
      'a boy at 12 months, who may be past puberty',
      { timePostHct: '12-Month', gender: 'Male' },
      'Endocrine',
      ['post-pubertal men and boys', 'in prepubertal children'],
      ['post-pubertal women and girls'],
    ],
    [
      'a girl at 12 months, who may be past puberty',
      { timePostHct: '12-Month' },
      'Endocrine',
      ['post-pubertal women and girls', 'in prepubertal children'],
      ['post-pubertal men and boys'],
    ],
    [
      'a girl at 12 months, for the gynecologic examination',
      { timePostHct: '12-Month' },
      'Mucocutaneous',
      ['Gynecologic examination for post-pubertal women and girls'],
      [],
    ],
    [
      'an adult man at the annual visit without risks, for the marked repeat eye examination',
      { timePostHct: 'Annual', ...adultMan },
      'Ocular',
      ['for patients with abnormal findings at an earlier examination*'],
      ['Patients who received total body irradiation'],
    ],
    [
      'an adult woman at the annual visit after total body irradiation',
      { timePostHct: 'Annual', age: 'Adult', tbi: 'Yes' },
      'Second cancers',
      [TBI_MAMMOGRAPHY, 'After total body irradiation: a higher risk of solid cancers'],
      [],
    ],
    [
      'the same woman without total body irradiation',
      { timePostHct: 'Annual', age: 'Adult' },
      'Second cancers',
      ['Women who received chest irradiation: yearly mammography'],
      [TBI_MAMMOGRAPHY],
    ],
  ])('lists for %s what the guidelines give', async (_case, answers, organ, shown, hidden) => {
    const user = userEvent.setup();
    await openResults(answers, seed.url);
    await user.click(tileHeader(organ));
    for (const text of shown) expect(tileText(organ)).toContain(text);
    for (const text of hidden) expect(tileText(organ)).not.toContain(text);
  });
});
