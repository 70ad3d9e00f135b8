// The search index of the content built into the app: every screen by its title and the menu
// rows that open it, the diagnoses, the organs with their manifestation catalogues, and the
// gallery captions; and where each content document is shown. The build runs this once and
// ships its result as data in the search screen's own chunk (`built-in-search-plugin.ts`), so
// the start-up code carries none of it.
import { Navigator } from './navigation/navigator.ts';
import type { RouteName } from './navigation/route-names.ts';
import { routeTable } from './routes.ts';
import { ABOUT_MENU } from './screens/about/about-menu.ts';
import { CATALOGUES } from './screens/chronic-gvhd/catalogues.ts';
import { ORGANS, sectionTitleOf } from './screens/chronic-gvhd/organs.ts';
import { GALLERIES } from './screens/gvhd-gallery/galleries.ts';
import { slidesMap } from './screens/gvhd-gallery/slides.ts';
import { HOME_MENU } from './screens/home/home-menu.ts';
import { DIAGNOSIS_GROUPS } from './screens/recommended-timing/diagnoses.ts';
import type {
  BuiltInEntry,
  BuiltInIndex,
  DocumentPlace,
} from './screens/search/built-in-search.ts';
import { DRAWER_ENTRIES } from './ui/tessel-drawer.tsx';

/** Where the screens under each address live in the app, most specific first. */
const LOCATIONS: readonly (readonly [prefix: string, location: string])[] = [
  ['/recommended-timing', 'Consultation timing'],
  ['/chronic-gvhd', 'Chronic GVHD'],
  ['/gvhd-photos', 'Chronic GVHD · Gallery'],
  ['/long-term-screening', 'Long-term screening'],
  ['/vaccinations', 'Vaccinations'],
  ['/about/guide', 'About · Guide'],
  ['/about/related-apps', 'About · Related apps'],
  ['/about', 'About'],
  ['/hla', 'Typewell Program'],
  ['/references', 'Clinical resources'],
  ['/tcps', 'Clinical resources'],
  ['/patient_info', 'Patient and caregiver information'],
  ['/alert', 'Alerts'],
  ['/blog-post', 'Research'],
  ['/summar', 'Research'],
  ['/webinar', 'Research'],
  ['/podcast', 'Research'],
];

/** Where the screen of `route` lives in the app. */
function locationOf(route: string): string {
  if (route === '/') return 'Quorvane';
  return LOCATIONS.find(([prefix]) => route.startsWith(prefix))?.[1] ?? 'Quorvane';
}

/** Routes with an entry of their own of another kind, or none. */
const NOT_SCREENS = new Set<string>([
  '/search',
  ...DIAGNOSIS_GROUPS.flatMap((group) => group.diagnoses.map((d) => d.route)),
  ...ORGANS.map((organ) => organ.route),
]);

const withoutMarker = (name: string) => name.replace(/\*+$/, '');

export function builtInSearchIndex(): BuiltInIndex {
  const navigator = new Navigator(routeTable);
  const names = Object.keys(routeTable) as RouteName[];
  // The texts of the menu rows that open each screen.
  const rows = new Map<string, string[]>();
  const addRow = (route: string, text: string) => {
    const texts = rows.get(route) ?? [];
    if (!texts.includes(text)) rows.set(route, [...texts, text]);
  };
  for (const entry of [...HOME_MENU, ...ABOUT_MENU]) {
    if (entry.kind === 'row') addRow(entry.route, entry.text);
  }
  for (const entry of DRAWER_ENTRIES) addRow(entry.route, entry.text);

  const gallerySubject = new Map(GALLERIES.map((g) => [g.route as string, g.title]));
  const screens: BuiltInEntry[] = names
    .filter((name) => !NOT_SCREENS.has(name) && navigator.route(name)?.needsArguments !== true)
    .flatMap((name) => {
      const routeTitle = navigator.titleOf({ name, args: undefined });
      if (routeTitle === undefined) return [];
      const subject = gallerySubject.get(name);
      const title = subject === undefined ? routeTitle : `${routeTitle}: ${subject}`;
      const texts = (rows.get(name) ?? []).filter((text) => text !== title);
      return [{ kind: 'screen' as const, title, location: locationOf(name), route: name, texts }];
    });

  const organs: BuiltInEntry[] = ORGANS.map((organ) => ({
    kind: 'screen',
    title: organ.title,
    location: 'Chronic GVHD',
    route: organ.route,
    texts: [
      sectionTitleOf(organ),
      ...CATALOGUES[organ.key].entries.map((entry) => withoutMarker(entry.name)),
    ],
  }));

  const diagnoses: BuiltInEntry[] = DIAGNOSIS_GROUPS.flatMap((group) =>
    group.diagnoses.map((diagnosis) => ({
      kind: 'diagnosis' as const,
      title: diagnosis.label,
      location: 'Consultation timing',
      route: diagnosis.route,
      texts: [...(diagnosis.title === diagnosis.label ? [] : [diagnosis.title]), group.name],
    })),
  );

  const manifestations: BuiltInEntry[] = ORGANS.flatMap((organ) =>
    CATALOGUES[organ.key].entries.map((entry) => ({
      kind: 'manifestation' as const,
      title: withoutMarker(entry.name),
      location: `Chronic GVHD · ${organ.title}`,
      route: organ.route,
      texts: entry.definition === undefined ? [] : [entry.definition],
      opensAt: entry.name,
    })),
  );

  const photos: BuiltInEntry[] = GALLERIES.flatMap((gallery) =>
    slidesMap[gallery.galleryKey].map((slide, page) => ({
      kind: 'manifestation' as const,
      title: slide.title,
      location: `Chronic GVHD · Gallery · ${gallery.title}`,
      route: gallery.route,
      args: { route: gallery.route, initialPage: page },
      texts: [slide.description],
    })),
  );

  const documents: Record<string, DocumentPlace> = {};
  for (const name of names) {
    const dataKey = navigator.route(name)?.given?.dataKey;
    if (typeof dataKey !== 'string' || dataKey in documents) continue;
    const title = navigator.titleOf({ name, args: undefined }) ?? name;
    documents[dataKey] = { route: name, title, location: locationOf(name) };
  }

  return {
    entries: [...screens, ...organs, ...diagnoses, ...manifestations, ...photos],
    documents,
  };
}
