// The app screen that shows an item, as an address of the app (`/recommended-timing/cml`,
// `/alert?id=1001`): the preview frame opens the app's own build there. The documents' screens
// come from the app's own lists of diagnoses and organs, so a new diagnosis needs no change here.
import { SUSPECTED, ORGANS } from '../../../app/src/screens/chronic-gvhd/organs.ts';
import { DIAGNOSES } from '../../../app/src/screens/recommended-timing/diagnoses.ts';

/** The guide's documents: each a route of the app's guide (app/src/screens/guide/routes.ts). */
const GUIDE: Readonly<Record<string, string>> = {
  about_long_term_screening: '/about/guide/long-term-screening',
  about_vaccinations: '/about/guide/vaccinations',
  about_gvhd_screening: '/about/guide/screen-for-chronic-gvhd',
};

const FEED_SCREENS: Readonly<Record<string, string>> = {
  alerts: '/alert',
  blog: '/blog-post',
  summaries: '/summary',
  webinars: '/webinar',
  podcasts: '/podcast',
};

const STRUCTURED_SCREENS: Readonly<Record<string, string>> = {
  vaccinations: '/vaccinations',
  long_term_screening: '/long-term-screening',
};

/** The app's address for the item `id`; the home screen for an item no screen shows alone. */
export function appAddressOf(id: string): string {
  const [kind, name = '', itemId] = id.split(':');
  if (kind === 'document') {
    const screen =
      DIAGNOSES.find((d) => d.dataKey === name)?.route ??
      ORGANS.find((o) => o.dataKey === name)?.route ??
      (SUSPECTED.dataKey === name ? SUSPECTED.route : undefined) ??
      GUIDE[name];
    return screen ?? '/';
  }
  if (kind === 'feed') {
    const screen = FEED_SCREENS[name];
    return screen && itemId && /^\d+$/.test(itemId) ? `${screen}?id=${itemId}` : '/';
  }
  return STRUCTURED_SCREENS[name] ?? '/';
}

export const PREVIEW_BASE = '/editor/preview';
