// A walk through every route of the app's route table: each screen opens with its app-bar title,
// its content and, where it has one, its footer; a screen that needs an argument record opens
// with a fixture record. The routes come from the table itself, so a route added to it without
// a case here (or without the fixture arguments its screen needs) fails the walk.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { RouteArgumentMap, RouteName } from '../src/navigation/route-names.ts';
import { TABLE_ROUTES, TOP } from './openable-routes.ts';

/** What the walk expects of a screen: its app-bar title, a text it shows, and its footer. */
interface Shows {
  readonly title: string;
  readonly text: string | RegExp;
  readonly footer: boolean;
}

/** A route's case: what it shows, and the fixture argument record it opens with, if it takes one. */
type WalkCase<N extends RouteName> = Shows &
  (undefined extends RouteArgumentMap[N]
    ? { readonly args?: RouteArgumentMap[N] }
    : { readonly args: RouteArgumentMap[N] });

type Row = readonly [route: string, title: string, text: string | RegExp, footer: boolean];

const TIMING: readonly (readonly [string, string, string])[] = [
  ['adult-all', 'Adult Acute Lymphoblastic Leukemia (ALL)', 'referral_timing_all'],
  ['adult-mds', 'Adult Myelodysplastic Syndromes (MDS)', 'referral_timing_myelo'],
  ['cml', 'Chronic Myeloid Leukemia (CML)', 'referral_timing_cml'],
  ['mpn', 'Myeloproliferative Neoplasms (MPN)', 'referral_timing_md'],
  ['cll', 'Chronic Lymphocytic Leukemia (CLL)', 'referral_timing_cll'],
  ['ped-aml', 'Pediatric Acute Myeloid Leukemia (AML)', 'referral_timing_aml_ped'],
  ['ped-all', 'Pediatric Acute Lymphoblastic Leukemia (ALL)', 'referral_timing_all_ped'],
  ['ped-mds', 'Pediatric Myelodysplastic Syndromes (MDS)', 'referral_timing_myelo_ped'],
  ['jmml', 'Juvenile Myelomonocytic Leukemia (JMML)', 'referral_timing_jmml'],
  ['nhl', 'Non-Hodgkin Lymphoma', 'referral_timing_nhl'],
  ['hl', 'Hodgkin Lymphoma', 'referral_timing_hl'],
  ['mm', 'Multiple Myeloma', 'referral_timing_mm'],
  ['lca', 'Light Chain Amyloidosis', 'referral_timing_lca'],
  ['poems', 'POEMS Syndrome (Osteosclerotic Myeloma)', 'referral_timing_poems'],
  ['gct', 'Germ Cell Tumors', 'referral_timing_gct'],
  ['neuro', 'Neuroblastoma', 'referral_timing_neuroblastoma'],
  ['ewing', 'Ewing Family of Tumors', 'referral_timing_ewing'],
  ['medu', 'Medulloblastoma', 'referral_timing_medu'],
  ['idd', 'Immune Deficiency Disorders', 'referral_timing_idd'],
  ['imd', 'Inherited Metabolic Disorders', 'referral_timing_imd'],
  ['hlh', 'Hemophagocytic Lymphohistiocytosis (HLH)', 'referral_timing_hlh'],
  ['saa', 'Severe Aplastic Anemia and Other Marrow Failure Syndromes', 'referral_timing_saa'],
  ['ss', 'Systemic Sclerosis', 'referral_timing_ss'],
  ['ms', 'Multiple Sclerosis', 'referral_timing_ms'],
  ['sickle', 'Sickle Cell Disease', 'referral_timing_sickle'],
  ['tdt', 'Transfusion-Dependent Thalassemias', 'referral_timing_thal'],
];

const GVHD: readonly (readonly [string, string, string])[] = [
  ['suspected', 'GVHD Suspected?', 'gvhd_suspected'],
  ['skin', 'Skin', 'gvhd_skin'],
  ['nails', 'Nails', 'gvhd_nails'],
  ['scalp', 'Scalp / Body Hair', 'gvhd_scalp'],
  ['eyes', 'Eyes', 'gvhd_eyes'],
  ['mouth', 'Mouth', 'gvhd_mouth'],
  ['lungs', 'Lungs', 'gvhd_lungs'],
  ['muscles', 'Muscles, Fascia, Joints', 'gvhd_muscles'],
  ['hi', 'Hematopoietic / Immune', 'gvhd_hi'],
  ['liver', 'Liver', 'gvhd_liver'],
  ['gi', 'GI Tract', 'gvhd_gi_tract'],
  ['genitalia', 'Genitalia', 'gvhd_genitalia'],
  ['other', 'Other', 'gvhd_other'],
];

const GALLERIES: readonly (readonly [string, string])[] = [
  ['skin', 'Poikiloderma'],
  ['nails', 'Nail dystrophy'],
  ['scalp', 'Alopecia'],
  ['muscles', 'Sclerosis, fasciitis'],
  ['mouth', 'Lichen planus'],
  ['eyes', 'Keratoconjunctivitis sicca'],
];

const ROWS: readonly Row[] = [
  ['/', 'Home', 'Long-Term Screening', true],
  ['/recommended-timing', 'Select Diagnosis', 'Intent of Guidelines', false],
  [
    '/recommended-timing/intent-of-guidelines',
    'Intent Of Guidelines',
    'Intent of Guidelines',
    true,
  ],
  [
    '/recommended-timing/adult-aml',
    'Adult Acute Myeloid Leukemia (AML)',
    /acute myeloid leukemia/,
    true,
  ],
  ['/recommended-timing/mf', 'Myelofibrosis', /./, true],
  ...TIMING.map(([slug, title, key]): Row => [
    `/recommended-timing/${slug}`,
    title,
    `Walk-through guidance for ${key}.`,
    true,
  ]),
  ['/long-term-screening', 'Long Term Screening', 'Show Results', true],
  ['/vaccinations', 'Vaccinations', 'Vaccinations Recommended for HCT Recipients', true],
  ['/references', 'References', /Majhail NS/, true],
  ['/tcps', 'Transplant Center Profiles', 'Find your local clinical operations partner', true],
  ['/patient_info', 'About', 'Patient and Caregiver Has Moved', true],
  ['/about', 'About', 'Disclaimer', true],
  ['/about/disclaimer', 'About - Disclaimer', /medical judg/, true],
  ['/about/guide', 'About Guide', 'Recommended Timing for Transplant Consultation', true],
  ['/about/guide/recommended-timing', 'About Recommended Timing', /\*/, true],
  [
    '/about/guide/long-term-screening',
    'About Long-Term Screening',
    /international consensus guidelines/,
    true,
  ],
  [
    '/about/guide/vaccinations',
    'About Vaccinations',
    'Walk-through explainer for about_vaccinations',
    true,
  ],
  [
    '/about/guide/screen-for-chronic-gvhd',
    'About Screening for Chronic GVHD',
    'Walk-through explainer for about_gvhd_screening',
    true,
  ],
  ['/about/quorvane', 'About Quorvane', /Learn more at/, true],
  ['/about/related-apps', 'Related Apps', 'ASH Pocket Guides', true],
  ['/about/related-apps/ash', 'ASH Pocket Guides', 'View In App Store', true],
  ['/about/related-apps/astct', 'ASTCT Practice Guidelines', 'View In App Store', true],
  ['/chronic-gvhd', 'Chronic GVHD', 'GVHD Suspected?', false],
  ...GVHD.map(([slug, title, key]): Row => [
    `/chronic-gvhd/${slug}`,
    title,
    `Walk-through guidance for ${key}.`,
    true,
  ]),
  ...GALLERIES.map(([key, photo]): Row => [`/gvhd-photos/${key}`, 'Gallery', photo, true]),
  ['/hla', 'Typewell Program', 'General Information', true],
  ['/hla/info', 'Typewell Program Information', 'Typewell for community practices', true],
  ['/hla/typing', 'Family Member HLA Typing', 'HLA typing for family members', true],
  ['/hla/order', 'Typewell Kit Order Form', 'Submit Request', true],
  ['/alerts', 'Alerts', 'Fixture alert 02', false],
  ['/blog-posts', 'Conference Research', 'Fixture post', false],
  ['/summaries', 'Research Summaries', 'Fixture summary', false],
  ['/webinars', 'Webinars', 'Fixture webinar with video', false],
  ['/podcast_categories', 'Podcasts and Video Series', 'Dr. Ashgrove Videos', false],
  ['/search', 'Search', 'Search screens, guidance and feeds', false],
];

/** The screens that need an argument record, opened with one of the fixture content's items. */
const WITH_ARGUMENTS: { readonly [N in RouteName]?: WalkCase<N> } = {
  '/long-term-screening-results': {
    args: {
      timePostHct: 'Annual',
      age: 'Adult',
      gender: 'Female',
      chronicGvhd: 'Yes',
      cortico: 'No',
      tbi: 'Yes',
    },
    title: 'Long Term Screening Results',
    text: 'Ocular',
    footer: true,
  },
  '/blog-post': {
    args: { title: 'Fixture post', id: 201 },
    title: 'Fixture post',
    text: 'A plain-text body',
    footer: true,
  },
  '/podcasts': {
    args: { category: 'Explore Cell Therapy' },
    title: 'Podcasts and Video Series',
    text: 'Fixture cell therapy episode',
    footer: false,
  },
  '/podcast': {
    args: { title: 'Fixture cell therapy episode', id: 501 },
    title: 'Fixture cell therapy episode',
    text: 'An episode about cellular therapy.',
    footer: true,
  },
  '/webinar': {
    args: { title: 'Fixture webinar without video', id: 402, url: '' },
    title: 'Fixture webinar without video',
    text: 'This webinar has no recording.',
    footer: true,
  },
  '/summary': {
    args: { title: 'Fixture summary', id: 301 },
    title: 'Fixture summary',
    text: 'March 4, 2026',
    footer: true,
  },
  '/alert': {
    args: { title: 'Fixture alert 02', id: 102 },
    title: 'Fixture alert 02',
    text: 'Body of fixture alert 02.',
    footer: true,
  },
};

const CASES: ReadonlyMap<string, Shows & { readonly args?: unknown }> = new Map([
  ...ROWS.map(([route, title, text, footer]) => [route, { title, text, footer }] as const),
  ...Object.entries(WITH_ARGUMENTS),
]);

/**
 * Opens `route` with `args` over the home screen, as a reload does: the navigator keeps its
 * stack, argument records included, in the browser history and rebuilds it from there.
 */
async function openWithArguments(page: Page, route: string, args: unknown) {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
  await page.evaluate(
    ({ route, args }) =>
      history.pushState(
        { quorvane: { index: 1, stack: [{ name: '/' }, { name: route, args }] } },
        '',
        route,
      ),
    { route, args },
  );
  await page.reload();
}

test('every walk case is a route of the table', () => {
  const table = new Set(TABLE_ROUTES.map((route) => route.name));
  expect([...CASES.keys()].filter((route) => !table.has(route))).toEqual([]);
});

for (const { name: route, needsArguments } of TABLE_ROUTES) {
  const walkCase = CASES.get(route);
  test(`${route} opens${walkCase ? ` "${walkCase.title}"` : ''}`, async ({ page }) => {
    if (!walkCase)
      throw new Error(
        `${route} is in the route table but not in the walk: add the title, a text and the footer its screen shows${needsArguments ? ', and the fixture arguments it opens with' : ''}`,
      );
    if (needsArguments && walkCase.args === undefined)
      throw new Error(`${route} needs an argument record: give its walk case fixture arguments`);
    const { title, text, footer, args } = walkCase;
    if (args === undefined) await page.goto(route);
    else await openWithArguments(page, route, args);
    const top = page.locator(TOP);
    await expect(top.locator('header h1')).toHaveText(title);
    await expect(top.locator('h1')).toHaveCount(1);
    await expect(top.getByRole('main').getByText(text).first()).toBeVisible();
    await expect(top.getByRole('main').locator('footer')).toHaveCount(footer ? 1 : 0);
    await expect(top.getByText('Having trouble fetching data')).toHaveCount(0);
    // Below the screen opened by its address sits the home screen; back returns to it.
    if (route !== '/') {
      await top.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator(`${TOP} header h1`)).toHaveText('Home');
    }
  });
}
