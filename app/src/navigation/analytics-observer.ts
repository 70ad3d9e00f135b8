// Reports the route name of the screen shown after every push, replace and pop.
import type { Analytics } from '#platform/analytics.ts';
import { debugLog } from '#platform/debug-log.ts';
import type { Navigator } from './navigator.ts';

export function observeScreenViews(navigator: Navigator, analytics: () => Analytics): () => void {
  return navigator.addListener((event) => {
    // Never waited for: navigation goes on whatever the report does.
    analytics()
      .setCurrentScreen(event.route.name)
      .catch((error: unknown) => debugLog('screen view report failed:', error));
  });
}
