// Renders the app through the real navigator for component tests.
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { env } from '#config/dotenv.ts';
import type { Navigator, RouteTable } from '#navigation/navigator.ts';
import type { PushArguments, RouteName } from '#navigation/route-names.ts';
import { fakeAnalytics } from '#platform/analytics.ts';
import { setServices } from '#platform/services.ts';
import { fakeUrlLauncher } from '#platform/url-launcher.ts';
import { routeTable } from '../routes.ts';
import { App } from '../app.tsx';

export interface RenderAppOptions {
  /** The content service origin, e.g. `http://127.0.0.1:PORT`; omit to leave CMS_URL unset. */
  readonly cmsUrl?: string;
  readonly table?: RouteTable;
  /** Decides which addresses the fake URL launcher says it can open. */
  readonly canOpen?: (url: string) => boolean;
}

/** Starts the app at "/" (without a browser history) and returns its navigator and fakes. */
export async function renderApp(options: RenderAppOptions = {}) {
  env.load(
    options.cmsUrl === undefined
      ? '# no content service\nOTHER=1\n'
      : `CMS_URL=${options.cmsUrl}\n`,
  );
  const analytics = fakeAnalytics();
  const launcher = fakeUrlLauncher(options.canOpen);
  setServices({ analytics: analytics.analytics, urlLauncher: launcher.launcher });
  let navigator: Navigator | undefined;
  const view = render(
    <App
      table={options.table ?? routeTable}
      historyHost={null}
      onNavigator={(n) => (navigator = n)}
    />,
  );
  await act(async () => {});
  if (!navigator) throw new Error('the app did not start');
  const nav: Navigator = navigator;
  await screenLoaded();
  return {
    ...view,
    navigator: nav,
    screens: analytics.screens,
    opened: launcher.opened,
    asked: launcher.asked,
    /** Pushes a route and lets its lazily loaded screen appear. */
    async push<N extends RouteName>(name: N, ...args: PushArguments<N>) {
      await act(async () => nav.push(name, ...args));
      await screenLoaded();
    },
    /** Pushes a route known only at run time (as an internal link does). */
    async pushNamed(name: string, args?: unknown) {
      await act(async () => nav.pushNamed(name, args));
      await screenLoaded();
    },
  };
}

/** The element of the top screen (covered screens stay mounted but inert). */
export function topScreen(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no screen is shown');
  return top;
}

/**
 * Waits until a pushed screen is drawn (not held while its content arrives) and the top
 * screen's code has loaded (its own content may still be pending).
 */
export async function screenLoaded(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[data-screen-arriving]')) throw new Error('screen arriving');
      if (topScreen().querySelector('[data-screen-loading]'))
        throw new Error('screen still loading');
    },
    { timeout: 10_000 },
  );
}

/** The app-bar title of the top screen. */
export const appBarTitle = () => within(topScreen()).getByRole('heading', { level: 1 }).textContent;

/** Taps the button (a menu row or a plain button) of the top screen whose visible text is `text`. */
export async function tap(text: string): Promise<void> {
  const label = await within(topScreen()).findByText(text, { selector: 'button, button *' });
  await act(async () => fireEvent.click(label.closest('button')!));
  // A screen the tap pushed may wait a moment for its content before it is drawn.
  await waitFor(() => {
    if (document.querySelector('[data-screen-arriving]')) throw new Error('screen arriving');
  });
}
