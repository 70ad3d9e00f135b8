// Start-up: configuration, local store, cloud app, the store's "settings" section, then the app
// root. Each step waits for the one before; a failed step stops the sequence.
import { createRoot, hydrateRoot } from 'react-dom/client';
import { env } from './config/dotenv.ts';
import { DefaultFirebaseOptions } from './config/firebase-options.ts';
import { platformAnalytics } from './platform/analytics.ts';
import { initializeCloudApp } from './platform/cloud-app.ts';
import { readConfigAsset } from './platform/config-asset.ts';
import { platformKeyValueStore } from './platform/key-value-store.ts';
import { setServices } from './platform/services.ts';
import { platformUrlLauncher } from './platform/url-launcher.ts';
import { routeTable } from './routes.ts';
import { App, startNavigation } from './app.tsx';
import { takeStartTap } from './start/start-taps.ts';
import type { LazyScreen } from './navigation/lazy-screen.ts';
import type { Navigator } from './navigation/navigator.ts';
import { historyUnderBase } from './navigation/history-under-base.ts';
import { debugLog } from './platform/debug-log.ts';
import './ui/tokens.css';

export const START_FAILED_MESSAGE =
  'Quorvane could not start. Please close the app and open it again.';

export async function main(root: HTMLElement): Promise<void> {
  // The first screen's code loads while the start-up steps run.
  const firstScreen = (routeTable['/']?.screen as Partial<LazyScreen> | undefined)?.preload?.();
  // 1. The configuration asset into the process-wide map.
  env.load(await readConfigAsset());
  // 2. The local key-value store.
  const store = platformKeyValueStore();
  await store.init();
  // 3. The default cloud app with this platform's options.
  const options = DefaultFirebaseOptions.currentPlatform;
  await initializeCloudApp(options);
  setServices({ analytics: platformAnalytics(options), urlLauncher: platformUrlLauncher() });
  // 4. The store's "settings" section: a key prefix in localStorage on the web, a preferences
  //    group on the phones. Nothing reads or writes it yet.
  await store.openBox('settings');
  // 5. The app root, once the first screen's code is here.
  await firstScreen;
  const navigation = startNavigation(
    routeTable,
    historyUnderBase(import.meta.env.BASE_URL, window),
  );
  const tap = takeStartTap();
  // The page holds the home screen rendered at build time. When the app opens on it, the app
  // takes that markup over as it is (the same elements, so a focused row keeps its focus) and
  // then answers a tap made while it was starting. Opened on another screen (a deep link, a
  // reload with a stack), it renders afresh, and a tap on the home markup is dropped: the
  // screen it was made on is not the one that comes up.
  const takeOver =
    root.firstElementChild !== null &&
    navigation.navigator.entries.length === 1 &&
    navigation.navigator.top?.name === '/';
  const replay = () => {
    if (tap instanceof HTMLElement && tap.isConnected) tap.click();
  };
  const app = <App navigation={navigation} onNavigator={takeOver ? replay : undefined} />;
  if (takeOver) {
    hydrateRoot(root, app);
  } else {
    root.replaceChildren();
    createRoot(root).render(app);
  }
  startAppOpenings(navigation.navigator);
  // The app runs: from now on its files are kept for offline use, and a new build is offered.
  import('./platform/service-worker-updates.ts')
    .then((m) => m.startAppUpdates())
    .catch((error: unknown) => debugLog('app updates failed to load:', error));
}

/** Notifications and links that open the app, set up once for the app (loaded after start). */
function startAppOpenings(navigator: Navigator): void {
  import('./navigation/app-openings.ts')
    .then((m) => m.startAppOpenings(navigator))
    .catch((error: unknown) => debugLog('app openings failed to load:', error));
}

const root = document.getElementById('root');
if (root) {
  main(root).catch((error: unknown) => {
    console.error('Start-up failed:', error);
    takeStartTap();
    // A blank page helps nobody: say plainly that the app could not start.
    const message = document.createElement('p');
    message.className = 'start-failed';
    message.setAttribute('role', 'alert');
    message.textContent = START_FAILED_MESSAGE;
    root.replaceChildren(message);
  });
}
