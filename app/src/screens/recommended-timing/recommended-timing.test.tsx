/*
 * Drives the whole app through the consultation-timing screens, from the index to each diagnosis,
 * its buttons and its links. The first block runs against a content service that answers every
 * diagnosis with guidance naming its own data key, so the text on screen proves which document was
 * loaded. The second block uses fixed faulty or empty responses to separate the error display from
 * an empty page. The last covers the static intent page. Servers are started once per block and
 * shared by its tests, while each test renders a fresh app.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clinicalSiteHost, outsideAddresses } from '#config/outside-addresses.ts';
import type { RouteName } from '#navigation/route-names.ts';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureServer } from '#test/fixture-server.ts';
import { appBarTitle, renderApp, tap, topScreen } from '#test/render-app.tsx';
import { FETCH_ERROR_MESSAGE } from '#ui/status-views.tsx';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';

// The diagnoses as the guide lists them: index label, route, data key, screen title and
// outcomes page (null: none). Written out here, not taken from the screen's own table.
// prettier-ignore
const DIAGNOSIS_ROWS: readonly (readonly [string, RouteName, string, string, string | null])[] = [
  ['Adult Acute Myeloid Leukemia (AML)', '/recommended-timing/adult-aml', 'referral_timing_aml', 'Adult Acute Myeloid Leukemia (AML)', 'aml---adult/'],
  ['Adult Acute Lymphoblastic Leukemia (ALL)', '/recommended-timing/adult-all', 'referral_timing_all', 'Adult Acute Lymphoblastic Leukemia (ALL)', 'all---adult/'],
  ['Adult Myelodysplastic Syndromes (MDS)', '/recommended-timing/adult-mds', 'referral_timing_myelo', 'Adult Myelodysplastic Syndromes (MDS)', 'mds/'],
  ['Chronic Myeloid Leukemia (CML)', '/recommended-timing/cml', 'referral_timing_cml', 'Chronic Myeloid Leukemia (CML)', 'cml/'],
  ['Myeloproliferative Neoplasms (MPN)', '/recommended-timing/mpn', 'referral_timing_md', 'Myeloproliferative Neoplasms (MPN)', null],
  ['Myelofibrosis (MF)', '/recommended-timing/mf', 'referral_timing_mf', 'Myelofibrosis', null],
  ['Chronic Lymphocytic Leukemia (CLL)', '/recommended-timing/cll', 'referral_timing_cll', 'Chronic Lymphocytic Leukemia (CLL)', 'cll/'],
  ['Pediatric Acute Myeloid Leukemia (AML)', '/recommended-timing/ped-aml', 'referral_timing_aml_ped', 'Pediatric Acute Myeloid Leukemia (AML)', 'aml---pediatric/'],
  ['Pediatric Acute Lymphoblastic Leukemia (ALL)', '/recommended-timing/ped-all', 'referral_timing_all_ped', 'Pediatric Acute Lymphoblastic Leukemia (ALL)', 'all---pediatric/'],
  ['Pediatric Myelodysplastic Syndromes (MDS)', '/recommended-timing/ped-mds', 'referral_timing_myelo_ped', 'Pediatric Myelodysplastic Syndromes (MDS)', 'mds/'],
  ['Juvenile Myelomonocytic Leukemia (JMML)', '/recommended-timing/jmml', 'referral_timing_jmml', 'Juvenile Myelomonocytic Leukemia (JMML)', null],
  ['Non-Hodgkin Lymphoma', '/recommended-timing/nhl', 'referral_timing_nhl', 'Non-Hodgkin Lymphoma', 'nhl/'],
  ['Hodgkin Lymphoma', '/recommended-timing/hl', 'referral_timing_hl', 'Hodgkin Lymphoma', 'hodgkin-lymphoma/'],
  ['Multiple Myeloma', '/recommended-timing/mm', 'referral_timing_mm', 'Multiple Myeloma', 'multiple-myeloma/'],
  ['Light Chain Amyloidosis', '/recommended-timing/lca', 'referral_timing_lca', 'Light Chain Amyloidosis', null],
  ['POEMS Syndrome (Osteosclerotic Myeloma)', '/recommended-timing/poems', 'referral_timing_poems', 'POEMS Syndrome (Osteosclerotic Myeloma)', null],
  ['Germ Cell Tumors', '/recommended-timing/gct', 'referral_timing_gct', 'Germ Cell Tumors', null],
  ['Neuroblastoma', '/recommended-timing/neuro', 'referral_timing_neuroblastoma', 'Neuroblastoma', null],
  ['Ewing Family of Tumors', '/recommended-timing/ewing', 'referral_timing_ewing', 'Ewing Family of Tumors', null],
  ['Medulloblastoma', '/recommended-timing/medu', 'referral_timing_medu', 'Medulloblastoma', null],
  ['Immune Deficiency Diseases', '/recommended-timing/idd', 'referral_timing_idd', 'Immune Deficiency Disorders', 'immune-deficiency-diseases/'],
  ['Inherited Metabolic Disorders', '/recommended-timing/imd', 'referral_timing_imd', 'Inherited Metabolic Disorders', 'inherited-metabolic-disorders/'],
  ['Hemophagocytic Lymphohistiocytosis (HLH)', '/recommended-timing/hlh', 'referral_timing_hlh', 'Hemophagocytic Lymphohistiocytosis (HLH)', null],
  ['Severe Aplastic Anemia and Other Marrow Failure Syndromes', '/recommended-timing/saa', 'referral_timing_saa', 'Severe Aplastic Anemia and Other Marrow Failure Syndromes', 'severe-aplastic-anemia-and-marrow-failure/'],
  ['Systemic Sclerosis (SS)', '/recommended-timing/ss', 'referral_timing_ss', 'Systemic Sclerosis', null],
  ['Multiple Sclerosis (MS)', '/recommended-timing/ms', 'referral_timing_ms', 'Multiple Sclerosis', null],
  ['Sickle Cell Disease', '/recommended-timing/sickle', 'referral_timing_sickle', 'Sickle Cell Disease', 'sickle-cell-disease/'],
  ['Transfusion-Dependent Thalassemias', '/recommended-timing/tdt', 'referral_timing_thal', 'Transfusion-Dependent Thalassemias', null],
];

/**
 * In the order of the index. The length also enters the divider count below, so a new group needs
 * its header here as well as its rows above.
 */
const GROUP_HEADERS = [
  'Adult Leukemias and Myelodysplasia',
  'Pediatric Acute Leukemias and Myelodysplasia',
  'Lymphomas',
  'Plasma Cell Disorders',
  'Other Malignant Diseases',
  'Non-Malignant Disorders',
];

describe('consultation timing by diagnosis', () => {
  // One service for the block, so its log of requested paths carries over from test to test unless
  // a test empties it.
  let service: TestingContentService;
  beforeAll(async () => {
    // The later referral_timing_aml entry replaces the generated one, adding an internal and an
    // outside link for the link test. Its first paragraph keeps the generated wording, because the
    // per-diagnosis test looks for exactly that text in this document too.
    service = await startTestingContentService({
      documents: {
        ...Object.fromEntries(
          DIAGNOSIS_ROWS.map(([, , key]) => [
            key,
            `<p>Guidance from ${key}</p><ul><li>item</li></ul>`,
          ]),
        ),
        referral_timing_aml:
          '<p>Guidance from referral_timing_aml</p>' +
          '<p><a href="http://quorvane.invalid/references">see the references</a> or ' +
          '<a href="https://example.org/aml">the society page</a></p>',
      },
    });
  });
  afterAll(() => service.close());

  // Index labels and group headers are compared as whole arrays, so a missing, extra or misplaced
  // entry fails as well as a misspelt one.
  it('lists "Intent of Guidelines", then every group header and diagnosis in order', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/recommended-timing');
    await waitFor(() => expect(appBarTitle()).toBe('Select Diagnosis'));
    // Searching inside the navigation element keeps buttons and headings elsewhere on the page out
    // of the lists.
    const nav = within(topScreen()).getByRole('navigation');
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Intent of Guidelines', ...DIAGNOSIS_ROWS.map(([label]) => label)]);
    expect(
      within(nav)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(GROUP_HEADERS);
    // The index is built from bundled data, so opening it must request nothing. The log is not
    // emptied first: this also relies on no earlier test in the block having loaded a document.
    await service.settle();
    expect(service.paths).toEqual([]);
  });

  // Checks the dividers in two ways: what directly follows each row, and how many there are in
  // total.
  it('puts dividers between the rows of a group, after JMML, and nowhere else', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/recommended-timing');
    const nav = await within(topScreen()).findByRole('navigation');
    // What follows each row of the index: a divider, a group header or the end of the list.
    const following = Array.from(nav.children)
      .filter((element) => element.tagName === 'BUTTON')
      .map((row) => [row.textContent, row.nextElementSibling?.tagName ?? 'END']);
    // The rows that end a group, with the tag expected after them: a header for the next group,
    // END for the last row of the list. JMML has a divider although it ends its group. Rows not
    // named here must be followed by a divider.
    const lastOfGroup = new Map([
      ['Intent of Guidelines', 'H2'],
      ['Chronic Lymphocytic Leukemia (CLL)', 'H2'],
      ['Juvenile Myelomonocytic Leukemia (JMML)', 'HR'],
      ['Hodgkin Lymphoma', 'H2'],
      ['POEMS Syndrome (Osteosclerotic Myeloma)', 'H2'],
      ['Medulloblastoma', 'H2'],
      ['Transfusion-Dependent Thalassemias', 'END'],
    ]);
    // The expected pairs take their row texts from the result itself, so this compares just the
    // followers; names and order belong to the test above.
    expect(following).toEqual(
      following.map(([text]) => [text, lastOfGroup.get(text ?? '') ?? 'HR']),
    );
    // A group of n rows has n - 1 dividers between them, so 28 rows in 6 groups give 22, and the
    // one after JMML makes 23. The total also catches a divider that follows something other than
    // a row.
    expect(nav.querySelectorAll('hr')).toHaveLength(
      DIAGNOSIS_ROWS.length - GROUP_HEADERS.length + 1,
    );
  });

  // Each table row becomes one test, its five values filling the placeholders in the name; a
  // diagnosis without an outcomes page shows null there.
  it.each(DIAGNOSIS_ROWS)(
    '"%s" opens %s, requests %s, is titled "%s" and links outcomes %s',
    async (label, route, dataKey, title, slug) => {
      const app = await renderApp({ cmsUrl: service.url });
      await app.push('/recommended-timing');
      // Anything still under way is let finish before the log is emptied, so that the paths
      // checked below date from the tap.
      await service.settle();
      service.paths.length = 0;
      await tap(label);
      // The text is matched whole, so the adult AML guidance cannot pass for the pediatric one,
      // whose key merely begins the same way.
      await within(topScreen()).findByText(`Guidance from ${dataKey}`);
      expect(app.navigator.top?.name).toBe(route);
      // Exactly one request is expected, although the route prefetches the document at the tap and
      // the screen then asks for it again.
      await waitFor(() => expect(service.paths).toEqual([`/data/${dataKey}`]));
      expect(appBarTitle()).toBe(title);
      // The query form returns null when the button is absent, which the diagnoses without an
      // outcomes page need; a get query would throw.
      const outcomes = within(topScreen()).queryByRole('button', { name: 'Outcomes Data' });
      if (slug === null) {
        expect(outcomes).toBeNull();
      } else {
        fireEvent.click(outcomes!);
        // The slug is appended to the outcomes base address: for CML the page opened is the base
        // followed by cml/.
        await waitFor(() =>
          expect(app.opened).toEqual([`${outsideAddresses.outcomesBase}${slug}`]),
        );
        // The data page opens outside the app, so the diagnosis must still be the top screen.
        expect(app.navigator.top?.name).toBe(route);
      }
    },
  );

  // Run with and without an outcomes link, since that button and its spacing come before
  // "References" in the same layout.
  it.each([
    ['with an outcomes link', '/recommended-timing/adult-mds'],
    ['without an outcomes link', '/recommended-timing/mf'],
  ] as const)('"References" opens the references screen %s', async (_, route) => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push(route);
    await tap('References');
    await waitFor(() => expect(app.navigator.top?.name).toBe('/references'));
  });

  it('follows links in the guidance: internal ones inside the app, others outside it', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/recommended-timing/adult-aml');
    // The outside link goes first because it leaves the guidance on top. The internal one pushes
    // the references screen, after which the top screen no longer holds these links.
    fireEvent.click(await within(topScreen()).findByRole('link', { name: 'the society page' }));
    await waitFor(() => expect(app.opened).toEqual(['https://example.org/aml']));
    fireEvent.click(within(topScreen()).getByRole('link', { name: 'see the references' }));
    await waitFor(() => expect(app.navigator.top?.name).toBe('/references'));
  });
});

// Draws the line between a response that cannot be used, which shows an error, and one that merely
// has no guidance, which shows the page without it.
describe('timing screen with an unusable or empty response', () => {
  let fixtures: FixtureServer;
  beforeAll(async () => {
    // Each case has a diagnosis of its own, so one server holds them all. The two empty cases also
    // differ in their routes: Hodgkin lymphoma has an outcomes page, myelofibrosis has none.
    fixtures = await startFixtureServer({
      '/data/referral_timing_cml': { status: 500, body: { error: 'boom' } },
      '/data/referral_timing_cll': { body: { referral_timing_cll: 42 } },
      '/data/referral_timing_nhl': { body: '<html>not json</html>', contentType: 'text/html' },
      '/data/referral_timing_hl': { body: { something_else: '<p>Not this one</p>' } },
      '/data/referral_timing_mf': { body: { referral_timing_mf: null } },
    });
  });
  afterAll(() => fixtures.close());

  it.each([
    ['a status of 500', '/recommended-timing/cml'],
    ['a member that is not text', '/recommended-timing/cll'],
    ['a body that is not JSON', '/recommended-timing/nhl'],
  ] as const)('shows the fetch error and no buttons or footer on %s', async (_, route) => {
    const app = await renderApp({ cmsUrl: fixtures.url });
    await app.push(route);
    const screen = topScreen();
    // Waiting for the alert first matters: before the response arrives the buttons and footer are
    // missing anyway, and the checks below would prove nothing.
    expect(await within(screen).findByRole('alert')).toHaveTextContent(FETCH_ERROR_MESSAGE);
    expect(within(screen).queryAllByRole('button', { name: /References|Outcomes Data/ })).toEqual(
      [],
    );
    expect(screen.querySelector('footer')).toBeNull();
  });

  it.each([
    ['absent', '/recommended-timing/hl', true],
    ['null', '/recommended-timing/mf', false],
  ] as const)(
    'shows an empty guidance area, then the buttons, when the member is %s',
    async (_, route, hasOutcomes) => {
      // An absent member and a null one both count as empty guidance, not as a failure.
      const app = await renderApp({ cmsUrl: fixtures.url });
      await app.push(route);
      const screen = topScreen();
      await within(screen).findByRole('button', { name: 'References' });
      // The response does carry text, but under another name; it must not be shown in place of the
      // member asked for.
      expect(within(screen).queryByText('Not this one')).toBeNull();
      expect(within(screen).queryByRole('alert')).toBeNull();
      // Presence is turned into a boolean so one assertion covers both cases: true for the absent
      // member's route, false for the null one's.
      expect(within(screen).queryByRole('button', { name: 'Outcomes Data' }) !== null).toBe(
        hasOutcomes,
      );
      expect(screen.querySelector('footer')).not.toBeNull();
    },
  );
});

describe('Intent Of Guidelines', () => {
  it('is reached from the index and its outcomes research link opens the clinical site', async () => {
    // No content service is passed, as the intent page and the index draw on bundled text alone.
    const app = await renderApp();
    await app.push('/recommended-timing');
    await tap('Intent of Guidelines');
    await waitFor(() => expect(appBarTitle()).toBe('Intent Of Guidelines'));
    const link = within(topScreen()).getByRole('link', { name: `${clinicalSiteHost}/hcttiming` });
    // The link's name ends without a full stop, while its parent's text ends with one: the stop
    // belongs to the sentence and not to the link.
    expect(link.parentElement?.textContent).toMatch(/hcttiming\.$/);
    fireEvent.click(link);
    await waitFor(() => expect(app.opened).toEqual([outsideAddresses.hctTiming]));
    expect(topScreen().querySelector('footer')).not.toBeNull();
  });
});
