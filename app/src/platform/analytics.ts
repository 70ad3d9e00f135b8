// Screen-view reports to the analytics service.
import { isNativePlatform } from '#config/native-platform.ts';
import type { FirebaseOptions } from '#config/firebase-options.ts';
import { debugLogOnce } from './debug-log.ts';
import { loadAgainAfterFailure } from './module-loading.ts';

export interface Analytics {
  setCurrentScreen(screenName: string): Promise<void>;
}

export function noopAnalytics(): Analytics {
  return {
    async setCurrentScreen() {
      debugLogOnce('analytics off: this build has no cloud options');
    },
  };
}

function webAnalytics(options: FirebaseOptions): Analytics {
  // A failed load turns reports off only until the next screen view tries again.
  const load = loadAgainAfterFailure(
    () =>
      Promise.all([import('firebase/app'), import('firebase/analytics')]).then(
        ([app, analytics]) => {
          const instance = analytics.getAnalytics(
            app.getApps()[0] ?? app.initializeApp(options as unknown as Record<string, string>),
          );
          return (name: string) =>
            analytics.logEvent(instance, 'screen_view', {
              firebase_screen: name,
              firebase_screen_class: name,
            });
        },
      ),
    null,
  );
  return {
    async setCurrentScreen(screenName) {
      (await load())(screenName);
    },
  };
}

function nativeAnalytics(): Analytics {
  const load = () => import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
  return {
    async setCurrentScreen(screenName) {
      await (await load()).setCurrentScreen({ screenName, screenClassOverride: screenName });
    },
  };
}

export function fakeAnalytics(fail = false) {
  const screens: string[] = [];
  const analytics: Analytics = {
    async setCurrentScreen(name) {
      screens.push(name);
      if (fail) throw new Error('analytics unavailable');
    },
  };
  return { analytics, screens };
}

export function platformAnalytics(options: FirebaseOptions | null): Analytics {
  if (!options) return noopAnalytics();
  return isNativePlatform() ? nativeAnalytics() : webAnalytics(options);
}
