import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

export const homeRoutes = {
  '/': screenRoute(
    lazyScreen(() => import('./home-screen.tsx').then((m) => m.HomeScreen)),
    { title: 'Home' },
  ),
} satisfies RouteTable;
