import { act, fireEvent, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteName } from '#navigation/route-names.ts';
import { routeTable } from '../../routes.ts';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { renderApp, screenLoaded, topScreen } from '#test/render-app.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { slidesOf } from '#screens/gvhd-gallery/slides.ts';
import type { Catalogue } from './catalogues.ts';
import { GvhdCatalogue } from './gvhd-catalogue.tsx';

type Thumb = readonly [index: number, file: string];
type Entry = readonly [name: string, thumbs: readonly Thumb[], referenceMarker?: string];

// The twelve catalogues as the guide gives them: each entry's name with its marker, its
// thumbnails as gallery index and photo file, and its reference marker. Written out here, not
// taken from the screens' own tables, so a wrong index or a swapped photo file fails.
const CATALOGUE_ROWS: readonly (readonly [RouteName, string | null, readonly Entry[]])[] = [
  [
    '/chronic-gvhd/skin',
    'skin',
    [
      ['Poikiloderma', [[0, '1-Poikiloderma.jpg']]],
      [
        'Lichen planus-like features',
        [
          [3, '4-Lichen-planus-like-hands.jpg'],
          [4, '5-Lichen-planus-like.jpg'],
        ],
      ],
      [
        'Sclerotic features',
        [
          [7, '8-Hypopigmentation.jpg'],
          [8, '9-Sclerosis-fasciitis.jpg'],
          [9, '10-Sclerosis.jpg'],
        ],
      ],
      ['Lichen sclerosus-like features', [[5, '6-Lichen-sclerosus-like.jpg']]],
      ['Morphea-like features', [[1, '2-Morphea-like.jpg']]],
      ['Depigmentation*', []],
      ['Papulosquamous lesions*', []],
      ['Sweat impairment**', []],
      ['Ichthyosis**', []],
      ['Hypopigmentation**', [[7, '8-Hypopigmentation.jpg']]],
      [
        'Hyperpigmentation**',
        [
          [3, '4-Lichen-planus-like-hands.jpg'],
          [6, '7-Hyperpigmentation.jpg'],
          [7, '8-Hypopigmentation.jpg'],
        ],
      ],
      ['Keratosis pilaris**', [[2, '3-Keratosis-pilaris.jpg']]],
      ['Maculopapular rash***', [[11, '12-Maculopapular.jpg']]],
      ['Erythema***', []],
      ['Pruritus***', []],
    ],
  ],
  [
    '/chronic-gvhd/nails',
    'nails',
    [
      ['Dystrophy*', [[0, '13-Nail-dystrophy.jpg']]],
      ['Onycholysis*', []],
      ['Nail loss*', []],
      ['Pterygium unguis*', []],
    ],
  ],
  [
    '/chronic-gvhd/scalp',
    'scalp',
    [
      ['New onset of scarring or non-scarring scalp alopecia*', [[0, '14-Alopecia.jpg']]],
      ['Loss of body hair*', []],
      ['Scaling*', []],
      ['Thinning scalp hair**', []],
      ['Premature gray hair**', []],
    ],
  ],
  [
    '/chronic-gvhd/eyes',
    'eyes',
    [
      ['New onset dry, gritty or painful eyes*', []],
      ['Cicatricial conjunctivitis*', []],
      [
        'Keratoconjunctivitis sicca (KCS)*',
        [
          [0, '22-Keratoconjunctivitis-Sicca.jpg'],
          [1, '23-Kerotoconjunctivitis-sicca.jpg'],
        ],
      ],
      ['Confluent areas of punctate keratopathy*', []],
      ['Photophobia**', []],
      ['Periorbital hyperpigmentation**', []],
      ['Blepharitis**', [[2, '24-Blepharitis.jpg']]],
    ],
  ],
  [
    '/chronic-gvhd/mouth',
    'mouth',
    [
      ['Lichen planus-like changes', [[0, '16-Lichen-planus-lips.jpg']]],
      ['Xerostomia*', []],
      ['Mucoceles*', [[1, '17-Mucoceles.jpg']]],
      ['Mucosal atrophy*', [[3, '19-Erythema-hyperkeratination.jpg']]],
      ['Pseudomembranes*', [[4, '20-Eythema-ulcerations.jpg']]],
      [
        'Ulcers*',
        [
          [4, '20-Eythema-ulcerations.jpg'],
          [5, '21-Oral-ulceration.jpg'],
        ],
      ],
      [
        'Erythema***',
        [
          [1, '17-Mucoceles.jpg'],
          [2, '18-Erythema.jpg'],
          [3, '19-Erythema-hyperkeratination.jpg'],
          [4, '20-Eythema-ulcerations.jpg'],
        ],
      ],
      ['Gingivitis***', []],
      ['Mucositis***', []],
      ['Pain***', []],
    ],
  ],
  [
    '/chronic-gvhd/lungs',
    null,
    [
      ['Bronchiolitis obliterans diagnosed with lung biopsy', []],
      ['Bronchiolitis obliterans syndrome (BOS) by NIH criteria*', []],
      ['Air trapping and bronchiectasis on chest CT*', []],
      ['Cryptogenic organizing pneumonia**', []],
      ['Restrictive lung disease**', []],
    ],
  ],
  [
    '/chronic-gvhd/muscles',
    'muscles',
    [
      ['Fasciitis', [[0, '9-Sclerosis-fasciitis.jpg']]],
      ['Joint stiffness or contractures (secondary to fasciitis or sclerosis)', []],
      ['Myositis or polymyositis*', []],
      ['Edema**', [[1, '15-Edema-Unilateral.jpg']]],
      ['Muscle cramps**', []],
      ['Arthralgia or arthritis**', []],
    ],
  ],
  [
    '/chronic-gvhd/hi',
    null,
    [
      ['Thrombocytopenia**', []],
      ['Eosinophilia**', []],
      ['Lymphopenia**', []],
      ['Hypo- or hyper-gammaglobulinemia**', []],
      ['Autoantibodies**', []],
    ],
  ],
  [
    '/chronic-gvhd/liver',
    null,
    [
      ['Hepatitis***', []],
      ['Progressive cholestatic features***', []],
    ],
  ],
  [
    '/chronic-gvhd/gi',
    null,
    [
      ['Esophageal web', []],
      ['Upper esophageal strictures or stenosis', []],
      ['Pancreatic exocrine insufficiency**', []],
      ['Anorexia***', []],
      ['Nausea***', []],
      ['Vomiting***', []],
      ['Diarrhea***', []],
      ['Weight loss***', []],
      ['Failure to thrive (infants and children)***', []],
    ],
  ],
  [
    '/chronic-gvhd/genitalia',
    null,
    [
      ['Lichen planus-like features', []],
      ['Lichen sclerosus-like features', []],
      ['Females: Vaginal scarring or clitoral/labial agglutination', []],
      ['Males: Phimosis or urethral/meatus scarring or stenosis', []],
      ['Fissures*', []],
      ['Erosions*', []],
      ['Ulcers*', []],
    ],
  ],
  [
    '/chronic-gvhd/other',
    null,
    [
      ["Raynaud's phenomenon**", []],
      ['Pericardial or pleural effusions**', []],
      ['Ascites**', []],
      ['Peripheral neuropathy**', []],
      ['Nephrotic syndrome**', []],
      ['Myasthenia gravis**', []],
      ['Cardiac conduction abnormality or cardiomyopathy**', []],
    ],
  ],
];

const DATA_KEYS = [
  'gvhd_skin',
  'gvhd_nails',
  'gvhd_scalp',
  'gvhd_eyes',
  'gvhd_mouth',
  'gvhd_lungs',
  'gvhd_muscles',
  'gvhd_hi',
  'gvhd_liver',
  'gvhd_gi_tract',
  'gvhd_genitalia',
  'gvhd_other',
];

/** The file name of a photo address, without the build's hash or folder. */
const fileOf = (src: string) => decodeURIComponent(src.split('/').pop() ?? '');

describe('the manifestation catalogues', () => {
  let service: TestingContentService;
  beforeAll(async () => {
    service = await startTestingContentService({
      documents: Object.fromEntries(DATA_KEYS.map((key) => [key, `<p>Guidance for ${key}.</p>`])),
    });
  });
  afterAll(() => service.close());

  it.each(CATALOGUE_ROWS)(
    '%s lists its entries in order, with their markers and thumbnails',
    async (route, galleryKey, entries) => {
      const app = await renderApp({ cmsUrl: service.url });
      await app.push(route);
      const catalogue = await within(topScreen()).findByRole('region', {
        name: 'Possible manifestations',
      });
      const view = within(catalogue);

      const names = view.getAllByRole('heading', { level: 3 });
      expect(names.map((h) => h.textContent)).toEqual(entries.map(([name]) => name));

      const slides = galleryKey === null ? [] : slidesOf(galleryKey);
      const galleryRoute = galleryKey === null ? null : `/gvhd-photos/${galleryKey}`;
      for (const [index, [name, thumbs, marker]] of entries.entries()) {
        const heading = names[index]!;
        // The entry's views run from its name to the next entry's name.
        const next = names[index + 1];
        const own: HTMLElement[] = [];
        for (
          let node: Element | null = heading.closest('section > *');
          node && node !== next && !node.contains(next ?? null);
          node = node.nextElementSibling
        ) {
          own.push(node as HTMLElement);
        }
        const badge = own.flatMap((n) => Array.from(n.querySelectorAll('button:not(:has(img))')));
        expect(
          badge.map((b) => b.textContent),
          name,
        ).toEqual(marker === undefined ? [] : [marker]);

        const thumbnails = own.flatMap((n) => Array.from(n.querySelectorAll('button:has(img)')));
        expect(thumbnails, name).toHaveLength(thumbs.length);
        for (const [i, [galleryIndex, file]] of thumbs.entries()) {
          const button = thumbnails[i] as HTMLButtonElement;
          const image = button.querySelector('img')!;
          // The thumbnail shows the photo file, and that file is the gallery's photo at the index.
          expect(fileOf(image.getAttribute('src')!), `${name} #${i}`).toBe(file);
          expect(galleryIndex).toBeLessThan(slides.length);
          expect(fileOf(slides[galleryIndex]!.image)).toBe(file);
          // A tap opens the gallery at that index.
          await act(async () => fireEvent.click(button));
          expect(app.navigator.top?.name).toBe(galleryRoute);
          expect(app.navigator.top?.args).toEqual({
            route: galleryRoute,
            initialPage: galleryIndex,
          });
          await act(async () => app.navigator.pop());
        }
      }

      expect(view.queryAllByRole('button', { name: 'Photo Gallery' })).toHaveLength(
        galleryKey === null ? 0 : 1,
      );
      expect(view.getByRole('button', { name: 'References' })).toBeInTheDocument();
      app.unmount();
    },
    // The skin catalogue opens the gallery 22 times: room for a busy machine.
    20_000,
  );
});

describe('what the catalogues say besides their entries', () => {
  let service: TestingContentService;
  beforeAll(async () => {
    service = await startTestingContentService({
      documents: Object.fromEntries(DATA_KEYS.map((key) => [key, `<p>Guidance for ${key}.</p>`])),
    });
  });
  afterAll(() => service.close());

  /** The paragraphs of the catalogue, in order, legend included. */
  const paragraphsOf = async (route: RouteName) => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push(route);
    const catalogue = await within(topScreen()).findByRole('region', {
      name: 'Possible manifestations',
    });
    const texts = Array.from(catalogue.querySelectorAll('p'), (p) => p.textContent ?? '');
    app.unmount();
    return texts;
  };

  it.each<[RouteName, RegExp]>([
    ['/chronic-gvhd/skin', /^Erosions .* are not among the NIH signs of skin chronic GVHD/],
    ['/chronic-gvhd/other', /^These manifestations cannot establish a diagnosis/],
  ])(
    '%s ends its entries with its closing paragraph, just before the legend',
    async (route, closing) => {
      const texts = await paragraphsOf(route);
      const legend = texts.findIndex((text) => text.startsWith('* Distinctive'));
      expect(legend).toBeGreaterThan(0);
      expect(texts[legend - 1]).toMatch(closing);
    },
  );

  it('says on the lungs catalogue when bronchiolitis obliterans syndrome establishes the diagnosis', async () => {
    const texts = await paragraphsOf('/chronic-gvhd/lungs');
    expect(texts).toContainEqual(
      expect.stringMatching(/only together with a distinctive sign in another organ\.$/),
    );
  });
});

describe('a catalogue entry with a reference marker', () => {
  // No organ's catalogue has one at present; the entry type keeps the badge for editors.
  const fixture: Catalogue = {
    entries: [
      { name: 'Sign with a source', referenceMarker: '7', definition: 'Defined by the source.' },
      { name: 'Sign without one*' },
    ],
  };
  function FixtureCatalogue() {
    return (
      <TesselPage title="Fixture">
        <GvhdCatalogue catalogue={fixture} galleryRoute={null} />
      </TesselPage>
    );
  }

  it('shows the marker beside the name only, and a tap opens the references', async () => {
    const app = await renderApp({
      table: {
        ...routeTable,
        '/chronic-gvhd/other': screenRoute(lazyScreen(async () => FixtureCatalogue)),
      },
    });
    await app.push('/chronic-gvhd/other');
    const catalogue = within(topScreen()).getByRole('region', { name: 'Possible manifestations' });
    const badges = within(catalogue).getAllByRole('button', { name: /^References 7$|^7$/ });
    expect(badges).toHaveLength(1);
    const heading = within(catalogue).getByRole('heading', { name: 'Sign with a source' });
    expect(heading.parentElement).toContainElement(badges[0]!);
    await act(async () => fireEvent.click(badges[0]!));
    await screenLoaded();
    expect(app.navigator.top?.name).toBe('/references');
    app.unmount();
  });
});
