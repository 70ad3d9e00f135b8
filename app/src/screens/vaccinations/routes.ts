import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

export const vaccinationsRoutes = {
  '/vaccinations': screenRoute(
    lazyScreen(() => import('./vaccinations-screen.tsx').then((m) => m.VaccinationsScreen)),
    {},
    { title: 'Vaccinations' },
  ),
} satisfies RouteTable;
