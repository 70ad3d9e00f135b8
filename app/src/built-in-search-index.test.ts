// The index of the built-in content against the app it indexes: every entry opens a screen
// of the route table, every document a route shows has its place, and what the build ships
// is what the source makes.
import index from 'virtual:built-in-search-index';
import { describe, expect, it } from 'vitest';
import { HTML_DOCUMENT_KEYS } from './content/data-keys.ts';
import { builtInSearchIndex } from './built-in-search-index.ts';
import { Navigator } from './navigation/navigator.ts';
import { routeTable } from './routes.ts';
import { searchBuiltIn } from './screens/search/built-in-search.ts';
import type { BuiltInIndex } from './screens/search/built-in-search.ts';

const built = builtInSearchIndex();
const navigator = new Navigator(routeTable);

describe('the built-in search index', () => {
  it('is what the search screen loads', () => {
    expect(JSON.parse(JSON.stringify(index)) as BuiltInIndex).toEqual(built);
  });

  it('opens screens of the route table, each one it can show', () => {
    for (const entry of built.entries) {
      const route = navigator.route(entry.route);
      expect(route, entry.route).toBeDefined();
      if (entry.args === undefined) expect(route?.needsArguments, entry.route).not.toBe(true);
    }
  });

  it('has a place for every document a screen shows', () => {
    const shown = new Set(
      Object.values(routeTable).flatMap((route) => {
        const key = route.given?.dataKey;
        return typeof key === 'string' ? [key] : [];
      }),
    );
    expect(Object.keys(built.documents).sort()).toEqual([...shown].sort());
    expect(HTML_DOCUMENT_KEYS.filter((key) => shown.has(key))).toEqual(
      expect.arrayContaining(['referral_timing_ewing', 'gvhd_lungs']),
    );
    expect(built.documents.referral_timing_ewing).toEqual({
      route: '/recommended-timing/ewing',
      title: 'Ewing Family of Tumors',
      location: 'Consultation timing',
    });
  });

  it.each([
    ['Ewing', 'diagnosis', 'Ewing Family of Tumors', 'Consultation timing'],
    ['bronchiolitis', 'screen', 'Lungs', 'Chronic GVHD'],
    [
      'bronchiolitis',
      'manifestation',
      'Bronchiolitis obliterans syndrome (BOS) by NIH criteria',
      'Chronic GVHD · Lungs',
    ],
    ['keratosis', 'manifestation', 'Keratosis Pilaris', 'Chronic GVHD · Gallery · Skin'],
    ['vaccinations', 'screen', 'Vaccinations', 'Vaccinations'],
    ['typewell kit', 'screen', 'Typewell Kit Order Form', 'Typewell Program'],
    ['disclaimer', 'screen', 'About - Disclaimer', 'About'],
    ['lymphona', 'diagnosis', 'Non-Hodgkin Lymphoma', 'Consultation timing'],
  ])('finds %s: the %s %s, in %s', (query, kind, title, location) => {
    const hits = searchBuiltIn(built, query).map((hit) => hit.entry);
    expect(hits).toContainEqual(expect.objectContaining({ kind, title, location }));
  });

  it('opens a gallery photo at its page', () => {
    const [photo] = searchBuiltIn(built, 'groove sign').map((hit) => hit.entry);
    expect(photo?.route).toMatch(/^\/gvhd-photos\//);
    expect(photo?.args).toEqual({ route: photo?.route, initialPage: expect.any(Number) });
  });

  it('finds nothing for words it does not hold, or for all of several words but one', () => {
    expect(searchBuiltIn(built, 'zebra')).toEqual([]);
    expect(searchBuiltIn(built, 'Ewing zebra')).toEqual([]);
  });
});
