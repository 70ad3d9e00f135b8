import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

export const referencesRoutes = {
  '/references': screenRoute(
    lazyScreen(() => import('./references-screen.tsx').then((m) => m.ReferencesScreen)),
    {},
    { title: 'References' },
  ),
  '/tcps': screenRoute(
    lazyScreen(() => import('./tcp-index-screen.tsx').then((m) => m.TcpIndexScreen)),
    {},
    { title: 'Transplant Center Profiles' },
  ),
  '/patient_info': screenRoute(
    lazyScreen(() => import('./patient-info-screen.tsx').then((m) => m.PatientInfoScreen)),
    {},
    { title: 'About' },
  ),
} satisfies RouteTable;
