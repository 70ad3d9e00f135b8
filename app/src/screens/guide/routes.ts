import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

const guideScreen = lazyScreen(() =>
  import('./about-guide-screen.tsx').then((m) => m.AboutGuideScreen),
);

export const guideRoutes = {
  '/about/guide': screenRoute(
    lazyScreen(() => import('./about-guide-index-screen.tsx').then((m) => m.AboutGuideIndexScreen)),
    {},
    { title: 'About Guide' },
  ),
  '/about/guide/recommended-timing': screenRoute(
    lazyScreen(() =>
      import('./about-recommended-timing-screen.tsx').then((m) => m.AboutRecommendedTimingScreen),
    ),
    {},
    { title: 'About Recommended Timing' },
  ),
  '/about/guide/long-term-screening': screenRoute(guideScreen, {
    dataKey: 'about_long_term_screening',
    title: 'About Long-Term Screening',
  }),
  '/about/guide/vaccinations': screenRoute(guideScreen, {
    dataKey: 'about_vaccinations',
    title: 'About Vaccinations',
  }),
  '/about/guide/screen-for-chronic-gvhd': screenRoute(guideScreen, {
    dataKey: 'about_gvhd_screening',
    title: 'About Screening for Chronic GVHD',
  }),
} satisfies RouteTable;
