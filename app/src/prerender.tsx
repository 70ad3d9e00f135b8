// Rendered at build time: the app root showing the home screen, written into index.html so the
// menu paints before any script has run. The app hydrates this markup when it starts, so it must
// be what the app's own first render gives: the same root, table and library.
import { renderToString } from 'react-dom/server';
import type { LazyScreen } from './navigation/lazy-screen.ts';
import type { HistoryHost } from './navigation/navigator.ts';
import { routeTable } from './routes.ts';
import { App, startNavigation } from './app.tsx';

export async function renderFirstScreen(): Promise<string> {
  await (routeTable['/']?.screen as Partial<LazyScreen> | undefined)?.preload?.();
  return renderToString(<App historyHost={null} />);
}

/**
 * The markup of the stack the app shows when opened at `path` (the home screen with the screen
 * of `path` on top), for pages built from the app's own output, such as a benchmark's static
 * floor. Screens that fetch content render their pending state.
 */
export async function renderStackAt(path: string): Promise<string> {
  const host: HistoryHost = {
    history: { state: null, replaceState() {}, pushState() {} } as unknown as History,
    location: { pathname: path },
    addEventListener() {},
    removeEventListener() {},
  };
  const navigation = startNavigation(routeTable, host);
  navigation.navigator.stop();
  for (const entry of navigation.navigator.entries) {
    const screen = navigation.navigator.route(entry.name)?.screen as Partial<LazyScreen>;
    await screen.preload?.();
  }

  return renderToString(<App navigation={navigation} historyHost={null} />);
}
