import { useEffect, useState } from 'react';
import { observeScreenViews } from './navigation/analytics-observer.ts';
import { preloadWhenIdle } from './navigation/lazy-screen.ts';
import type { LazyScreen } from './navigation/lazy-screen.ts';
import { Navigator } from './navigation/navigator.ts';
import type { HistoryHost, RouteTable } from './navigation/navigator.ts';
import { NavigatorView } from './navigation/navigator-view.tsx';
import { debugLog } from './platform/debug-log.ts';
import { services } from './platform/services.ts';
import { routeTable } from './routes.ts';
import { HOME_MENU } from './screens/home/home-menu.ts';
import { DRAWER_ENTRIES } from './ui/tessel-drawer.tsx';
import { AddressNotFound } from './ui/address-not-found.tsx';
import { APP_TITLE } from './ui/document-title.ts';
import { ScreenLoading } from './ui/screen-loading.tsx';
import { TesselDataFetchError } from './ui/status-views.tsx';
import { TesselPage } from './ui/tessel-page.tsx';
import { UpdateNotice } from './ui/update-notice.tsx';

export interface AppNavigation {
  readonly navigator: Navigator;
  readonly stopObserving: () => void;
}

/** The stack with its analytics observer, started (so its first screen is reported). */
export function startNavigation(
  table: RouteTable = routeTable,
  historyHost: HistoryHost | null = window,
): AppNavigation {
  const navigator = new Navigator(table);
  const stopObserving = observeScreenViews(navigator, () => services().analytics);
  navigator.start(historyHost ?? undefined);
  return { navigator, stopObserving };
}

export interface AppProps {
  readonly table?: RouteTable;
  /** The history the stack mirrors into; the window's by default. */
  readonly historyHost?: HistoryHost | null;
  /** A stack started beforehand (`startNavigation`), so start-up can see its first screens. */
  readonly navigation?: AppNavigation;
  /** Called once the first screens have been committed and their effects have run. */
  readonly onNavigator?: (navigator: Navigator) => void;
}

/**
 * Settles once a pushed screen's code has arrived (loading it, if it is loaded lazily) and the
 * frame that shows it has been drawn; at once for a screen that needs no loading.
 */
function screenShown(screen: unknown): Promise<unknown> {
  const preload = (screen as Partial<LazyScreen> | undefined)?.preload;
  const code = typeof preload === 'function' ? preload() : Promise.resolve();
  return code.then(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** The app root: the look, the analytics observer and the stack of named routes. */
export function App({
  table = routeTable,
  historyHost = window,
  navigation,
  onNavigator,
}: AppProps) {
  // The stack exists before the first render, so the first commit already shows its screens.
  const [{ navigator, stopObserving }] = useState(
    () => navigation ?? startNavigation(table, historyHost),
  );
  // Opened at an address that opens no screen: say so over the home screen until the user
  // dismisses it or moves on.
  const [unknownAddress, setUnknownAddress] = useState(() => navigator.unknownAddress);
  useEffect(
    () =>
      unknownAddress === undefined
        ? undefined
        : navigator.subscribe(() => setUnknownAddress(undefined)),
    [navigator, unknownAddress],
  );
  useEffect(() => {
    performance.mark('app-started');
    const shownFirst = navigator.top;
    onNavigator?.(navigator);
    // The screens behind the home menu's rows and the drawer's entries first, then the rest,
    // with the code the routes' content requests load (a `prefetch` that has a `preload`), so a
    // push's request goes out at the tap. The screen the user waits for comes first, the
    // preloads once it has shown: the one the app opened on (a deep link), or the one a tap made
    // while the app started has pushed (replayed by `onNavigator`).
    const screenOf = (name: string) => navigator.route(name)?.screen;
    const waitedFor = navigator.top !== shownFirst ? navigator.top : shownFirst;
    const tappedShown = waitedFor && screenShown(screenOf(waitedFor.name));
    preloadWhenIdle(
      [...HOME_MENU, ...DRAWER_ENTRIES].map((entry) =>
        'route' in entry ? screenOf(entry.route) : undefined,
      ),
      Object.values(table).flatMap((route) => [route?.screen, route?.prefetch]),
      tappedShown,
    );
    return () => {
      stopObserving();
      navigator.stop();
    };
  }, [navigator, stopObserving, table, onNavigator]);
  return (
    <>
      <NavigatorView
        navigator={navigator}
        fallback={<ScreenLoading />}
        // A screen whose code did not arrive (offline, a new release) or that failed to render:
        // the fetch error in a frame with the back button, so the user can go back and try again.
        errorFallback={
          <TesselPage title={APP_TITLE}>
            <TesselDataFetchError />
          </TesselPage>
        }
        onScreenError={(error) => debugLog('screen error : ', error)}
      />
      {unknownAddress !== undefined && (
        <AddressNotFound address={unknownAddress} onDismiss={() => setUnknownAddress(undefined)} />
      )}
      <UpdateNotice />
    </>
  );
}
