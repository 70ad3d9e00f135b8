// The route table: every screen of the app by route name, gathered from the subsystems. Its type
// maps every route name to a route, so a name without a screen fails the type check.
import type { CompleteRouteTable } from './navigation/navigator.ts';
import { aboutRoutes } from './screens/about/routes.ts';
import { chronicGvhdRoutes } from './screens/chronic-gvhd/routes.ts';
import { feedRoutes } from './screens/feeds/routes.ts';
import { guideRoutes } from './screens/guide/routes.ts';
import { gvhdGalleryRoutes } from './screens/gvhd-gallery/routes.ts';
import { hlaRoutes } from './screens/hla/routes.ts';
import { homeRoutes } from './screens/home/routes.ts';
import { longTermScreeningRoutes } from './screens/long-term-screening/routes.ts';
import { recommendedTimingRoutes } from './screens/recommended-timing/routes.ts';
import { referencesRoutes } from './screens/references/routes.ts';
import { searchRoutes } from './screens/search/routes.ts';
import { vaccinationsRoutes } from './screens/vaccinations/routes.ts';

export const routeTable: CompleteRouteTable = {
  ...homeRoutes,
  ...recommendedTimingRoutes,
  ...guideRoutes,
  ...longTermScreeningRoutes,
  ...vaccinationsRoutes,
  ...aboutRoutes,
  ...referencesRoutes,
  ...chronicGvhdRoutes,
  ...gvhdGalleryRoutes,
  ...hlaRoutes,
  ...feedRoutes,
  ...searchRoutes,
};
