import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

export const aboutRoutes = {
  '/about': screenRoute(
    lazyScreen(() => import('./about-index-screen.tsx').then((m) => m.AboutIndexScreen)),
    {},
    { title: 'About' },
  ),
  '/about/disclaimer': screenRoute(
    lazyScreen(() => import('./about-disclaimer-screen.tsx').then((m) => m.AboutDisclaimerScreen)),
    {},
    { title: 'About - Disclaimer' },
  ),
  '/about/quorvane': screenRoute(
    lazyScreen(() => import('./about-olvex-screen.tsx').then((m) => m.AboutOlvexScreen)),
    {},
    { title: 'About Quorvane' },
  ),
  '/about/related-apps': screenRoute(
    lazyScreen(() =>
      import('./about-related-apps-index-screen.tsx').then((m) => m.AboutRelatedAppsIndexScreen),
    ),
    {},
    { title: 'Related Apps' },
  ),
  '/about/related-apps/ash': screenRoute(
    lazyScreen(() => import('./about-related-ash-screen.tsx').then((m) => m.AboutRelatedAshScreen)),
    {},
    { title: 'ASH Pocket Guides' },
  ),
  '/about/related-apps/astct': screenRoute(
    lazyScreen(() =>
      import('./about-related-astct-screen.tsx').then((m) => m.AboutRelatedAstctScreen),
    ),
    {},
    { title: 'ASTCT Practice Guidelines' },
  ),
} satisfies RouteTable;
