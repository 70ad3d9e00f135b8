import { lazyScreen } from '#navigation/lazy-screen.ts';
import { routesFrom, screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { ORGANS, SUSPECTED } from './organs.ts';

const organScreen = lazyScreen(() =>
  import('./gvhd-organ-screen.tsx').then((m) => m.GvhdOrganScreen),
);

export const chronicGvhdRoutes = {
  '/chronic-gvhd': screenRoute(
    lazyScreen(() => import('./chronic-gvhd-screen.tsx').then((m) => m.ChronicGvhdScreen)),
    {},
    { title: 'Chronic GVHD' },
  ),
  [SUSPECTED.route]: screenRoute(
    lazyScreen(() => import('./gvhd-suspicion-screen.tsx').then((m) => m.GvhdSuspectedScreen)),
    { dataKey: SUSPECTED.dataKey, title: SUSPECTED.title },
  ),
  ...routesFrom(ORGANS, (organ) =>
    screenRoute(organScreen, { organ: organ.key, dataKey: organ.dataKey, title: organ.title }),
  ),
} satisfies RouteTable;
