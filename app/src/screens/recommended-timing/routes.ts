/*
 * Builds the routes of the consultation-timing section: the index, the intent page and one route
 * for each entry of DIAGNOSES. Screens are imported on demand, so the table can be held from the
 * start without their code.
 */
import { htmlDocumentRequest } from '#screens/shared/html-document-request.ts';
import { lazyScreen } from '#navigation/lazy-screen.ts';
import { routesFrom, screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { DIAGNOSES, outcomesLinkOf } from './diagnoses.ts';

/**
 * Created once and shared by all the diagnosis routes, which differ just in their props.
 */
const timingScreen = lazyScreen(() =>
  import('./recommended-timing-screen.tsx').then((m) => m.RecommendedTimingScreen),
);

export const recommendedTimingRoutes = {
  '/recommended-timing': screenRoute(
    lazyScreen(() =>
      import('./recommended-timing-index-screen.tsx').then((m) => m.RecommendedTimingIndexScreen),
    ),
    {},
    { title: 'Select Diagnosis' },
  ),
  '/recommended-timing/intent-of-guidelines': screenRoute(
    lazyScreen(() =>
      import('./intent-of-guidelines-screen.tsx').then((m) => m.IntentOfGuidelinesScreen),
    ),
    {},
    { title: 'Intent Of Guidelines' },
  ),
  ...routesFrom(DIAGNOSES, (diagnosis) => {
    const outcomesLink = outcomesLinkOf(diagnosis);
    // Without an outcomes page the spread adds nothing, so the property is left out rather than
    // set to undefined, and the screen draws no button for it.
    return screenRoute(
      timingScreen,
      {
        dataKey: diagnosis.dataKey,
        title: diagnosis.title,
        ...(outcomesLink !== undefined && { outcomesLink }),
      },
      // The guidance is requested at the tap, while the screen's code loads.
      { prefetch: htmlDocumentRequest },
    );
  }),
} satisfies RouteTable;
